/**
 * Runs one query request on the store: compile, execute, decode the rows, and announce the write.
 * A refused request touches nothing; each statement is atomic on its own.
 */
import Database from 'better-sqlite3'
import type { JsonObject, JsonValue } from '../../protocol/json'
import type { ChangeBus } from '../changes'
import { decodeRow } from '../store/codec'
import type { Store } from '../store/db'
import { clientTables } from '../store/schema'
import { compileQuery, type CompiledQuery } from './compile'
import { QueryErrorCode } from './errors'

export type QueryOutcome =
  | { ok: true; data: JsonValue }
  | { ok: false; status: number; error: QueryErrorCode; detail: string }

const DUPLICATE_CODES = new Set(['SQLITE_CONSTRAINT_PRIMARYKEY', 'SQLITE_CONSTRAINT_UNIQUE'])

function decodeRows(query: CompiledQuery, rows: unknown[]): JsonObject[] {
  const table = clientTables[query.table]
  return rows.map((row) => decodeRow(table, row as Record<string, unknown>, query.resultColumns))
}

function execute(db: Store, query: CompiledQuery, changes: ChangeBus): JsonValue {
  const statement = db.prepare(query.sql)
  if (query.action === 'select') return decodeRows(query, statement.all(...query.params))
  if (query.resultColumns.length === 0) {
    const { changes: changed } = statement.run(...query.params)
    if (changed > 0) changes.recordChange(query.table)
    return null
  }
  const rows = decodeRows(query, statement.all(...query.params))
  if (rows.length > 0) changes.recordChange(query.table)
  return rows
}

export function executeQuery(db: Store, input: unknown, changes: ChangeBus, now: Date = new Date()): QueryOutcome {
  const compiled = compileQuery(input, now)
  if (!compiled.ok) return { ok: false, status: 400, error: compiled.error, detail: compiled.detail }
  try {
    return { ok: true, data: execute(db, compiled.query, changes) }
  } catch (error) {
    if (error instanceof Database.SqliteError && DUPLICATE_CODES.has(error.code)) {
      return { ok: false, status: 400, error: QueryErrorCode.duplicateKey, detail: `${compiled.query.table}: ${error.code}` }
    }
    throw error
  }
}
