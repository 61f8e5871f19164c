/**
 * The back end's Discord bot: the few REST calls it makes, all under the one configured base
 * address (the simulator locally). Every answer is either the read value or Discord's status and
 * JSON error code; status 0 means Discord gave no usable reply. The token goes only into the
 * Authorization header and never into a log line or an answer.
 */
import { isRecord } from '../../protocol/json'
import type { DiscordEmbed } from '../../protocol/discord'
import type { BackendConfig } from '../config'

export type DiscordBotSettings = Pick<BackendConfig, 'discordApiBaseUrl' | 'discordBotToken'>

export interface BotFailure {
  ok: false
  status: number
  /** Discord's JSON error code, 0 when it gave none. */
  code: number
}

/**
 * Check `ok` first: it decides whether `value` or `status` and `code` are there. An HTTP refusal
 * or a failed connection arrives as a `BotFailure`, not as an exception.
 */
export type BotAnswer<T> = { ok: true; value: T } | BotFailure

export interface BotChannel {
  id: string
  name: string
  /** Discord's channel type number. */
  type: number
  /** Null for a direct-message channel. */
  guildId: string | null
}

/**
 * Serves guilds and roles, and also a newly opened direct-message channel, of which only the id is
 * needed.
 */
export interface BotNamed {
  id: string
  name: string
}

export interface BotUser {
  id: string
  username: string
  globalName: string | null
  avatar: string | null
}

export interface BotMember {
  user: BotUser
  roleIds: string[]
  /** The member's own picture in this guild, over the user's. */
  avatar: string | null
}

/** Discord's `allowed_mentions` of a message: the kinds parsed from its text, and the ids let through besides. */
export interface AllowedMentions {
  parse: ('users' | 'roles' | 'everyone')[]
  users?: string[]
  roles?: string[]
}

export interface BotMessage {
  /** Left out when empty. */
  content?: string
  embeds: DiscordEmbed[]
  /** Whom the message may ping (Discord's `allowed_mentions`); absent, Discord pings what the text mentions. */
  allowedMentions?: AllowedMentions
}

export interface SentMessage {
  id: string
  channelId: string
}

export interface DiscordBotClient {
  getChannel(channelId: string): Promise<BotAnswer<BotChannel>>
  getGuild(guildId: string): Promise<BotAnswer<BotNamed>>
  getGuildRoles(guildId: string): Promise<BotAnswer<BotNamed[]>>
  getGuildChannels(guildId: string): Promise<BotAnswer<BotChannel[]>>
  getMember(guildId: string, userId: string): Promise<BotAnswer<BotMember>>
  addMemberRole(guildId: string, userId: string, roleId: string): Promise<BotAnswer<null>>
  removeMemberRole(guildId: string, userId: string, roleId: string): Promise<BotAnswer<null>>
  createMessage(channelId: string, message: BotMessage): Promise<BotAnswer<SentMessage>>
  /** Opens (or reuses) the direct-message channel with the user and posts there. */
  sendDirectMessage(userId: string, message: BotMessage): Promise<BotAnswer<SentMessage>>
}

/** Discord's channel types that hold ordinary text messages: text and announcement channels. */
export const TEXT_CHANNEL_TYPES: readonly number[] = [0, 5]

/**
 * The limit applies to each request, so `sendDirectMessage`, which makes two, can take up to twice
 * as long.
 */
const TIMEOUT_MS = 10_000
/**
 * One shared object answers both an unreachable Discord and a successful reply of the wrong shape,
 * so callers must not change it.
 */
const UNUSABLE: BotFailure = { ok: false, status: 0, code: 0 }

/**
 * Undefined means the value has the wrong shape; `read` turns that into a failure.
 */
type Reader<T> = (value: unknown) => T | undefined

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/**
 * A missing, null or wrongly typed value becomes null, so such an optional field never refuses the
 * whole record.
 */
function nullableText(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/**
 * Only the id is required. A channel answered as `{ id: '5' }` reads as id 5 with an empty name,
 * which lets `sendDirectMessage` use this reader for channels without a name.
 */
function readNamed(value: unknown): BotNamed | undefined {
  if (!isRecord(value) || typeof value.id !== 'string') return undefined
  return { id: value.id, name: text(value.name) ?? '' }
}

/**
 * The type is required besides the id, as callers tell text channels from others by it. Without a
 * `guild_id` the channel reads as a direct-message one.
 */
function readChannel(value: unknown): BotChannel | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.type !== 'number') return undefined
  return { id: value.id, name: text(value.name) ?? '', type: value.type, guildId: nullableText(value.guild_id) }
}

function readUser(value: unknown): BotUser | undefined {
  if (!isRecord(value) || typeof value.id !== 'string') return undefined
  return { id: value.id, username: text(value.username) ?? '', globalName: nullableText(value.global_name), avatar: nullableText(value.avatar) }
}

/**
 * A missing user or role list refuses the member, while a role id that is no text is merely
 * dropped.
 */
function readMember(value: unknown): BotMember | undefined {
  if (!isRecord(value)) return undefined
  const user = readUser(value.user)
  if (!user || !Array.isArray(value.roles)) return undefined
  return { user, roleIds: value.roles.filter((id): id is string => typeof id === 'string'), avatar: nullableText(value.avatar) }
}

