/**
 * The panel's reads and writes of the current server's `secure_settings` row. A write asks for
 * the updated rows back and counts only when one came: an update that matched no row (a server
 * without a settings row, or a refusal the back end answers with nothing) is a failure, never a
 * silent success.
 */
import type { JsonObject } from '../../../../protocol/json'
import { isRecord } from '../../../../protocol/json'
import { runQuery } from '../../../core/query'
import type { SettingsColumns } from './pendingChanges'

const TABLE = 'secure_settings'

/** The row of a server, or an empty record when it has none; read fresh, since writes build on it. */
export async function selectSettingsRow(server: string): Promise<JsonObject> {
  const rows = await runQuery<unknown>({
    table: TABLE,
    action: 'select',
    select: '*',
    filters: [{ col: 'server', op: 'eq', val: server }],
    limit: 1,
    offset: 0,
    disableCache: true,
  })
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined
  return isRecord(first) ? (first as JsonObject) : {}
}

export class SettingsNotWritten extends Error {
  constructor(server: string) {
    super(`no settings row of "${server}" was updated`)
    this.name = 'SettingsNotWritten'
  }
}

/** Replaces the given columns of the server's row; rejects unless a row was updated. */
export async function updateSettingsRow(server: string, values: SettingsColumns): Promise<void> {
  const rows = await runQuery<unknown>({
    table: TABLE,
    action: 'update',
    values,
    filters: [{ col: 'server', op: 'eq', val: server }],
    select: 'server',
  })
  if (!Array.isArray(rows) || rows.length === 0) throw new SettingsNotWritten(server)
}
