/**
 * The history tab's list: which audit rows it tells, under which chip, and in what order. The
 * list is sorted and categorised once per set of rows; a chip only filters it and a page only
 * slices it, so an administrator's thousands of rows are never sorted again on a page change.
 */
import { asObject, readText } from '../../../../../protocol/json'
import { sortByKey, sortKeyOf } from './auditOrder'

export type HistoryCategory = 'reprimands' | 'inactives' | 'termChanges' | 'other'

export const HISTORY_CHIPS: readonly { category: HistoryCategory; text: string }[] = [
  { category: 'reprimands', text: 'Выговоры' },
  { category: 'inactives', text: 'Неактивы' },
  { category: 'termChanges', text: 'Изменения срока' },
  { category: 'other', text: 'Прочее' },
]

export const HISTORY_PAGE_SIZE = 3

export type HistoryChips = Readonly<Record<HistoryCategory, boolean>>

export const ALL_CHIPS_ON: HistoryChips = { reprimands: true, inactives: true, termChanges: true, other: true }

/** A switch compares the few known codes directly, without hashing each row's fresh text. */
function categoryOf(operation: string): HistoryCategory {
  switch (operation) {
    case 'strong':
    case 'warning':
    case 'ministry':
    case 'immun':
    case 'pension':
    case 'blacklist':
    case 'block':
      return 'reprimands'
    case 'inactive':
      return 'inactives'
    case 'changeDate':
      return 'termChanges'
    default:
      return 'other'
  }
}

/** Interview rows of the question banks and of opening a sheet are not a person's history. */
const UNLISTED_CALLING_STATUSES: readonly string[] = ['add', 'remove', 'navigate']

export function historyCategory(row: object): HistoryCategory {
  return categoryOf(readText(asObject(row).operation))
}

/** Coin rows belong to the economy tab. */
function isListed(operation: string, status: unknown): boolean {
  if (operation === 'coins') return false
  return !(operation === 'calling' && UNLISTED_CALLING_STATUSES.includes(readText(status)))
}

/** The listed rows, newest first, and the category of each, by position. */
export interface HistoryTimeline<T extends object = object> {
  rows: readonly T[]
  categories: readonly HistoryCategory[]
}

/** Each row read once and one sort: what a new list costs, however many pages it has. */
export function historyTimeline<T extends object>(rows: readonly T[]): HistoryTimeline<T> {
  const listed: { row: T; category: HistoryCategory; key: string }[] = []
  for (const row of rows) {
    const fields = asObject(row)
    const operation = readText(fields.operation)
    if (isListed(operation, fields.status)) listed.push({ row, category: categoryOf(operation), key: sortKeyOf(fields) })
  }
  const sorted = sortByKey(listed)
  return { rows: sorted.map((entry) => entry.row), categories: sorted.map((entry) => entry.category) }
}

/** The rows whose chip is on; with every chip on, the timeline's own list. */
export function chipRows<T extends object>(timeline: HistoryTimeline<T>, chips: HistoryChips): readonly T[] {
  if (HISTORY_CHIPS.every(({ category }) => chips[category])) return timeline.rows
  return timeline.rows.filter((_, index) => chips[timeline.categories[index]])
}
