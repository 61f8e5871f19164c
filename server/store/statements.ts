/**
 * Prepared statements kept per connection by their SQL text, so that a statement the back end runs
 * on every request is compiled once, not at each request. For statements run to the end at once
 * (`all`, `get`, `run`); one read row by row (`iterate`) stays busy meanwhile and is prepared afresh.
 */
import type Database from 'better-sqlite3'

/** Far above the distinct shapes of the statements the client sends; the one unused longest goes first. */
const MAX_STATEMENTS = 500

const kept = new WeakMap<Database.Database, Map<string, Database.Statement>>()

export function preparedStatement(db: Database.Database, sql: string): Database.Statement {
  let statements = kept.get(db)
  if (!statements) {
    statements = new Map()
    kept.set(db, statements)
  }
  const held = statements.get(sql)
  if (held) {
    statements.delete(sql)
    statements.set(sql, held)
    return held
  }
  const statement = db.prepare(sql)
  statements.set(sql, statement)
  if (statements.size > MAX_STATEMENTS) statements.delete(statements.keys().next().value as string)
  return statement
}
