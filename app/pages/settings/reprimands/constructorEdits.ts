/**
 * The edits of the reprimand constructor tab as pure functions of the working value: each takes
 * the normalised constructor and returns a new normalised one (or the same one when the edit is
 * refused), so the tab only holds the value and reports it.
 */
import { PENALTY_KINDS } from '../../../../protocol/escalation'
import { isRecord } from '../../../../protocol/json'
import {
  IMMUNITY_KIND,
  isPenaltyKind,
  normalizeReprimandsConstructor,
  offRule,
} from '../../../../protocol/records/reprimandsConstructor'
import type { EscalationRule, ReprimandKind, ReprimandsConstructor } from '../../../../protocol/records/settings'
import { uniqueNames } from '../lists'

export type KindList = 'roles' | 'factions'

const COUNT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
const DEFAULT_RULE_THRESHOLD = 3
const DEFAULT_RULE_TARGET = 'reprimands'

/**
 * A count typed into a field: blank is 0, the first comma reads as a decimal point, a number is
 * rounded down and raised to 0; null when the text is no number (the field then changes nothing).
 */
export function parseCountInput(text: string): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  const decimal = trimmed.replace(',', '.')
  if (!COUNT_TEXT.test(decimal)) return null
  const number = Number(decimal)
  return Number.isFinite(number) ? Math.max(0, Math.floor(number)) : null
}

function withKind(value: ReprimandsConstructor, key: string, change: (kind: ReprimandKind) => ReprimandKind): ReprimandsConstructor {
  const kind = value.items[key]
  if (!kind) return value
  return normalizeReprimandsConstructor({ ...value, items: { ...value.items, [key]: change({ ...kind }) } })
}

function withRule(value: ReprimandsConstructor, key: string, change: (rule: EscalationRule) => EscalationRule): ReprimandsConstructor {
  if (!isKindEnabled(value, key)) return value
  const rule = value.escalation.items[key] ?? offRule()
  return normalizeReprimandsConstructor({ ...value, escalation: { items: { ...value.escalation.items, [key]: change({ ...rule }) } } })
}

export function isKindEnabled(value: ReprimandsConstructor, key: string): boolean {
  return value.items[key]?.enabled === true
}

/** A kind a rule of `from` may turn into: an enabled penalty kind other than `from`. */
export function isUsableTarget(value: ReprimandsConstructor, from: string, target: string): boolean {
  return target !== from && isPenaltyKind(target) && isKindEnabled(value, target)
}

/**
 * Switching a kind off also clears every rule into it and its own rule and takes it out of what
 * the immunity cures; switching it on again brings none of that back.
 */
export function setKindEnabled(value: ReprimandsConstructor, key: string, enabled: boolean): ReprimandsConstructor {
  const switched = withKind(value, key, (kind) => ({ ...kind, enabled }))
  if (enabled || switched === value) return switched
  const rules = Object.fromEntries(
    Object.entries(switched.escalation.items).map(([from, rule]) => [from, from === key || rule.to.trim() === key ? offRule() : rule]),
  )
  const items = { ...switched.items }
  const immunity = items[IMMUNITY_KIND]
  if (immunity?.cures) items[IMMUNITY_KIND] = { ...immunity, cures: immunity.cures.filter((cure) => cure !== key) }
  return normalizeReprimandsConstructor({ items, escalation: { items: rules } })
}

export function setKindTitle(value: ReprimandsConstructor, key: string, title: string): ReprimandsConstructor {
  return withKind(value, key, (kind) => ({ ...kind, title }))
}

export function setKindLimit(value: ReprimandsConstructor, key: string, text: string): ReprimandsConstructor {
  const limit = parseCountInput(text)
  return limit === null ? value : withKind(value, key, (kind) => ({ ...kind, limit }))
}

/** Turning `unlimited` off again leaves the limit at 0. */
export function toggleKindUnlimited(value: ReprimandsConstructor, key: string): ReprimandsConstructor {
  return withKind(value, key, (kind) => ({ ...kind, unlimited: !kind.unlimited, limit: kind.unlimited ? kind.limit : 0 }))
}

function toggled(list: readonly string[], text: string): string[] {
  return list.includes(text) ? list.filter((held) => held !== text) : [...list, text]
}

/** A chip adds its exact text at the end of the list, or takes it out when the list holds it. */
export function toggleKindName(value: ReprimandsConstructor, key: string, list: KindList, name: string): ReprimandsConstructor {
  return withKind(value, key, (kind) => ({ ...kind, [list]: toggled(kind[list], name) }))
}

export function toggleImmunityCure(value: ReprimandsConstructor, penalty: string): ReprimandsConstructor {
  return withKind(value, IMMUNITY_KIND, (kind) => ({ ...kind, cures: toggled(kind.cures ?? [], penalty) }))
}

