/**
 * What the in-memory stand-ins for `runQuery` share: rows copied in and out as the real client's
 * answers are, a select's column list, and its one order key.
 */
import type { JsonObject } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'

export function copy<T>(value: T): T {
  return structuredClone(value)
}

/** The row with only the selected columns (every column for none or "*"), missing ones as null. */
export function project(row: JsonObject, select: string | undefined): JsonObject {
  if (select === undefined || select.trim() === '*') return copy(row)
  const columns = select.split(',').map((name) => name.trim())
  return Object.fromEntries(columns.map((column) => [column, copy(row[column] ?? null)]))
}

/** The rows sorted by the request's order key, compared as texts. */
export function ordered(rows: JsonObject[], request: QueryRequest): JsonObject[] {
  const order = request.order?.[0]
  if (!order) return rows
  const sign = order.asc ? 1 : -1
  return [...rows].sort((a, b) => sign * String(a[order.col]).localeCompare(String(b[order.col])))
}
