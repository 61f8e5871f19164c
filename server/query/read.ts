/**
 * A select as a reader runs it. The statement is compiled where the request arrives, under the
 * scope of the caller's access as it stands there; the reader runs it on a connection of its own,
 * decodes the rows one at a time and hands each on as the table's rule presents it to the caller,
 * so no more than one row is ever held.
 */
import type { JsonObject } from '../../protocol/json'
import type { CallerAccess, SettingsView } from '../policy/caller'
import { createPolicyContext } from '../policy/load'
import { ruleFor } from '../policy/registry'
import type { PolicyContext, ReadShape } from '../policy/rules'
import { decodeRow, type SqlValue } from '../store/codec'
import type { Store } from '../store/db'
import { clientTables } from '../store/schema'

/** Everything a reader needs of a select: plain data, so it can be handed to another thread. */
export interface ReadJob {
  table: string
  sql: string
  params: SqlValue[]
  /** The columns the statement reads: the reply's, and those the rule presents a row by. */
  readColumns: string[]
  /** The columns of the reply. */
  resultColumns: string[]
  /** What the rule presents the rows by: the read as the caller asked it, and the caller. */
  read: ReadShape
  caller: CallerAccess
  /** The request's time, epoch milliseconds. */
  now: number
}

/**
 * The context a rule presents rows in. Its settings are taken before the first row: while a
 * statement's rows are being read, its connection runs no other statement.
 */
function presentingContext(db: Store, job: ReadJob, settings: () => SettingsView): PolicyContext {
  const view = settings()
  return createPolicyContext(db, job.caller, new Date(job.now), () => view)
}

/** The row with only the reply's columns, of those the presented row still holds. */
function replyColumns(row: JsonObject, columns: readonly string[]): JsonObject {
  const reply: JsonObject = {}
  for (const column of columns) if (Object.hasOwn(row, column)) reply[column] = row[column]
  return reply
}

/**
 * Runs the select and gives `each` its rows in order, as the caller may see them. `settings`
 * answers every server's settings as `db` holds them now, asked only when the table's rule
 * presents its rows.
 */
export function runRead(db: Store, job: ReadJob, settings: () => SettingsView, each: (row: JsonObject) => void): void {
  const spec = clientTables[job.table]
  const { present } = ruleFor(job.table)
  const context = present ? presentingContext(db, job, settings) : undefined
  const extra = job.readColumns.length !== job.resultColumns.length
  for (const stored of db.prepare(job.sql).iterate(...job.params)) {
    const row = decodeRow(spec, stored as Record<string, unknown>, job.readColumns)
    if (!present || !context) each(row)
    else if (!extra) each(present(context, row, job.read))
    else each(replyColumns(present(context, row, job.read), job.resultColumns))
  }
}
