/**
 * What one slot marker of the leaders-list template becomes: the post's title, its holder's nick
 * and the holder's term dates, or a vacancy line. Rows are the export rows (one per post).
 */
import { readText } from '../../../../protocol/json'
import { leadershipTerm, roleTitle, type TermPost } from '../../../components/helpers/formatDate'
import { periodDays, type PeriodBounds } from '../../../components/helpers/inactivity'
import { replaceSlotMarkers, type SlotKey } from '../../../../protocol/leadersExport'

/** What the slot rules read of an export row. */
export interface SlotRow extends TermPost {
  username?: unknown
}

export interface NickPeriod extends PeriodBounds {
  faction?: unknown
  /** Not read: pending periods count as much as accepted ones. */
  status?: unknown
}

/** A nick's periods, newest first, by nick. */
export type InactivityByNick = ReadonlyMap<string, readonly NickPeriod[]>

export const VACANT_TEXT = 'Вакантно'
export const UNKNOWN_DATE = 'хх.хх.2026'

/** The civil template's title of the post, else its role, else "—". */
export function slotTitle(slot: SlotKey): string {
  return roleTitle({ faction: slot.faction.trim(), role: slot.role.trim(), server: slot.server.trim() }, 'civil') || '—'
}

/**
 * The post's holder: the first row of the organisation on the server with the role, else, when
 * no row has that role or the marker names none, the organisation's first row whatever its role.
 */
export function findSlotHolder<Row extends SlotRow>(rows: readonly Row[], slot: SlotKey): Row | undefined {
  const faction = slot.faction.trim()
  if (faction === '') return undefined
  const server = slot.server.trim()
  const candidates = rows.filter((row) => readText(row.faction) === faction && readText(row.server) === server)
  const role = slot.role.trim()
  return (role === '' ? undefined : candidates.find((row) => readText(row.role) === role)) ?? candidates[0]
}

/**
 * Whole days of inactivity of a post, pending periods as well as accepted ones, each rounded up
 * (to now while it has no end; none when it ends before it starts); a period of another
 * organisation of the same nick does not count.
 */
export function inactiveDaysOf(row: SlotRow, inactivity: InactivityByNick, now: number): number {
  const faction = readText(row.faction).toLowerCase()
  const periods = (inactivity.get(readText(row.username)) ?? []).filter((period) => faction === '' || readText(period.faction).toLowerCase() === faction)
  return periods.reduce((total, period) => total + periodDays(period, now), 0)
}

export interface TermDates {
  start: string
  end: string
}

export function slotTermDates(row: SlotRow, inactivity: InactivityByNick, now: number): TermDates {
  const term = leadershipTerm({ ...row, totalInactiveDays: inactiveDaysOf(row, inactivity, now) })
  return { start: term.original || UNKNOWN_DATE, end: term.final || UNKNOWN_DATE }
}

export interface ExpandContext<Row extends SlotRow> {
  rows: readonly Row[]
  inactivity: InactivityByNick
  /** Typed by the user for slots without a holder; "Вакантно" when blank. */
  vacantText: string
  now: number
}

export function slotText<Row extends SlotRow>(slot: SlotKey, context: ExpandContext<Row>): string {
  const title = slotTitle(slot)
  const holder = findSlotHolder(context.rows, slot)
  const nick = holder ? readText(holder.username) : ''
  if (!holder || nick === '') return `${title} - ${context.vacantText.trim() || VACANT_TEXT}\n${UNKNOWN_DATE} - ${UNKNOWN_DATE}`
  const dates = slotTermDates(holder, context.inactivity, context.now)
  return `${title} - ${nick}\n${dates.start} - ${dates.end}`
}

/** The template with every marker replaced by its slot text: what the page shows and copies. */
export function expandLeaderTemplate<Row extends SlotRow>(text: string, context: ExpandContext<Row>): string {
  return replaceSlotMarkers(text, (slot) => slotText(slot, context).replace(/\r?\n$/, ''))
}
