/**
 * The SQLite store: opening, the schema migration that runs on every start, and the row helpers
 * shared by the seed and the tests. The migration only ever adds (tables, columns, unique
 * indexes), so rows written by an older build survive; a changed column kind is not converted.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { JsonObject, JsonValue } from '../../protocol/json'
import { encodeValue, type SqlValue } from './codec'
import { registerStoreFunctions } from './functions'
import { quoteName } from './sql'
import { clientTables, derivedColumns, internalTables, isKeyKind, type ColumnSpec, type TableSpec } from './schema'

export type Store = Database.Database

export const allTables: Record<string, TableSpec> = { ...clientTables, ...internalTables }

function columnType(spec: ColumnSpec): string {
  switch (spec.kind) {
    case 'id':
      return 'INTEGER PRIMARY KEY AUTOINCREMENT'
    case 'text_id':
      return 'TEXT PRIMARY KEY NOT NULL'
    case 'integer':
    case 'boolean':
      return 'INTEGER'
    case 'version':
      // The default also brings rows of an older database in at 0 when the column is added.
      return 'INTEGER NOT NULL DEFAULT 0'
    case 'real':
      return 'REAL'
    case 'text':
    case 'json':
      return 'TEXT'
  }
}

function existingColumns(db: Store, table: string): Set<string> {
  const rows = db.prepare(`PRAGMA table_info(${quoteName(table)})`).all() as { name: string }[]
  return new Set(rows.map((row) => row.name))
}

function migrateTable(db: Store, name: string, spec: TableSpec, added: string[]): void {
  const columns = Object.entries(spec.columns)
  const definitions = columns.map(([column, columnSpec]) => `${quoteName(column)} ${columnType(columnSpec)}`)
  db.exec(`CREATE TABLE IF NOT EXISTS ${quoteName(name)} (${definitions.join(', ')})`)
  const present = existingColumns(db, name)
  for (const [column, columnSpec] of columns) {
    if (present.has(column)) continue
    if (isKeyKind(columnSpec.kind)) throw new Error(`Cannot add key column ${name}.${column} to an existing table`)
    db.exec(`ALTER TABLE ${quoteName(name)} ADD COLUMN ${quoteName(column)} ${columnType(columnSpec)}`)
    added.push(`${name}.${column}`)
  }
  for (const [column, columnSpec] of columns) {
    if (!columnSpec.unique) continue
    db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS ${quoteName(`ux_${name}_${column}`)} ON ${quoteName(name)} (${quoteName(column)})`)
  }
}

/** Creates missing tables and adds missing columns; answers the added columns as "table.column". */
export function migrate(db: Store, tables: Record<string, TableSpec> = allTables): string[] {
  const added: string[] = []
  db.transaction(() => {
    for (const [name, spec] of Object.entries(tables)) migrateTable(db, name, spec, added)
  })()
  return added
}

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openStore(path: string): Store {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  registerStoreFunctions(db)
  migrate(db)
  return db
}

function encodeRow(tableName: string, values: JsonObject): Record<string, SqlValue> {
  const table = allTables[tableName]
  if (!table) throw new Error(`Unknown table ${tableName}`)
  const encoded: Record<string, SqlValue> = {}
  for (const [column, value] of Object.entries(values)) {
    const spec = Object.hasOwn(table.columns, column) ? table.columns[column] : undefined
    if (!spec) throw new Error(`Unknown column ${tableName}.${column}`)
    const result = encodeValue(spec.kind, value)
    if (!result.ok) throw new Error(`Value of ${tableName}.${column} does not fit its kind ${spec.kind}`)
    encoded[column] = result.value
  }
  for (const { column, derived } of derivedColumns(table)) encoded[column] = derived.make(derived.from.map((source) => encoded[source] ?? null))
  return encoded
}

/** Inserts one row by the schema's kinds (for the seed and tests) and answers its id. */
export function insertRow(db: Store, tableName: string, values: JsonObject): JsonValue {
  const encoded = encodeRow(tableName, values)
  const columns = Object.keys(encoded)
  const sql = `INSERT INTO ${quoteName(tableName)} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING "id"`
  const row = db.prepare(sql).get(...Object.values(encoded)) as { id: JsonValue }
  return row.id
}

export function countRows(db: Store, tableName: string): number {
  if (!Object.hasOwn(allTables, tableName)) throw new Error(`Unknown table ${tableName}`)
  const row = db.prepare(`SELECT COUNT(*) AS n FROM ${quoteName(tableName)}`).get() as { n: number }
  return row.n
}
