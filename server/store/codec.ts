/**
 * Conversion between JSON values and stored SQLite values, by column kind. Pure, so the query
 * compiler can check values before anything reaches the database.
 */
import type { JsonObject, JsonValue } from '../../protocol/json'
import type { ColumnKind, TableSpec } from './schema'

export type SqlValue = string | number | null

/**
 * Deepest nesting of objects and lists a request may carry; far beyond any record of the client,
 * and far below what would exhaust the stack of the JSON text writer.
 */
export const MAX_JSON_DEPTH = 64

export type Encoded = { ok: true; value: SqlValue } | { ok: false }

const INTEGER_TEXT = /^-?\d+$/

function refused(): Encoded {
  return { ok: false }
}

function accepted(value: SqlValue): Encoded {
  return { ok: true, value }
}

function encodeInteger(value: JsonValue): Encoded {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? accepted(value) : refused()
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value.trim())) return refused()
  const parsed = Number(value.trim())
  return Number.isSafeInteger(parsed) ? accepted(parsed) : refused()
}

function encodeReal(value: JsonValue): Encoded {
  if (typeof value === 'number') return Number.isFinite(value) ? accepted(value) : refused()
  if (typeof value !== 'string' || value.trim() === '') return refused()
  const parsed = Number(value.trim())
  return Number.isFinite(parsed) ? accepted(parsed) : refused()
}

function encodeBoolean(value: JsonValue): Encoded {
  if (value === true || value === 1) return accepted(1)
  if (value === false || value === 0) return accepted(0)
  return refused()
}

/** Numbers are accepted in text columns as their decimal text (Discord ids typed as numbers). */
function encodeText(value: JsonValue): Encoded {
  if (typeof value === 'string') return accepted(value)
  if (typeof value === 'number' && Number.isFinite(value)) return accepted(String(value))
  return refused()
}

/** A JSON value as stored in a column of the kind; null stays SQL NULL in every kind. */
export function encodeValue(kind: ColumnKind, value: JsonValue): Encoded {
  if (value === null) return kind === 'text_id' ? refused() : accepted(null)
  switch (kind) {
    case 'json':
      return accepted(JSON.stringify(value))
    case 'id':
    case 'integer':
    case 'version':
      return encodeInteger(value)
    case 'real':
      return encodeReal(value)
    case 'boolean':
      return encodeBoolean(value)
    case 'text':
    case 'text_id':
      return encodeText(value)
  }
}

function decodeValue(kind: ColumnKind, value: unknown): JsonValue {
  if (value === null || value === undefined) return null
  if (kind === 'boolean') return value !== 0
  if (kind === 'json') return JSON.parse(String(value)) as JsonValue
  if (typeof value === 'bigint') return Number(value)
  if (typeof value === 'number' || typeof value === 'string') return value
  throw new Error(`Unexpected stored value of type ${typeof value}`)
}

/** A stored row as the client sees it: only the named columns, each decoded by its kind. */
export function decodeRow(table: TableSpec, row: Record<string, unknown>, columns: string[]): JsonObject {
  const decoded: JsonObject = {}
  for (const column of columns) decoded[column] = decodeValue(table.columns[column].kind, row[column])
  return decoded
}
