/**
 * The order of a profile's audit rows: newest first by `created_at`, a row without it by its
 * `created_at_to`, rows with neither last. A row's time is read once and kept with the row, so
 * the tab bar and the tab it feeds sort the same rows without reading their dates twice.
 */
import { asObject } from '../../../../../protocol/json'
import { parseInstant } from '../../../../components/helpers/dateFormat'

const times = new WeakMap<object, number | null>()

export function auditRowTime(row: object): number | null {
  const known = times.get(row)
  if (known !== undefined) return known
  const fields = asObject(row)
  const time = parseInstant(fields.created_at) ?? parseInstant(fields.created_at_to)
  times.set(row, time)
  return time
}

function newerFirst(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1
  return b - a
}

/** A sorted copy; rows of one time keep their order. */
export function newestFirst<T extends object>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => newerFirst(auditRowTime(a), auditRowTime(b)))
}
