/** Reading what the policy judges by from the store: the caller's rows, and the context of a request. */
import { readText, type JsonObject } from '../../protocol/json'
import { decodeRow } from '../store/codec'
import type { Store } from '../store/db'
import { preparedStatement } from '../store/statements'
import { clientTables } from '../store/schema'
import { settingsView, type SettingsView } from './caller'
import { nickHeldByAnother } from './nicks'
import type { PolicyContext } from './rules'

const PLAYER_COLUMNS = Object.keys(clientTables.leaders_players.columns)
const SETTINGS_COLUMNS = Object.keys(clientTables.secure_settings.columns)

/** Every settings row, decoded, in the order of their ids. */
export function readSettingsView(store: Store): SettingsView {
  const rows = store.prepare('SELECT * FROM secure_settings ORDER BY id').all() as Record<string, unknown>[]
  return settingsView(rows.map((row) => decodeRow(clientTables.secure_settings, row, SETTINGS_COLUMNS)))
}

/** A reader of the row that carries an identity, the first by id, prepared once for the store. */
export function playerReader(store: Store): (discordId: string) => JsonObject | null {
  const statement = store.prepare('SELECT * FROM leaders_players WHERE discord_id = ? ORDER BY id LIMIT 1')
  return (discordId) => {
    if (discordId === '') return null
    const row = statement.get(discordId) as Record<string, unknown> | undefined
    return row ? decodeRow(clientTables.leaders_players, row, PLAYER_COLUMNS) : null
  }
}

/** `settings` answers the view of the settings rows as they stand; asked only when a rule needs a server's row. */
export function createPolicyContext(store: Store, caller: PolicyContext['caller'], now: Date, settings: () => SettingsView): PolicyContext {
  let view: SettingsView | undefined
  return {
    caller,
    now,
    // Taken once per request, before the request writes anything.
    settingsOf: (server) => (view ??= settings()).byServer.get(server),
    discordIdHeldElsewhere(discordId, rowId) {
      return preparedStatement(store, 'SELECT 1 FROM leaders_players WHERE discord_id = ? AND id IS NOT ? LIMIT 1').get(discordId, typeof rowId === 'number' ? rowId : null) !== undefined
    },
    nickHeldByAnother(server, nick, owner) {
      return nickHeldByAnother(store, server, nick, owner)
    },
    playerRow(id) {
      const row = preparedStatement(store, 'SELECT * FROM leaders_players WHERE id = ?').get(id) as Record<string, unknown> | undefined
      return row ? decodeRow(clientTables.leaders_players, row, PLAYER_COLUMNS) : undefined
    },
    questionBankStored(faction, server) {
      // Compared as the clients' bank reads filter (exact text), so a refused insert always finds the row it met.
      const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)
      return preparedStatement(store, 'SELECT 1 FROM leaders_calling_question WHERE faction IS ? AND server IS ? LIMIT 1').get(text(faction), text(server)) !== undefined
    },
    waveBookingsOn(server) {
      const rows = preparedStatement(store, 'SELECT created_at FROM leaders_wave WHERE server_key(server) = ?').all(server) as Array<{ created_at: unknown }>
      return rows.map((row) => ({ created_at: readText(row.created_at) }))
    },
  }
}
