/** Reading what the policy judges by from the store: the caller's rows, and the context of a request. */
import { readText, type JsonObject } from '../../protocol/json'
import { decodeRow } from '../store/codec'
import type { Store } from '../store/db'
import { clientTables } from '../store/schema'
import { deriveAccess, type CallerAccess } from './caller'
import { serverKey, type ServerKey } from './keys'
import { nickHeldByAnother } from './nicks'
import type { PolicyContext } from './rules'

function decoded(table: string, rows: unknown[]): JsonObject[] {
  const spec = clientTables[table]
  const columns = Object.keys(spec.columns)
  return rows.map((row) => decodeRow(spec, row as Record<string, unknown>, columns))
}

function settingsRows(store: Store): JsonObject[] {
  return decoded('secure_settings', store.prepare('SELECT * FROM secure_settings ORDER BY id').all())
}

/** The caller as the stored rows make it now: the first row carrying the identity, and every server's settings. */
export function loadAccess(store: Store, discordId: string): CallerAccess {
  const [player] = decoded('leaders_players', discordId === '' ? [] : store.prepare('SELECT * FROM leaders_players WHERE discord_id = ? ORDER BY id LIMIT 1').all(discordId))
  return deriveAccess({ discordId, player: player ?? null, settings: settingsRows(store) })
}

export function createPolicyContext(store: Store, caller: CallerAccess, now: Date): PolicyContext {
  let settings: Map<ServerKey, JsonObject> | undefined
  return {
    caller,
    now,
    settingsOf(server) {
      // The first row of a key wins, as the session record reads it.
      settings ??= new Map(settingsRows(store).reverse().map((row) => [serverKey(row.server), row]))
      return settings.get(server)
    },
    discordIdHeldElsewhere(discordId, rowId) {
      return store.prepare('SELECT 1 FROM leaders_players WHERE discord_id = ? AND id IS NOT ? LIMIT 1').get(discordId, typeof rowId === 'number' ? rowId : null) !== undefined
    },
    nickHeldByAnother(server, nick, owner) {
      return nickHeldByAnother(store, server, nick, owner)
    },
    playerRow(id) {
      return decoded('leaders_players', store.prepare('SELECT * FROM leaders_players WHERE id = ?').all(id))[0]
    },
    questionBankStored(faction, server) {
      // Compared as the clients' bank reads filter (exact text), so a refused insert always finds the row it met.
      const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)
      return store.prepare('SELECT 1 FROM leaders_calling_question WHERE faction IS ? AND server IS ? LIMIT 1').get(text(faction), text(server)) !== undefined
    },
    waveBookingsOn(server) {
      const rows = store.prepare('SELECT created_at FROM leaders_wave WHERE server_key(server) = ?').all(server) as Array<{ created_at: unknown }>
      return rows.map((row) => ({ created_at: readText(row.created_at) }))
    },
  }
}
