/**
 * The history tab's list: which audit rows it tells, under which chip, and in what order. The
 * list is sorted and categorised once per set of rows; a chip only filters it and a page only
 * slices it, so an administrator's thousands of rows are never sorted again on a page change.
 */
import { asObject, readText } from '../../../../../protocol/json'
import { newestFirstOrder, sortKeyOf } from './auditOrder'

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

/**
 * The row's operation code, trimmed as `readText` trims it; a code that starts and ends with a
 * printable ASCII character (as the writer stores every code) has nothing to trim and is taken as
 * it stands, sparing a call to `trim` per row.
 */
function operationOf(value: unknown): string {
  if (typeof value === 'string' && value.length > 0 && isPrintableAscii(value.charCodeAt(0)) && isPrintableAscii(value.charCodeAt(value.length - 1))) return value
  return readText(value)
}

/** No blank or line break that `String.prototype.trim` removes lies in "!" to "~". */
function isPrintableAscii(code: number): boolean {
  return code > 32 && code < 127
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

/**
 * Each row read once, into the rows, their categories and their keys side by side, and one
 * ordering of them: what a new list costs, however many pages it has.
 */
export function historyTimeline<T extends object>(rows: readonly T[]): HistoryTimeline<T> {
  const listed: T[] = []
  const categories: HistoryCategory[] = []
  const keys: string[] = []
  for (const row of rows) {
    const fields = asObject(row)
    const operation = operationOf(fields.operation)
    if (!isListed(operation, fields.status)) continue
    listed.push(row)
    categories.push(categoryOf(operation))
    keys.push(sortKeyOf(fields))
  }
  const order = newestFirstOrder(keys)
  if (order === null) return { rows: listed, categories }
  const sortedRows: T[] = new Array<T>(order.length)
  const sortedCategories: HistoryCategory[] = new Array<HistoryCategory>(order.length)
  for (let index = 0; index < order.length; index += 1) {
    sortedRows[index] = listed[order[index]]
    sortedCategories[index] = categories[order[index]]
  }
  return { rows: sortedRows, categories: sortedCategories }
}

/** The rows whose chip is on; with every chip on, the timeline's own list. */
export function chipRows<T extends object>(timeline: HistoryTimeline<T>, chips: HistoryChips): readonly T[] {
  if (HISTORY_CHIPS.every(({ category }) => chips[category])) return timeline.rows
  return timeline.rows.filter((_, index) => chips[timeline.categories[index]])
}
