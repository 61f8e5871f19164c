/**
 * The SQL functions the store's statements, indexes and triggers call. Every connection that
 * reads or writes the database registers them through `registerStoreFunctions`: a trigger or a
 * scope calls them on whichever connection runs the statement.
 */
import type Database from 'better-sqlite3'
import type { SqlValue } from './codec'
import { sqlIlike } from './ilike'
import { clientTables, derivedColumns } from './schema'
import { registerScopeFunctions } from './scopeFunctions'

/** The SQL function of every derived column, which the updates of its table call. */
function registerDerivedColumns(db: Database.Database): void {
  for (const table of Object.values(clientTables)) {
    for (const { derived } of derivedColumns(table)) {
      db.function(derived.fn, { deterministic: true, varargs: true }, (...values: SqlValue[]) => derived.make(values))
    }
  }
}

export function registerStoreFunctions(db: Database.Database): void {
  db.function('ilike', { deterministic: true }, sqlIlike)
  registerScopeFunctions(db)
  registerDerivedColumns(db)
}
