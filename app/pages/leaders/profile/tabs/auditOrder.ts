/**
 * The order of a profile's audit rows: newest first by `created_at`, a row without it by its
 * `created_at_to`, rows with neither last. A post switch can bring thousands of rows, so a row's
 * time is its ISO text compared as it stands (the audit writer's own form, which sorts as text);
 * only a time in another form is read as a date, once, and written in that form.
 */
import { asObject, type JsonObject } from '../../../../../protocol/json'
import { parseInstant } from '../../../../components/helpers/dateFormat'

/** "YYYY-MM-DDTHH:MM:SS.sssZ", the form `Date.prototype.toISOString` writes. */
function isWriterForm(text: string): boolean {
  return text.length === 24 && text.charCodeAt(10) === 84 && text.charCodeAt(23) === 90 && text.charCodeAt(4) === 45
}

/** A time in the writer's form, or null when the value cannot be read as one. */
function sortableTime(value: unknown): string | null {
  if (typeof value === 'string' && isWriterForm(value)) return value
  const time = parseInstant(value)
  return time === null ? null : new Date(time).toISOString()
}

/** The row's time for sorting; "" (sorted last) when it has none. */
export function auditSortKey(row: object): string {
  return sortKeyOf(asObject(row))
}

/** The same for a row already read as an object. */
export function sortKeyOf(fields: JsonObject): string {
  return sortableTime(fields.created_at) ?? sortableTime(fields.created_at_to) ?? ''
}

/** Two sort keys, the newer first; equal keys left as they are. */
function newerFirst(a: string, b: string): number {
  if (a === b) return 0
  return a < b ? 1 : -1
}

type Keyed = { key: string }

/** Positions `0..split-1` and `split..` each newest first, merged; on equal keys the first run's position comes first. */
function mergedOrder(keys: readonly string[], split: number): Uint32Array {
  const count = keys.length
  const order = new Uint32Array(count)
  let left = 0
  let right = split
  let out = 0
  while (left < split && right < count) order[out++] = keys[left] >= keys[right] ? left++ : right++
  while (left < split) order[out++] = left++
  while (right < count) order[out++] = right++
  return order
}

/** Positions sorted by their keys, newest first; `Array.prototype.sort` is stable, so equal keys keep their order. */
function sortedOrder(keys: readonly string[]): number[] {
  const order = Array.from(keys, (_, index) => index)
  return order.sort((a, b) => newerFirst(keys[a], keys[b]))
}

/**
 * The positions of `keys` newest first, positions of one key in their order; null when the keys
 * stand in that order already. The rows of a history come as one or two lists the back end sorted
 * already (the rows written, then the rows about): those cost one pass, or one merge; anything else
 * is sorted. Positions let a caller order several lists of its own without an entry per row.
 */
export function newestFirstOrder(keys: readonly string[]): ArrayLike<number> | null {
  let split = 0
  for (let index = 1; index < keys.length; index += 1) {
    if (keys[index] <= keys[index - 1]) continue
    if (split !== 0) return sortedOrder(keys)
    split = index
  }
  return split === 0 ? null : mergedOrder(keys, split)
}

/** Entries sorted by their keys, newest first, entries of one key in their order. */
export function sortByKey<T extends Keyed>(entries: T[]): T[] {
  const order = newestFirstOrder(entries.map((entry) => entry.key))
  return order === null ? entries : Array.from(order, (index) => entries[index])
}

/**
 * The items sorted by the key each is given once, newest first; items of one time keep their
 * order. Rows that come in order (a select sorted by the back end) cost one pass.
 */
export function sortNewestFirst<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  return sortByKey(items.map((item) => ({ item, key: keyOf(item) }))).map(({ item }) => item)
}

export function newestFirst<T extends object>(rows: readonly T[]): T[] {
  return sortNewestFirst(rows, auditSortKey)
}
