/** The ten orders of the log viewer's sort select, in the order offered. */
import type { LogSort, LogSortKey } from './logFilter'

/**
 * The template type limits values to a known key and one of two directions, so a misspelt option
 * fails type checking.
 */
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

/**
 * Equals the first option, 'created_at:desc', once written by `logSortValue`.
 */
export const INITIAL_LOG_SORT: LogSort = { key: 'created_at', ascending: false }

/**
 * The key type does not exist at run time, so this list decides which keys are accepted; a key
 * added to the type but not here would sort by time.
 */
const SORT_KEYS: readonly LogSortKey[] = ['created_at', 'admin_name', 'leader_name', 'action_type', 'status_text']

function isSortKey(key: string): key is LogSortKey {
  return (SORT_KEYS as readonly string[]).includes(key)
}

/** "key:direction"; an empty or unknown key sorts by time, any direction but "asc" is descending. */
export function parseLogSort(value: string): LogSort {
  // A value without a colon leaves the direction empty, which reads as descending; anything after
  // a second colon is dropped.
  const [key = '', direction = ''] = value.split(':')
  return { key: isSortKey(key) ? key : 'created_at', ascending: direction === 'asc' }
}

/**
 * The inverse of `parseLogSort` for valid sorts, so the result can be matched against the option
 * values.
 */
export function logSortValue(sort: LogSort): string {
  return `${sort.key}:${sort.ascending ? 'asc' : 'desc'}`
}
