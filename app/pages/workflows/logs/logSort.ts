/**
 * The log viewer's ten orders and its sort of loaded rows. A filtered page sorts every row of the server at every
 * read, so each order is made in about one pass: times are usually found standing, and texts are
 * ranked once and counted into place.
 */
import type { LogTextKey, LogViewRow } from './logRows'

export type LogSortKey = 'created_at' | LogTextKey

export interface LogSort {
  key: LogSortKey
  ascending: boolean
}

export const russianCollator = new Intl.Collator('ru')

export interface LogSortOption {
  value: `${LogSortKey}:${'asc' | 'desc'}`
  label: string
}

export const LOG_SORT_OPTIONS: readonly LogSortOption[] = [
  { value: 'created_at:desc', label: 'Сортировка: Сначала новые' },
  { value: 'created_at:asc', label: 'Сортировка: Сначала старые' },
  { value: 'admin_name:asc', label: 'Администратор: А → Я' },
  { value: 'admin_name:desc', label: 'Администратор: Я → А' },
  { value: 'leader_name:asc', label: 'Юзер: А → Я' },
  { value: 'leader_name:desc', label: 'Юзер: Я → А' },
  { value: 'action_type:asc', label: 'Событие: А → Я' },
  { value: 'action_type:desc', label: 'Событие: Я → А' },
  { value: 'status_text:asc', label: 'Статус: А → Я' },
  { value: 'status_text:desc', label: 'Статус: Я → А' },
]

export const INITIAL_LOG_SORT: LogSort = { key: 'created_at', ascending: false }

const SORT_KEYS: readonly LogSortKey[] = ['created_at', 'admin_name', 'leader_name', 'action_type', 'status_text']

function isSortKey(key: string): key is LogSortKey {
  return (SORT_KEYS as readonly string[]).includes(key)
}

/** "key:direction"; an empty or unknown key sorts by time, any direction but "asc" is descending. */
export function parseLogSort(value: string): LogSort {
  const [key = '', direction = ''] = value.split(':')
  return { key: isSortKey(key) ? key : 'created_at', ascending: direction === 'asc' }
}

export function logSortValue(sort: LogSort): string {
  return `${sort.key}:${sort.ascending ? 'asc' : 'desc'}`
}

/**
 * The rank of each row's text in the Russian collation: the collator runs over the few distinct
 * texts only, and equal-comparing texts share a rank.
 */
function textRanks(rows: readonly LogViewRow[], key: LogTextKey): { ranks: Uint32Array; count: number } {
  const texts = new Set<string>()
  for (const row of rows) texts.add(row.lower[key])
  const distinct = [...texts].sort(russianCollator.compare)
  const rankOf = new Map<string, number>()
  let rank = 0
  distinct.forEach((text, index) => {
    if (index > 0 && russianCollator.compare(distinct[index - 1], text) !== 0) rank += 1
    rankOf.set(text, rank)
  })
  // Plain loops: typed arrays filled through `from` with a mapper are several times slower.
  const ranks = new Uint32Array(rows.length)
  for (let index = 0; index < rows.length; index += 1) ranks[index] = rankOf.get(rows[index].lower[key]) ?? 0
  return { ranks, count: rank + 1 }
}

/** A counting sort by rank: linear, and rows of one rank keep their loaded order in both directions. */
function sortByText(rows: readonly LogViewRow[], key: LogTextKey, ascending: boolean): LogViewRow[] {
  const { ranks, count } = textRanks(rows, key)
  const slot = (rank: number) => (ascending ? rank : count - 1 - rank)
  const starts = new Uint32Array(count + 1)
  for (const rank of ranks) starts[slot(rank) + 1] += 1
  for (let index = 1; index <= count; index += 1) starts[index] += starts[index - 1]
  const sorted = new Array<LogViewRow>(rows.length)
  rows.forEach((row, index) => (sorted[starts[slot(ranks[index])]++] = row))
  return sorted
}

/** Rows come newest first, so the initial order is found already standing and costs one pass. */
function sortByTime(rows: readonly LogViewRow[], ascending: boolean): LogViewRow[] {
  const direction = ascending ? 1 : -1
  const times = new Float64Array(rows.length)
  for (let index = 0; index < rows.length; index += 1) times[index] = rows[index].time ?? 0
  let standing = true
  for (let index = 1; standing && index < times.length; index += 1) standing = direction * (times[index] - times[index - 1]) >= 0
  if (standing) return [...rows]
  const order = Array.from(rows.keys()).sort((a, b) => direction * (times[a] - times[b]) || a - b)
  return order.map((index) => rows[index])
}

/** A new list in the chosen order; rows with equal keys keep their loaded order either way. */
export function sortLogRows(rows: readonly LogViewRow[], sort: LogSort): LogViewRow[] {
  return sort.key === 'created_at' ? sortByTime(rows, sort.ascending) : sortByText(rows, sort.key, sort.ascending)
}

