/**
 * Indexes for what the client's selects filter and order by on the tables that grow large, beside
 * the key and unique indexes the schema declares. Created on every start, so a database of an
 * older build gets them too.
 */
import type { Store } from './db'
import { quoteName } from './sql'
import { clientTables } from './schema'

/** Each index's columns, in order, by table. */
const INDEXES: ReadonlyArray<readonly [table: string, columns: readonly string[]]> = [
  // The log viewer's reads: one server's rows, newest first; a profile's history: one nick's.
  ['leaders_logs', ['server', 'created_at']],
  ['leaders_logs', ['username']],
  ['leaders_logs', ['username_leader']],
  // The session record and every check of a sign-in's account.
  ['leaders_players', ['discord_id']],
  ['leaders_inactive', ['username', 'status']],
  ['leaders_inactive', ['server']],
  ['leaders_blacklist', ['server']],
  ['leaders_calling_process', ['server']],
  ['leaders_calling_question', ['server']],
  ['leaders_wave', ['server']],
  ['leaders_coin_request', ['server']],
  ['leaders_coin_tasks', ['server']],
  ['leaders_list_online', ['server']],
  ['bot_rules', ['server']],
]

export function indexName(table: string, columns: readonly string[]): string {
  return `ix_${table}_${columns.join('_')}`
}

/** Creates every index that is missing; the tables exist by then. */
export function createIndexes(db: Store): void {
  for (const [table, columns] of INDEXES) {
    for (const column of columns) if (!Object.hasOwn(clientTables[table].columns, column)) throw new Error(`No column ${table}.${column} to index`)
    db.exec(`CREATE INDEX IF NOT EXISTS ${quoteName(indexName(table, columns))} ON ${quoteName(table)} (${columns.map(quoteName).join(', ')})`)
  }
}
