/**
 * A select as a reader runs it. The statement is compiled where the request arrives, under the
 * scope of the caller's access as it stands there; the reader runs it on a connection of its own,
 * decodes the rows one at a time and hands each on as the table's rule presents it to the caller,
 * so no more than one row is ever held.
 */
import type { JsonObject } from '../../protocol/json'
import type { CallerAccess } from '../policy/caller'
import { serverKey } from '../policy/keys'
import { createPolicyContext } from '../policy/load'
import { ruleFor } from '../policy/registry'
import type { PolicyContext } from '../policy/rules'
import { decodeRow, type SqlValue } from '../store/codec'
import type { Store } from '../store/db'
import { clientTables } from '../store/schema'

/** Everything a reader needs of a select: plain data, so it can be handed to another thread. */
export interface ReadJob {
  table: string
  sql: string
  params: SqlValue[]
  resultColumns: string[]
  /** What the rule presents the rows by. */
  caller: CallerAccess
  /** The request's time, epoch milliseconds. */
  now: number
}

/**
 * The context a rule presents rows in. Its settings are read before the first row: while a
 * statement's rows are being read, its connection runs no other statement.
 */
function presentingContext(db: Store, job: ReadJob): PolicyContext {
  const context = createPolicyContext(db, job.caller, new Date(job.now))
  const servers = db.prepare('SELECT server FROM secure_settings').pluck().all()
  const settings = new Map(servers.map((server) => [serverKey(server), context.settingsOf(serverKey(server))]))
  return { ...context, settingsOf: (server) => settings.get(server) }
}

/** Runs the select and gives `each` its rows in order, as the caller may see them. */
export function runRead(db: Store, job: ReadJob, each: (row: JsonObject) => void): void {
  const spec = clientTables[job.table]
  const { present } = ruleFor(job.table)
  const context = present ? presentingContext(db, job) : undefined
  for (const stored of db.prepare(job.sql).iterate(...job.params)) {
    const row = decodeRow(spec, stored as Record<string, unknown>, job.resultColumns)
    each(present && context ? present(context, row) : row)
  }
}