function readSent(value: unknown): SentMessage | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.channel_id !== 'string') return undefined
  return { id: value.id, channelId: value.channel_id }
}

/**
 * One unreadable item refuses the whole list, so a caller never mistakes a partial list of roles
 * or channels for the full one. An empty list is still a valid answer.
 */
function listOf<T>(reader: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined
    const items = value.map(reader)
    return items.every((item) => item !== undefined) ? (items as T[]) : undefined
  }
}

/**
 * Empty content is left out of the body, and `allowedMentions` takes Discord's own spelling,
 * `allowed_mentions`. When it is absent the key is not sent, which leaves Discord's default pings
 * in force.
 */
function messageBody(message: BotMessage): Record<string, unknown> {
  const body: Record<string, unknown> = message.content ? { content: message.content, embeds: message.embeds } : { embeds: message.embeds }
  if (message.allowedMentions) body.allowed_mentions = message.allowedMentions
  return body
}

/**
 * The body is read as text first because a reply may be empty, as with the 204 of a role change,
 * and `response.json()` would throw on that.
 */
async function bodyOf(response: Response): Promise<unknown> {
  const body = await response.text()
  if (body === '') return undefined
  try {
    return JSON.parse(body) as unknown
  } catch (error) {
    console.error('Discord answered no JSON:', response.status, error instanceof Error ? error.message : error)
    return undefined
  }
}

export function createDiscordBotClient(settings: DiscordBotSettings): DiscordBotClient {
  const base = settings.discordApiBaseUrl

  // Every request passes through here. Its log lines carry the method and path but not the
  // headers, which hold the token.
  async function call(method: string, path: string, body?: unknown): Promise<BotAnswer<unknown>> {
    const headers: Record<string, string> = { authorization: `Bot ${settings.discordBotToken}`, accept: 'application/json' }
    if (body !== undefined) headers['content-type'] = 'application/json'
    let response: Response
    try {
      response = await fetch(`${base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal: AbortSignal.timeout(TIMEOUT_MS) })
    } catch (error) {
      console.error('Discord could not be reached:', method, path, error instanceof Error ? error.message : error)
      return UNUSABLE
    }
    const parsed = await bodyOf(response)
    // A success without a JSON body becomes null: `done` ignores the value, while `read` still
    // hands it to its reader.
    if (response.ok) return { ok: true, value: parsed ?? null }
    // A 404 whose body has code 10013 answers status 404 and code 10013; without a numeric code
    // the answer has code 0.
    const code = isRecord(parsed) && typeof parsed.code === 'number' ? parsed.code : 0
    return { ok: false, status: response.status, code }
  }

  // A failed call is passed on unchanged. A successful one still fails, with status 0 rather than
  // the HTTP status, when the reader finds the wrong shape.
  async function read<T>(reader: Reader<T>, method: string, path: string, body?: unknown): Promise<BotAnswer<T>> {
    const answer = await call(method, path, body)
    if (!answer.ok) return answer
    const value = reader(answer.value)
    if (value !== undefined) return { ok: true, value }
    console.error('Discord answered an unexpected shape:', method, path)
    return UNUSABLE
  }

  // For calls where success alone matters; whatever body came back is discarded.
  async function done(method: string, path: string): Promise<BotAnswer<null>> {
    const answer = await call(method, path)
    return answer.ok ? { ok: true, value: null } : answer
  }

  // Ids are encoded before they enter a path, so a slash in one cannot add a segment: `a/b`
  // becomes `a%2Fb`.
  const id = encodeURIComponent
  const rolePath = (guildId: string, userId: string, roleId: string) => `/guilds/${id(guildId)}/members/${id(userId)}/roles/${id(roleId)}`

  return {
    getChannel: (channelId) => read(readChannel, 'GET', `/channels/${id(channelId)}`),
    getGuild: (guildId) => read(readNamed, 'GET', `/guilds/${id(guildId)}`),
    getGuildRoles: (guildId) => read(listOf(readNamed), 'GET', `/guilds/${id(guildId)}/roles`),
    getGuildChannels: (guildId) => read(listOf(readChannel), 'GET', `/guilds/${id(guildId)}/channels`),
    getMember: (guildId, userId) => read(readMember, 'GET', `/guilds/${id(guildId)}/members/${id(userId)}`),
    addMemberRole: (guildId, userId, roleId) => done('PUT', rolePath(guildId, userId, roleId)),
    removeMemberRole: (guildId, userId, roleId) => done('DELETE', rolePath(guildId, userId, roleId)),
    createMessage: (channelId, message) => read(readSent, 'POST', `/channels/${id(channelId)}/messages`, messageBody(message)),
    async sendDirectMessage(userId, message) {
      // Discord answers this request with the existing channel if there is one, so no channel id
      // has to be stored. If opening fails, that failure is the answer and nothing is posted.
      const channel = await read(readNamed, 'POST', '/users/@me/channels', { recipient_id: userId })
      if (!channel.ok) return channel
      return read(readSent, 'POST', `/channels/${id(channel.value.id)}/messages`, messageBody(message))
    },
  }
}
