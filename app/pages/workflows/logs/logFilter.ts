/**
 * The log viewer's rules over loaded rows: which mode a page is in, which rows a filter keeps and
 * which slice a page shows. Pure functions of plain records.
 */
import type { LogViewRow } from './logRows'
import { rowsContaining } from './logSearch'
import { russianCollator } from './logSort'

export interface LogFilter {
  /** An event label; empty for every event. */
  action: string
  /** A status text; empty for every status. */
  status: string
  cause: string
  /** Calendar dates, YYYY-MM-DD, or empty. */
  dateFrom: string
  dateTo: string
}

const DAY_MS = 24 * 60 * 60 * 1000
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

export function emptyLogFilter(): LogFilter {
  return { action: '', status: '', cause: '', dateFrom: '', dateTo: '' }
}

/** How many of the five fields are set, blanks not counting. */
export function appliedFieldCount(filter: LogFilter): number {
  return Object.values(filter).filter((value) => value.trim() !== '').length
}

/** Filtered mode reads every row and filters them here; paged mode asks the back end for one page. */
export function isFilteredMode(search: string, filter: LogFilter): boolean {
  return search.trim() !== '' || appliedFieldCount(filter) > 0
}

/**
 * What "Сбросить" would undo, read before trimming: a search or an applied field of blanks counts,
 * though it leaves the page in paged mode.
 */
export function hasResettable(search: string, filter: LogFilter): boolean {
  return search !== '' || Object.values(filter).some((value) => value !== '')
}

/** Midnight UTC of a calendar date, or null when the text is no real date. */
export function calendarDayStart(text: string): number | null {
  const match = CALENDAR_DATE.exec(text.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const start = Date.UTC(year, month - 1, day)
  const date = new Date(start)
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real ? start : null
}

/** The test of the five fields of one filter, with every text lowered and every bound read once. */
function filterTest(filter: LogFilter): (row: LogViewRow) => boolean {
  const from = calendarDayStart(filter.dateFrom)
  const toStart = calendarDayStart(filter.dateTo)
  const to = toStart === null ? null : toStart + DAY_MS - 1
  const action = filter.action.trim() === '' ? null : filter.action
  const status = filter.status.trim() === '' ? null : filter.status
  const cause = filter.cause.trim().toLowerCase()
  return (row) => {
    if (row.time !== null && ((from !== null && row.time < from) || (to !== null && row.time > to))) return false
    if (action !== null && row.action_type !== action) return false
    if (status !== null && row.status_text !== status) return false
    return cause === '' || row.causeLower.includes(cause)
  }
}

/** The rows that pass the filter and hold the search text, in load order. */
export function filterLogRows(rows: readonly LogViewRow[], filter: LogFilter, search: string): LogViewRow[] {
  const passes = filterTest(filter)
  const needle = search.trim().toLowerCase()
  if (needle === '') return rows.filter(passes)
  const kept: LogViewRow[] = []
  for (const index of rowsContaining(rows, needle)) if (passes(rows[index])) kept.push(rows[index])
  return kept
}

export function pageTotal(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize))
}

export function pageSlice<T>(rows: readonly T[], page: number, pageSize: number): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize)
}

/** The distinct non-empty texts of a column among the loaded rows, for the dialog's selects. */
export function choicesOf(rows: readonly LogViewRow[], key: 'action_type' | 'status_text'): string[] {
  const texts = new Set(rows.map((row) => row[key]).filter((text) => text !== ''))
  return [...texts].sort(russianCollator.compare)
}
