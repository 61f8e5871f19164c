/** The table of users that sign-ins are checked against (the configured `authTable`). */
import type { Store } from '../store/db'
import { quoteName } from '../store/sql'
import { clientTable, tableColumn } from '../store/schema'

/** Refuses at start a setting that names no client table with a `discord_id` column. */
export function checkAuthTable(table: string): void {
  const spec = clientTable(table)
  if (!spec || tableColumn(spec, 'discord_id')?.kind !== 'text') throw new Error(`The table of users must be a client table with discord_id: ${table}`)
}

export function hasAccount(db: Store, table: string, discordId: string): boolean {
  return db.prepare(`SELECT 1 FROM ${quoteName(table)} WHERE "discord_id" = ? LIMIT 1`).get(discordId) !== undefined
}
