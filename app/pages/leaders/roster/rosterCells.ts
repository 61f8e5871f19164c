/**
 * What each cell of a roster line shows, by the column's key and type: the nick block, the term,
 * the days on post, the post's title, counters side by side, or a field of the row as text.
 */
import { isAdminFaction, type AccessSubject } from '../../../../protocol/permissions'
import { asObject, isRecord, readText, type JsonObject } from '../../../../protocol/json'
import type { RoleScope } from '../../../../protocol/records/settings'
import { formatDateRu, leadershipTerm, roleTermDays, roleTitle } from '../../../components/helpers/formatDate'
import { STORED_SHIFT_MS, parseInstant } from '../../../components/helpers/dateFormat'
import { achievementImgSrc, avatarOf, flattenedAchievements } from '../../../core/player/read'
import type { PeriodBounds } from '../../../components/helpers/inactivity'
import type { RosterColumn } from './rosterColumns'
import type { EnrichedRow } from './rosterInactivity'
import { daysOnPost, isNewPost, postStartMs } from './postDays'
import { kindRecordApplies } from '../shared/reprimandKinds'

export const NONE = '—'

export const INACTIVE_ICON = '/svg/inactive.svg'

/** The four counters, in the order multi-part cells show them, with their pictures. */
const COUNTER_ICONS: Readonly<Record<string, string>> = {
  'state.reprimands': '/reprimands/reprimands.svg',
  'state.warning': '/reprimands/warning.svg',
  'state.ministry': '/reprimands/ministry.svg',
  'state.immun': '/reprimands/immun.svg',
}
const COUNTER_PARTS = Object.keys(COUNTER_ICONS)

/** Parts of a compound cell that come first, in this order. */
const LEADING_PARTS = [...COUNTER_PARTS, 'state.created_at_days', 'state.created_at']

const STATE_PREFIX = 'state.'
const WALKED_PREFIXES = ['profile.', 'socials.', 'flags.']

/** What every cell of one table reads beside its row. */
export interface CellContext {
  scope: RoleScope
  now: number
  /** The reprimand constructor's kinds; empty without a constructor. */
  kinds: JsonObject
  /** The session record, for the administration test. */
  settings: AccessSubject | null
}

export interface CellPart {
  key: string
  text: string
  icon?: string
}

export interface Badge {
  src: string
  title: string
}

export interface NickBlock {
  avatar: string
  nick: string
  badges: Badge[]
  /** One line per period running now. */
  inactiveLines: string[]
  title: string
}

export type RosterCell =
  | { kind: 'nick'; nick: NickBlock }
  | { kind: 'text'; text: string }
  /** No parts shows "—". */
  | { kind: 'parts'; parts: CellPart[] }

/** The display rule: missing, records, lists and blank texts show "—"; booleans "Да" and "Нет". */
export function displayValue(value: unknown): string {
  if (value === true) return 'Да'
  if (value === false) return 'Нет'
  if (typeof value === 'string') return value.trim() === '' ? NONE : value
  if (typeof value === 'number') return String(value)
  return NONE
}

/** Names come from the settings: "__proto__" or "constructor" must read as absent, not as Object's own. */
function own(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined
}

/** The value of a column key: "state." names a field of the post, "profile." and the like walk the account's columns. */
export function keyPathValue(row: EnrichedRow, key: string): unknown {
  if (key.startsWith(STATE_PREFIX)) return own(row, key.slice(STATE_PREFIX.length))
  if (WALKED_PREFIXES.some((prefix) => key.startsWith(prefix))) {
    return key.split('.').reduce<unknown>((value, step) => own(value, step), row)
  }
  return own(row, key)
}

/** The second tab reads administration templates for administration posts, the first always civil ones. */
export function roleTitleOf(row: EnrichedRow, context: CellContext): string {
  const admin = context.scope === 'admin' && isAdminFaction(context.settings, row)
  return roleTitle(row, admin ? 'admin' : 'civil')
}

function daysText(row: EnrichedRow, now: number): string {
  const days = daysOnPost(postStartMs(row.created_at), now)
  return days === null ? NONE : String(days)
}

function dateText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? formatDateRu(value) : ''
}

