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

/** Entries that carry their sort key: the newer first, equal keys left as they are. */
export function newerFirst(a: { key: string }, b: { key: string }): number {
  if (a.key === b.key) return 0
  return a.key < b.key ? 1 : -1
}

type Keyed = { key: string }

/** Two lists each newest first, merged into one; on equal keys the first list's entry comes first. */
function mergeNewestFirst<T extends Keyed>(left: readonly T[], right: readonly T[]): T[] {
  const merged: T[] = []
  let l = 0
  let r = 0
  while (l < left.length && r < right.length) merged.push(left[l].key >= right[r].key ? left[l++] : right[r++])
  while (l < left.length) merged.push(left[l++])
  while (r < right.length) merged.push(right[r++])
  return merged
}

/**
 * Entries sorted by their keys, newest first, entries of one key in their order. The rows of a
 * history come as one or two lists the back end sorted already (the rows written, then the rows
 * about): those are merged in one pass; anything else is sorted.
 */
export function sortByKey<T extends Keyed>(entries: T[]): T[] {
  const breaks: number[] = []
  for (let index = 1; index < entries.length && breaks.length < 2; index += 1) {
    if (entries[index].key > entries[index - 1].key) breaks.push(index)
  }
  if (breaks.length === 0) return entries
  if (breaks.length === 1) return mergeNewestFirst(entries.slice(0, breaks[0]), entries.slice(breaks[0]))
  return entries.sort(newerFirst)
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
