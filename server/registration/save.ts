/**
 * Stores a registration in one transaction: the account is read, judged and written in the same
 * step, so two registrations of one person cannot both append the same post or both create a row,
 * and two people cannot both be registered under one nick on a server.
 */
import type { JsonObject } from '../../protocol/json'
import { RegistrationError } from '../../protocol/errors'
import { decodeRow, encodeValue } from '../store/codec'
import { insertRow, type Store } from '../store/db'
import { clientTables } from '../store/schema'
import { serverKey } from '../policy/keys'
import { nickHeldByAnother } from '../policy/nicks'
import { extendedAccountValues, holdsPost, isBlockedAccount, newAccountRow } from './account'
import type { RegistrationRequest } from './request'

const PLAYERS = clientTables.leaders_players
const COLUMNS = Object.keys(PLAYERS.columns)
const EXTENDED_COLUMNS = ['username', 'server', 'state', 'flags', 'profile', 'socials'] as const

export type SaveOutcome = { ok: true; row: JsonObject; created: boolean } | { ok: false; error: RegistrationError }

/** The row that carries the Discord id: the first by id, as every reader of the id takes it. */
function accountOf(store: Store, discordId: string): JsonObject | undefined {
  const found = store.prepare('SELECT * FROM leaders_players WHERE discord_id = ? ORDER BY id LIMIT 1').get(discordId) as Record<string, unknown> | undefined
  return found ? decodeRow(PLAYERS, found, COLUMNS) : undefined
}

function rowById(store: Store, id: unknown): JsonObject {
  const found = store.prepare('SELECT * FROM leaders_players WHERE id = ?').get(id) as Record<string, unknown>
  return decodeRow(PLAYERS, found, COLUMNS)
}

function stored(kind: 'text' | 'json', value: JsonObject[string]): string | number | null {
  const encoded = encodeValue(kind, value)
  if (!encoded.ok) throw new Error(`A registration value does not fit its column kind ${kind}`)
  return encoded.value
}

/** The state always changes here (a post is appended), so its version moves with it. */
function extendAccount(store: Store, row: JsonObject, request: RegistrationRequest): void {
  const values = extendedAccountValues(row, request)
  const params = EXTENDED_COLUMNS.map((column) => stored(PLAYERS.columns[column].kind === 'json' ? 'json' : 'text', values[column]))
  store
    .prepare('UPDATE leaders_players SET username = ?, server = ?, state = ?, flags = ?, profile = ?, socials = ?, state_version = state_version + 1 WHERE id = ?')
    .run(...params, row.id)
}

export function saveRegistration(store: Store, request: RegistrationRequest): SaveOutcome {
  return store.transaction((): SaveOutcome => {
    const account = accountOf(store, request.discordId)
    if (account && isBlockedAccount(account)) return { ok: false, error: RegistrationError.accountBlocked }
    if (account && holdsPost(account, request)) return { ok: false, error: RegistrationError.alreadyHoldsPost }
    const nick = request.post.username.toLowerCase()
    if (nickHeldByAnother(store, serverKey(request.server), nick, { id: account?.id ?? null, discordId: request.discordId })) return { ok: false, error: RegistrationError.duplicateKey }
    if (!account) return { ok: true, row: rowById(store, insertRow(store, 'leaders_players', newAccountRow(request))), created: true }
    extendAccount(store, account, request)
    return { ok: true, row: rowById(store, account.id), created: false }
  })()
}
