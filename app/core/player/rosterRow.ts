/**
 * One post of an account on the current server, flattened with the account's fields: the line of
 * the roster and of the leaders-list export. Rows are built on every load and never written back.
 */
import { asObject, isObject, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import type { PlayerId, PostCounter } from '../../../protocol/records/player'
import { storedFlags } from './flags'

export interface RosterRow {
  /** The account's key, the parameter of the profile's address. */
  id: PlayerId
  /** The nick of this post. */
  username?: JsonValue
  discord_id?: JsonValue
  flags: JsonObject
  profile: JsonObject
  socials: JsonObject
  /** Whole days taken off the term's end; a negative value adds days. */
  leadership_end_date?: JsonValue
  /** Badge key to badge, one or two levels deep; empty for an account without a Discord id. */
  achievements: JsonObject | JsonValue[]
  /** The server the post counts on: always the current one. */
  server: string
  faction?: JsonValue
  role?: JsonValue
  created_at?: JsonValue
  term_type?: JsonValue
  /** Missing, not false, when the post carries no flag. */
  pension?: JsonValue
  reprimands: PostCounter
  warning: PostCounter
  ministry: PostCounter
  immun: PostCounter
  /** Missing, not 0, when the post holds no balance. */
  points?: JsonValue
  /** Position of the post in the account's `state`, counting every element, skipped ones too. */
  _stateIndex: number
}

/** The account columns the roster selects. */
export const ROSTER_SELECT = 'id, discord_id, flags, socials, profile, state, server'

/** Post fields copied only when the post has them; legacy spellings stand in while the current key is absent. */
type CopiedField = 'username' | 'leadership_end_date' | 'faction' | 'role' | 'created_at' | 'term_type' | 'pension' | 'points'

const COPIED_FIELDS: readonly (readonly [CopiedField, readonly string[]])[] = [
  ['username', ['username']],
  ['leadership_end_date', ['leadership_end_date']],
  ['faction', ['faction']],
  ['role', ['role']],
  ['created_at', ['created_at', 'createdAt']],
  ['term_type', ['term_type', 'termType']],
  ['pension', ['pension']],
  ['points', ['points']],
]

function isPresent(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null
}

/** The server a post counts on: its own when it has one, else the account's selected server. */
function postServer(post: JsonObject, account: JsonObject): unknown {
  return isPresent(post.server) ? post.server : account.server
}

/**
 * Whether a stored server key, trimmed, is the (trimmed) current one. Called for every post of
 * every account of the installation, so a text no longer than the key is told apart without
 * trimming it: only an equal one can be it.
 */
function isServer(stored: unknown, server: string): boolean {
  if (typeof stored === 'string' && stored.length <= server.length) return stored === server
  return readText(stored) === server
}

function counterOf(value: JsonValue | undefined): PostCounter {
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

/** Badges come with the Discord identity; an account without one shows none. */
function achievementsOf(account: JsonObject, flags: JsonObject): JsonObject | JsonValue[] {
  if (readText(account.discord_id) === '') return {}
  const badges = flags.achievements
  return isObject(badges) || Array.isArray(badges) ? badges : {}
}

function rosterRow(account: JsonObject, post: JsonObject, server: string, index: number): RosterRow {
  const flags = storedFlags(account.flags)
  const row: RosterRow = {
    id: account.id as PlayerId,
    discord_id: account.discord_id,
    flags,
    profile: asObject(account.profile),
    socials: asObject(account.socials),
    achievements: achievementsOf(account, flags),
    server,
    reprimands: counterOf(post.reprimands),
    warning: counterOf(post.warning),
    ministry: counterOf(post.ministry),
    immun: counterOf(post.immun),
    _stateIndex: index,
  }
  for (const [field, keys] of COPIED_FIELDS) {
    const key = keys.find((candidate) => post[candidate] !== undefined)
    if (key !== undefined) row[field] = post[key]
  }
  return row
}

/**
 * Every post of the accounts that counts on the server, in the order of the accounts and of their
 * posts. Server keys compare trimmed and with letter case; an empty server has no posts.
 */
export function flattenRoster(accounts: readonly unknown[], currentServer: unknown): RosterRow[] {
  const server = readText(currentServer)
  const rows: RosterRow[] = []
  if (server === '') return rows
  for (const candidate of accounts) {
    if (!isObject(candidate) || !Array.isArray(candidate.state)) continue
    const state = candidate.state
    for (let index = 0; index < state.length; index += 1) {
      const post = state[index]
      if (!isObject(post) || !isServer(postServer(post, candidate), server)) continue
      rows.push(rosterRow(candidate, post, server, index))
    }
  }
  return rows
}

/** A line of the leaders-list export: a roster row of any server, without the badges. */
export type ExportRow = Omit<RosterRow, 'achievements'>

/**
 * Every post of the accounts, whatever its server, in the order of the accounts and of their
 * posts: the rows the export finds slot holders among. A post's server is its own, else the
 * account's, else the current one; its term shift its own, else the account's.
 */
export function flattenLeaderPositions(accounts: readonly unknown[], currentServer: unknown): ExportRow[] {
  const fallback = readText(currentServer)
  const rows: ExportRow[] = []
  for (const candidate of accounts) {
    if (!isObject(candidate) || !Array.isArray(candidate.state)) continue
    const state = candidate.state
    for (let index = 0; index < state.length; index += 1) {
      const post = state[index]
      if (!isObject(post)) continue
      const { achievements: _badges, ...row } = rosterRow(candidate, post, readText(postServer(post, candidate)) || fallback, index)
      if (row.leadership_end_date === undefined && candidate.leadership_end_date !== undefined) row.leadership_end_date = candidate.leadership_end_date
      rows.push(row)
    }
  }
  return rows
}