/** "❄" for a new post with a term and a pension flag, the start, "- <end>" with a term, "[п]" on pension. */
export function termText(row: EnrichedRow, now: number): string {
  const hasTerm = roleTermDays(row, 'civil', 0) > 0
  const term = leadershipTerm(row)
  const pieces = [
    hasTerm && typeof row.pension === 'boolean' && isNewPost(postStartMs(row.created_at), now) ? '❄' : '',
    term.original,
    hasTerm && term.final !== undefined ? `- ${term.final}` : '',
    row.pension === true ? '[п]' : '',
  ]
  return pieces.filter((piece) => piece !== '').join(' ')
}

/** A kind applies when it is switched on and its role and organisation lists are empty or name the post's. */
export function kindApplies(kinds: JsonObject, part: string, row: EnrichedRow): boolean {
  return kindRecordApplies(own(kinds, part.slice(STATE_PREFIX.length)), row)
}

/** A compound column's parts: its own "state." key, then its parts, repeats dropped, the leading ones first. */
export function compoundParts(column: RosterColumn): string[] {
  const ownKey = column.key.startsWith(STATE_PREFIX) ? [column.key] : []
  const unique = [...new Set([...ownKey, ...column.parts].map((part) => part.trim()).filter((part) => part !== ''))]
  return [...LEADING_PARTS.filter((part) => unique.includes(part)), ...unique.filter((part) => !LEADING_PARTS.includes(part))]
}

function partOf(key: string, row: EnrichedRow, context: CellContext): CellPart {
  if (key === 'state.created_at') return { key, text: NONE }
  if (key === 'state.created_at_days') return { key, text: daysText(row, context.now) }
  if (key === 'state.role') return { key, text: roleTitleOf(row, context) }
  return { key, text: displayValue(keyPathValue(row, key)), icon: COUNTER_ICONS[key] }
}

function partsCell(keys: readonly string[], row: EnrichedRow, context: CellContext): RosterCell {
  const shown = keys.filter((key) => !COUNTER_PARTS.includes(key) || kindApplies(context.kinds, key, row))
  return { kind: 'parts', parts: shown.map((key) => partOf(key, row, context)) }
}

/** The period's shifted start and end as day.month.year, "н.в." while it has no end. */
export function periodText(period: PeriodBounds): string {
  const start = parseInstant(period.created_at)
  const end = parseInstant(period.created_at_to)
  const from = start === null ? '' : formatDateRu(start + STORED_SHIFT_MS)
  return `${from} - ${end === null ? 'н.в.' : formatDateRu(end + STORED_SHIFT_MS)}`
}

function nickBlock(row: EnrichedRow, context: CellContext): NickBlock {
  return {
    avatar: avatarOf(row.profile),
    nick: readText(row.username),
    badges: flattenedAchievements(row.achievements).map((badge) => ({ src: achievementImgSrc(badge.img), title: badge.title })),
    inactiveLines: row.hasActiveInactive ? (row.activeInactivePeriods ?? []).map((period) => ` Неактив: ${periodText(period)}`) : [],
    title: roleTitleOf(row, context),
  }
}

export function cellOf(column: RosterColumn, row: EnrichedRow, context: CellContext): RosterCell {
  switch (column.key) {
    case 'username':
      return { kind: 'nick', nick: nickBlock(row, context) }
    case 'state.created_at':
      return { kind: 'text', text: context.scope === 'civil' ? termText(row, context.now) : dateText(row.created_at) }
    case 'state.created_at_days':
      return { kind: 'text', text: daysText(row, context.now) }
    case 'state.role':
      return { kind: 'text', text: displayValue(roleTitleOf(row, context)) }
  }
  if (column.type === 'compound') return partsCell(compoundParts(column), row, context)
  if (column.key === 'state.reprimands') return partsCell(COUNTER_PARTS, row, context)
  return { kind: 'text', text: displayValue(keyPathValue(row, column.key)) }
}

/** The constructor's kinds; a missing constructor has none, so no counter part applies. */
export function constructorKinds(reprimandsConstructor: unknown): JsonObject {
  return asObject(asObject(reprimandsConstructor).items)
}
