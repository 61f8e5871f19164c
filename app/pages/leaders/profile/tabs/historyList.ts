/**
 * The history tab's list: which audit rows it tells, under which chip, and in what order. The
 * list is sorted and categorised once per set of rows; a chip only filters it and a page only
 * slices it, so an administrator's thousands of rows are never sorted again on a page change.
 */
import { asObject, readText } from '../../../../../protocol/json'
import { newestFirst } from './auditOrder'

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

const CATEGORY_OF_OPERATION = new Map<string, HistoryCategory>([
  ...['strong', 'warning', 'ministry', 'immun', 'pension', 'blacklist', 'block'].map((operation): [string, HistoryCategory] => [operation, 'reprimands']),
  ['inactive', 'inactives'],
  ['changeDate', 'termChanges'],
])

/** Interview rows of the question banks and of opening a sheet are not a person's history. */
const UNLISTED_CALLING_STATUSES = new Set(['add', 'remove', 'navigate'])

export function historyCategory(row: object): HistoryCategory {
  return CATEGORY_OF_OPERATION.get(readText(asObject(row).operation)) ?? 'other'
}

/** Coin rows belong to the economy tab. */
export function isHistoryRow(row: object): boolean {
  const { operation, status } = asObject(row)
  const kind = readText(operation)
  if (kind === 'coins') return false
  return !(kind === 'calling' && UNLISTED_CALLING_STATUSES.has(readText(status)))
}

export interface TimelineRow<T extends object = object> {
  row: T
  category: HistoryCategory
}

/** The listed rows, newest first, each with its category. */
export function historyTimeline<T extends object>(rows: readonly T[]): TimelineRow<T>[] {
  return newestFirst(rows.filter(isHistoryRow)).map((row) => ({ row, category: historyCategory(row) }))
}

export function chipRows<T extends object>(timeline: readonly TimelineRow<T>[], chips: HistoryChips): T[] {
  return timeline.filter(({ category }) => chips[category]).map(({ row }) => row)
}
