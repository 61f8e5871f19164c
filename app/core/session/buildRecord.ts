/**
 * Pure rules of the session record: reading a stored `leaders_players` row, choosing the current
 * server among the user's servers, and merging the row with that server's settings row.
 */
import { storedFlags } from '../player/flags'
import { allowedServers } from '../navigation/allowedServers'
import { defaultNavVisibility, normalizeNavVisibility } from '../navigation/visibility'
import { asObject, readObjectColumn, readState, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import { isPostOfServer } from '../../../protocol/posts'
import type { PlayerRecord } from '../../../protocol/records/player'
import type { RoleTemplates } from '../../../protocol/records/settings'
import type { EditorSession, SessionFlags } from './types'

/** One `leaders_players` row as the back end gives it; its JSON columns are not trusted. */
export type PlayerRow = JsonObject

/** One `secure_settings` row as the back end gives it. */
export type SettingsRow = JsonObject

/** Why a record cannot be built; each is the message of the error a server switch reports. */
export type BuildFailure = 'player_not_found' | 'user_has_no_server' | 'server_mismatch'

export type ServerChoice =
  | {
      ok: true
      allServers: string[]
      /** The wanted or stored server, or the first of `allServers` when the user has no such server. */
      candidate: string
      /** The candidate when the user may work on it, else the first allowed server. */
      current: string
    }
  | { ok: false; failure: Exclude<BuildFailure, 'player_not_found'> }

function defaultFlags(): SessionFlags {
  return { is_blocked: false, is_active: true }
}

/** Only the two account switches, each defaulting unless stored exactly as its opposite. */
export function normalizeFlags(value: unknown): SessionFlags {
  if (value === undefined || value === null || value === '') return defaultFlags()
  const flags = storedFlags(value)
  return { is_blocked: flags.is_blocked === true, is_active: flags.is_active !== false }
}

function uniqueServers(servers: readonly string[]): string[] {
  return [...new Set(servers.filter((server) => server !== ''))]
}

/** Servers of the posts in `state`, trimmed, in order, each once. */
export function stateServers(state: unknown): string[] {
  return uniqueServers(readState(state).map((entry) => readText(entry.server)))
}

/** The nick of the first post on the server; server keys compare trimmed and without case. */
export function usernameOnServer(state: unknown, server: unknown): string | null {
  if (readText(server) === '') return null
  const post = readState(state).find((entry) => isPostOfServer(entry, server))
  if (!post) return null
  return typeof post.username === 'string' ? post.username : null
}

/** The stored server followed by the servers of the posts, each once. */
export function sessionServers(row: PlayerRow): string[] {
  return uniqueServers([readText(row.server), ...stateServers(row.state)])
}

/**
 * The current server for a build: the wanted one (empty: the stored one) when the user has it,
 * and among those the user may work on. The caller writes the candidate and then the current
 * server back to the row wherever they differ from what is stored.
 */
export function chooseServer(row: PlayerRow, wanted: string): ServerChoice {
  const allServers = sessionServers(row)
  const preferred = readText(wanted) || readText(row.server)
  const candidate = allServers.includes(preferred) ? preferred : allServers[0]
  if (candidate === undefined) return { ok: false, failure: 'user_has_no_server' }
  const allowed = allowedServers({ full_access: row.full_access, state: row.state, all_servers: allServers })
  const current = allowed.includes(candidate) ? candidate : allowed[0]
  if (current === undefined) return { ok: false, failure: 'server_mismatch' }
  return { ok: true, allServers, candidate, current }
}

/**
 * A stored column as it is, or the fallback when it is absent or null; empty lists, empty texts
 * and false are kept. The shapes are not checked here: every screen reads them defensively.
 */
function stored<T>(source: JsonObject, key: string, fallback: T): T {
  const value: JsonValue | undefined = source[key]
  return value === undefined || value === null ? fallback : (value as unknown as T)
}

function accountUsername(row: PlayerRow): string | null {
  return typeof row.username === 'string' ? row.username : null
}

/**
 * The session record of a row on a server. Every settings field comes from the given settings
 * row alone (none: every default), so nothing of another server's settings can remain.
 */
export function buildEditorSession(row: PlayerRow, settings: SettingsRow | null, server: string | null): EditorSession {
  const columns = settings ?? {}
  const serverConfig = asObject(columns.config)
  // The row keeps every column it was read with; the fields below replace the ones the session owns.
  const player = row as unknown as PlayerRecord
  return {
    ...player,
    username: usernameOnServer(row.state, server) ?? accountUsername(row),
    server,
    flags: normalizeFlags(row.flags),
    all_servers: sessionServers(row),
    access: stored(columns, 'access', null),
    nav_visibility: normalizeNavVisibility(stored(columns, 'nav_visibility', defaultNavVisibility())),
    faction_staff: stored(columns, 'faction_staff', []),
    faction_admin: stored(columns, 'faction_admin', []),
    // Older rows keep the templates as JSON text; every reader wants the object.
    role_templates: readObjectColumn(columns.role_templates, 'role_templates') as RoleTemplates,
    role_faction: stored(columns, 'role_faction', {}),
    reprimands_constructor: stored(columns, 'reprimands_constructor', null),
    warning_channel: stored(columns, 'warning_channel', {}),
    webhook: stored(columns, 'webhook', null),
    main_table_columns: stored(columns, 'main_table_columns', null),
    reg_reasons: stored(columns, 'reg_reasons', null),
    role_types: stored(columns, 'role_types', []),
    planner_settings: stored(columns, 'planner_settings', null),
    owner: stored(serverConfig, 'owner', null),
    guild_id: stored(serverConfig, 'guild_id', null),
    statuses: stored(columns, 'statuses', stored(serverConfig, 'statuses', null)),
  }
}

const russianOrder = new Intl.Collator('ru')

/** Server keys for a list: texts trimmed, blanks and repeats dropped, in Russian text order. */
export function cleanServerList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return uniqueServers(value.map(readText)).sort(russianOrder.compare)
}
