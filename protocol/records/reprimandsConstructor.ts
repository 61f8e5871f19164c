/**
 * The reprimand constructor's stored format (column `reprimands_constructor`): its defaults and
 * the normaliser that turns any stored value into a complete constructor. The kind keys are the
 * counters of `protocol/escalation.ts`, whose rules read the same fields, so a normalised value
 * escalates exactly as its editor shows it: every written kind and rule has a boolean `enabled`,
 * a whole `threshold` and a `to` that is never the rule's own kind.
 */
import { COUNTER_KINDS, PENALTY_KINDS, type CounterKind } from '../escalation'
import { countOf, isRecord, textOf, type JsonValue } from '../json'
import type { EscalationRule, ReprimandKind, ReprimandsConstructor } from './settings'

const DEFAULT_KINDS: Record<CounterKind, { title: string; limit: number; cures?: CounterKind[] }> = {
  reprimands: { title: 'Строгий выговор', limit: 3 },
  warning: { title: 'Устный выговор', limit: 3 },
  ministry: { title: 'Министерский выговор', limit: 3 },
  immun: { title: 'Иммунитет', limit: 1, cures: ['warning'] },
}

/** The rules in their stored order, which is not the order of the kinds. */
const DEFAULT_RULES: [CounterKind, EscalationRule][] = [
  ['warning', { enabled: true, to: 'reprimands', threshold: 3 }],
  ['ministry', { enabled: true, to: 'reprimands', threshold: 2 }],
  ['reprimands', { enabled: false, to: '', threshold: 0 }],
  ['immun', { enabled: false, to: '', threshold: 0 }],
]

export const IMMUNITY_KIND: CounterKind = 'immun'

export function isCounterKind(key: string): key is CounterKind {
  return (COUNTER_KINDS as readonly string[]).includes(key)
}

export function isPenaltyKind(key: string): boolean {
  return (PENALTY_KINDS as readonly string[]).includes(key)
}

export function offRule(): EscalationRule {
  return { enabled: false, to: '', threshold: 0 }
}

/** The default of a kind; a key of no known kind is its own title and has no picture or limit. */
export function defaultKind(key: string): ReprimandKind {
  const known = isCounterKind(key) ? DEFAULT_KINDS[key] : undefined
  const kind: ReprimandKind = {
    key,
    title: known?.title ?? key,
    icon: known ? `/reprimands/${key}.svg` : '',
    limit: known?.limit ?? 0,
    unlimited: false,
    enabled: true,
    roles: [],
    factions: [],
    scopes: { civil: true, admin: false },
  }
  if (known?.cures) kind.cures = [...known.cures]
  return kind
}

export function defaultReprimandsConstructor(): ReprimandsConstructor {
  return {
    items: Object.fromEntries(COUNTER_KINDS.map((key) => [key, defaultKind(key)])),
    escalation: { items: Object.fromEntries(DEFAULT_RULES.map(([key, rule]) => [key, { ...rule }])) },
  }
}

/** False, 0, null and the empty text are false; every other stored value is true. */
function truthOf(value: unknown): boolean {
  return Boolean(value)
}

/** A stored text field: its text when it holds a plain value, else the fallback. */
function textField(stored: Record<string, unknown>, field: string, fallback: string): string {
  const value = stored[field]
  if (value === null || value === undefined || typeof value === 'object') return fallback
  return textOf(value)
}

/** Elements as text, empty ones dropped; order and repeats kept. */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((text) => text !== '') : []
}

function has(stored: Record<string, unknown>, field: string): boolean {
  return Object.hasOwn(stored, field)
}

/** The default entries in their order with the stored ones laid over, then the stored others. */
function overlay<T>(defaults: [string, T][], stored: unknown): [string, unknown][] {
  const laid = new Map<string, unknown>(defaults)
  if (isRecord(stored)) for (const [key, value] of Object.entries(stored)) laid.set(key, value)
  return [...laid]
}

function copyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function normalizeKind(key: string, value: unknown): ReprimandKind {
  const fallback = defaultKind(key)
  const stored: Record<string, unknown> = isRecord(value) ? value : {}
  const kind: ReprimandKind = { ...fallback, ...(copyJson(stored) as Record<string, JsonValue>) } as ReprimandKind
  // The key is where the kind stands, whatever the stored entry says.
  kind.key = key
  kind.title = textField(stored, 'title', fallback.title)
  kind.icon = textField(stored, 'icon', fallback.icon)
  kind.enabled = has(stored, 'enabled') ? truthOf(stored.enabled) : fallback.enabled
  kind.unlimited = has(stored, 'unlimited') ? truthOf(stored.unlimited) : fallback.unlimited
  kind.limit = countOf(stored.limit === undefined ? fallback.limit : stored.limit) ?? fallback.limit
  kind.roles = textList(stored.roles)
  kind.factions = textList(stored.factions)
  const scopes: Record<string, unknown> = isRecord(stored.scopes) ? stored.scopes : {}
  kind.scopes = {
    civil: has(scopes, 'civil') ? truthOf(scopes.civil) : fallback.scopes.civil,
    admin: has(scopes, 'admin') ? truthOf(scopes.admin) : fallback.scopes.admin,
  }
  if (key === IMMUNITY_KIND) kind.cures = textList(Array.isArray(stored.cures) ? stored.cures : (fallback.cures ?? []))
  if (kind.unlimited) kind.limit = 0
  return kind
}

/**
 * A stored rule replaces the default whole: a field it lacks is not taken from the default. A rule
 * aimed at its own kind is switched off; the target is compared trimmed, as the escalation reads it.
 */
function normalizeRule(key: string, value: unknown): EscalationRule {
  const stored: Record<string, unknown> = isRecord(value) ? value : {}
  const to = textField(stored, 'to', '')
  if (to.trim() === key) return offRule()
  return { enabled: truthOf(stored.enabled), to, threshold: countOf(stored.threshold) ?? 0 }
}

/**
 * A complete constructor from any stored value: absent, a text or a list give the defaults, a
 * partial object is completed field by field. The argument is never changed.
 */
export function normalizeReprimandsConstructor(value: unknown): ReprimandsConstructor {
  const stored: Record<string, unknown> = isRecord(value) ? value : {}
  const defaults = defaultReprimandsConstructor()
  const kinds = overlay(Object.entries(defaults.items), stored.items)
  const escalation: Record<string, unknown> = isRecord(stored.escalation) ? stored.escalation : {}
  const rules = overlay(Object.entries(defaults.escalation.items), escalation.items)
  return {
    items: Object.fromEntries(kinds.map(([key, kind]) => [key, normalizeKind(key, kind)])),
    escalation: { items: Object.fromEntries(rules.map(([key, rule]) => [key, normalizeRule(key, rule)])) },
  }
}