/**
 * On: a threshold of 0 becomes 3, and a missing or unusable target becomes the strict reprimand
 * where that is usable, else none. Off: no target and no threshold.
 */
export function setRuleEnabled(value: ReprimandsConstructor, key: string, enabled: boolean): ReprimandsConstructor {
  return withRule(value, key, (rule) => {
    if (!enabled) return { enabled: false, to: '', threshold: 0 }
    const usable = isUsableTarget(value, key, rule.to.trim())
    const fallback = isUsableTarget(value, key, DEFAULT_RULE_TARGET) ? DEFAULT_RULE_TARGET : ''
    return { enabled: true, to: usable ? rule.to : fallback, threshold: rule.threshold === 0 ? DEFAULT_RULE_THRESHOLD : rule.threshold }
  })
}

export function setRuleThreshold(value: ReprimandsConstructor, key: string, text: string): ReprimandsConstructor {
  const threshold = parseCountInput(text)
  return threshold === null ? value : withRule(value, key, (rule) => ({ ...rule, threshold }))
}

/** A target that is disabled, no penalty kind or the rule's own kind is refused. */
export function setRuleTarget(value: ReprimandsConstructor, key: string, target: string): ReprimandsConstructor {
  if (target !== '' && !isUsableTarget(value, key, target)) return value
  return withRule(value, key, (rule) => ({ ...rule, to: target }))
}

/**
 * The entry the target selector of a kind's rule marks: the stored target while it is usable,
 * else none, so "Выберите" stands rather than the browser's first choosable entry.
 */
export function shownRuleTarget(value: ReprimandsConstructor, key: string): string {
  const target = value.escalation.items[key]?.to.trim() ?? ''
  return isUsableTarget(value, key, target) ? target : ''
}

function titleOf(value: ReprimandsConstructor, key: string): string {
  return value.items[key]?.title || key
}

/** The one-line text of a kind's rule. */
export function escalationSummary(value: ReprimandsConstructor, key: string): string {
  if (!isKindEnabled(value, key)) return 'Отключен'
  const rule = value.escalation.items[key]
  if (!rule || !rule.enabled) return 'Нет'
  const target = rule.to.trim()
  if (rule.threshold === 0 || target === '') return 'Нет'
  if (isKindEnabled(value, target)) return `${rule.threshold} → ${titleOf(value, target)}`
  return 'Цель отключена'
}

/** The lines a closed type card shows, label and text. */
export function kindSummaryLines(value: ReprimandsConstructor, key: string): [string, string][] {
  const kind = value.items[key]
  if (!kind) return []
  const listed = (names: readonly string[]) => (names.length === 0 ? 'Всем' : names.join(', '))
  const lines: [string, string][] = [
    ['Лимит:', kind.unlimited ? 'Без лимита' : String(kind.limit)],
    ['Роли:', listed(kind.roles)],
    ['Фракции:', listed(kind.factions)],
  ]
  if (key === IMMUNITY_KIND) {
    const cured = (kind.cures ?? []).filter(isPenaltyKind).map((cure) => titleOf(value, cure))
    lines.push(['Снимает:', cured.length === 0 ? 'Ничего' : cured.join(', ')])
  } else lines.push(['Эскалация:', escalationSummary(value, key)])
  return lines
}

/** The penalty kinds the immunity's chips and the rules' selectors offer: the enabled ones. */
export function enabledPenaltyKinds(value: ReprimandsConstructor): { key: string; title: string }[] {
  return PENALTY_KINDS.filter((key) => isKindEnabled(value, key)).map((key) => ({ key, title: titleOf(value, key) }))
}

export interface KindChips {
  roles: string[]
  organisations: string[]
}

/**
 * The role types and organisations of the post templates, administration first, in key order,
 * trimmed and unique without regard to case (the first spelling met wins).
 */
export function chipLists(roleTemplates: unknown): KindChips {
  if (!isRecord(roleTemplates)) return { roles: [], organisations: [] }
  const roles: string[] = []
  const organisations: string[] = []
  for (const scope of ['admin', 'civil']) {
    const organisationsOfScope = roleTemplates[scope]
    if (!isRecord(organisationsOfScope)) continue
    for (const [organisation, templates] of Object.entries(organisationsOfScope)) {
      organisations.push(organisation.trim())
      if (isRecord(templates)) roles.push(...Object.keys(templates).map((role) => role.trim()))
    }
  }
  const clean = (names: string[]) => uniqueNames(names.filter((name) => name !== ''))
  return { roles: clean(roles), organisations: clean(organisations) }
}
