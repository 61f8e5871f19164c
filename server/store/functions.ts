/**
 * The SQL functions the store's statements, indexes and triggers call: the case-folding `ilike`,
 * the policy's scope functions and the derived columns' makers. Every connection that reads or
 * writes the database registers them here, the writer's and each reader's alike, so a statement,
 * a trigger or an index means the same on all of them.
 *
 * A reader registers them behind a check made before every call. SQLite runs a scan in one native
 * step that nothing outside can interrupt, but the scans a caller can make slow (a search, a
 * scope over many rows) call these functions row by row, so a check that throws stops the scan at
 * its next row.
 */
import type Database from 'better-sqlite3'
import type { SqlValue } from './codec'
import { sqlIlike } from './ilike'
import { derivedColumns, clientTables, internalTables } from './schema'
import { registerScopeFunctions } from './scopeFunctions'

/** Any function SQLite may call with the values of one row. */
export type SqlFunction = (...values: never[]) => unknown

/** Where functions are registered: a connection, or a connection behind a check. */
export interface SqlFunctionHost {
  function(name: string, options: Database.RegistrationOptions, fn: SqlFunction): unknown
}

function checked(db: Database.Database, check: () => void): SqlFunctionHost {
  return {
    function(name, options, fn) {
      const call = fn as (...values: unknown[]) => unknown
      const wrapped = (...values: unknown[]) => {
        check()
        return call(...values)
      }
      // SQLite is told the function's arity from its length, which the wrapper must keep.
      Object.defineProperty(wrapped, 'length', { value: fn.length })
      return db.function(name, options, wrapped)
    },
  }
}

/** The SQL function of every derived column, which the inserts and updates of its table call. */
function registerDerivedColumns(host: SqlFunctionHost): void {
  for (const table of [...Object.values(clientTables), ...Object.values(internalTables)]) {
    for (const { derived } of derivedColumns(table)) {
      host.function(derived.fn, { deterministic: true, varargs: true }, (...values: SqlValue[]) => derived.make(values))
    }
  }
}

/** `check`, when given, runs before every call and stops the statement by throwing. */
export function registerStoreFunctions(db: Database.Database, check?: () => void): void {
  const host: SqlFunctionHost = check ? checked(db, check) : db
  host.function('ilike', { deterministic: true }, sqlIlike)
  registerScopeFunctions(host)
  registerDerivedColumns(host)
}
