/**
 * The back end's Discord and registration endpoints: their names, the id check both sides make,
 * and their bodies and replies. Request bodies are in camel case, as the back end takes them; the
 * registration keeps the column names of the row. Their refusal texts are `DiscordError`.
 */
import type { JsonObject } from './json'
import type { PlayerSocials, PlayerStateEntry } from './records/player'

/** The endpoints under `/api/discord/`. */
export const DISCORD_ENDPOINTS = [
  'send-embed',
  'verify-channel',
  'verify-role',
  'verify-guild',
  'verify-bulk',
  'toggle-roles',
  'sync-roles',
  'verify-discord-id',
  'get-discord-avatar',
] as const

export type DiscordEndpoint = (typeof DISCORD_ENDPOINTS)[number]

/** User, role, channel and guild ids of Discord are texts of 17 to 20 decimal digits. */
const DISCORD_ID = /^\d{17,20}$/

export function isDiscordId(value: unknown): value is string {
  return typeof value === 'string' && DISCORD_ID.test(value)
}

/** Reply of the channel, role and guild checks. */
export interface VerifyResult {
  valid: boolean
  /** Only for a valid id whose name the bot knows. */
  name?: string
  /** Callers single out "Channel does not belong to your server" and "Role does not belong to your server". */
  error?: string
}

export interface VerifyBulkRequest {
  channelIds: string[]
  roleIds: string[]
  guildId: string
}

export interface DiscordNamed {
  name: string
}

export interface VerifyBulkResult {
  valid: boolean
  /** Channel id to its name. */
  channels: Record<string, DiscordNamed>
  /** Role id to its name. */
  roles: Record<string, DiscordNamed>
}

export interface ToggleRolesRequest {
  discordId: string
  roleIds: string[]
  guildId: string
  /** Absent to give the roles. */
  action?: 'remove'
}

export interface ToggleRolesResult {
  /** Nothing had to be done. */
  skipped?: boolean
  removed?: number
  assigned?: number
  alreadyHad?: boolean
  /** The back end's reason when it could not change the roles. */
  error?: string
}

export interface SyncRolesResult {
  ok?: boolean
  added?: string[]
  removed?: string[]
}

export interface RegisterPlayerProfile {
  /** null when the entered age is no number. */
  age: number | null
  avatar: string
  name_life: string
  background: null
}

export interface RegisterPlayerRequest {
  discord_id: string
  server: string
  /** The post's title. */
  title: string
  socials: PlayerSocials
  profile: RegisterPlayerProfile
  flags: { is_active: true; is_blocked: false }
  new_state_item: PlayerStateEntry
}

/** A registration that went through; a refused one raises its `error` instead. */
export interface RegisterPlayerResult {
  ok: true
  error?: string
  /** The stored `leaders_players` row, as loose JSON for the player readers. */
  row?: JsonObject
  dm_sent?: boolean
  /** Absent when the role synchronisation failed. */
  sync_result?: SyncRolesResult
}

export interface DiscordEmbedAuthor {
  name: string
  icon_url?: string
  url?: string
}

export interface DiscordEmbedField {
  name: string
  value: string
  inline: boolean
}

/** An embed in Discord's own field names; a field the sender does not set is left out. */
export interface DiscordEmbed {
  author?: DiscordEmbedAuthor
  title?: string
  url?: string
  /** Discord markdown; the bot posts it as text, never as markup of ours. */
  description?: string
  /** 0xRRGGBB. */
  color?: number
  fields?: DiscordEmbedField[]
  thumbnail?: { url: string }
  image?: { url: string }
  /** Discord refuses a footer without text; the composer may send one (a time alone), which the back end drops. */
  footer?: { text?: string; icon_url?: string }
  /** ISO 8601 date-time. */
  timestamp?: string
}

export interface SendEmbedRequest {
  guildId: string
  channelId: string
  /** Left out when the sender gives no text. */
  content?: string
  embed: DiscordEmbed
}
