/**
 * Which Discord guilds the back end acts on: only the guild of a server in the settings (whether
 * the caller may work on it is the policy's, `policy/discord.ts`), and the posts of a player whose
 * roles are brought in line with them.
 */
import { asObject, readState, readText, type JsonObject } from '../../protocol/json'
import { decodeRow } from '../store/codec'
import type { Store } from '../store/db'
import { clientTables } from '../store/schema'

export interface GuildServer {
  server: string
  guildId: string
  owner: string
  roleTemplates: unknown
}

export interface PlayerPost {
  server: string
  faction: string
  role: string
}

export interface PlayerRoles {
  /** The server the player works on: the row's `server`, else that of the first post. */
  server: string
  posts: PlayerPost[]
}

const SETTINGS_COLUMNS = ['server', 'guild_id', 'config', 'role_templates']
const PLAYER_COLUMNS = ['server', 'state']

function sameServer(a: string, b: string): boolean {
  return a !== '' && a.toLowerCase() === b.toLowerCase()
}

function settingsRows(store: Store): JsonObject[] {
  const rows = store.prepare('SELECT server, guild_id, config, role_templates FROM secure_settings ORDER BY id').all() as Record<string, unknown>[]
  return rows.map((row) => decodeRow(clientTables.secure_settings, row, SETTINGS_COLUMNS))
}

/** The session record takes the guild from `config`; the column stands in for rows without one. */
function guildServerOf(row: JsonObject): GuildServer {
  const config = asObject(row.config)
  return {
    server: readText(row.server),
    guildId: readText(config.guild_id) || readText(row.guild_id),
    owner: readText(config.owner),
    roleTemplates: row.role_templates,
  }
}

/**
 * The server whose settings name the guild. Queries may write the `guild_id` column but never
 * `config`, so the column counts only for a row whose `config` names no guild.
 */
export function findGuildServer(store: Store, guildId: string): GuildServer | undefined {
  return settingsRows(store).map(guildServerOf).find((candidate) => candidate.guildId === guildId)
}

/** The guilds of every server in the settings, each once: the guilds the bot serves. */
export function knownGuildIds(store: Store): string[] {
  return [...new Set(settingsRows(store).map((row) => guildServerOf(row).guildId).filter((guildId) => guildId !== ''))]
}

export function findServerSettings(store: Store, server: string): GuildServer | undefined {
  const row = settingsRows(store).find((candidate) => sameServer(readText(candidate.server), server))
  return row ? guildServerOf(row) : undefined
}

/** A post without a server of its own is on the row's server. */
export function findPlayerRoles(store: Store, discordId: string): PlayerRoles | undefined {
  const found = store.prepare('SELECT server, state FROM leaders_players WHERE discord_id = ? ORDER BY id LIMIT 1').get(discordId) as
    | Record<string, unknown>
    | undefined
  if (!found) return undefined
  const row = decodeRow(clientTables.leaders_players, found, PLAYER_COLUMNS)
  const state = readState(row.state)
  const home = readText(row.server)
  const posts = state.map((entry) => ({ server: readText(entry.server) || home, faction: readText(entry.faction), role: readText(entry.role) }))
  return { server: home || (posts[0]?.server ?? ''), posts }
}

export function postsOn(player: PlayerRoles, server: string): PlayerPost[] {
  return player.posts.filter((post) => sameServer(post.server, server))
}
