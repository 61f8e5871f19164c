/**
 * Checks of Discord ids against the guild of the current server, shared by the settings editors,
 * the bot rule wizards, the rules page and the message composer; each caller passes the guild id
 * it works with. An id that is not 17 to 20 digits gets no request. The checks fail open: a reply
 * that cannot be read, or a request that fails, lets the id through without a name, since the
 * back end, not these checks, is what refuses a bad id at use.
 */
import { isDiscordId, type VerifyBulkResult } from '../../../protocol/discord'
import { discordApi } from './api'

export const MALFORMED_CHANNEL = 'Некорректный ID канала'
export const MALFORMED_ROLE = 'Некорректный ID роли'
export const CHANNEL_FOREIGN = 'Канал не принадлежит вашему серверу'
export const CHANNEL_NOT_FOUND = 'Канал не найден'
export const ROLE_NOT_FOUND = 'Роль не найдена на вашем сервере'

/** The one refusal of a channel check told apart from the others. */
const CHANNEL_FOREIGN_ERROR = 'Channel does not belong to your server'

export type IdCheck =
  /** Not an id: no request was made. */
  | { outcome: 'malformed'; message: string }
  /** No guild to check against: a well-formed id passes unasked. */
  | { outcome: 'unchecked' }
  | { outcome: 'accepted'; name?: string }
  | { outcome: 'refused'; message: string }
  /** The request failed; the id passes without a name. */
  | { outcome: 'unreachable'; failure: unknown }

export type IdKind = 'channel' | 'role'

export function idCheckPasses(check: IdCheck): boolean {
  return check.outcome !== 'malformed' && check.outcome !== 'refused'
}

/** The text shown under a refused id, none for one that passed. */
export function idCheckError(check: IdCheck): string | undefined {
  return check.outcome === 'malformed' || check.outcome === 'refused' ? check.message : undefined
}

async function verified(kind: IdKind, id: string, guildId: string): Promise<IdCheck> {
  try {
    const reply = kind === 'channel' ? await discordApi.verifyChannel(id, guildId) : await discordApi.verifyRole(id, guildId)
    if (reply.valid) return reply.name === undefined ? { outcome: 'accepted' } : { outcome: 'accepted', name: reply.name }
    if (kind === 'role') return { outcome: 'refused', message: ROLE_NOT_FOUND }
    return { outcome: 'refused', message: reply.error === CHANNEL_FOREIGN_ERROR ? CHANNEL_FOREIGN : CHANNEL_NOT_FOUND }
  } catch (failure) {
    return { outcome: 'unreachable', failure }
  }
}

/** Checks an id as typed (blanks make it malformed); `guildId` empty means there is no guild. */
export function checkDiscordId(kind: IdKind, text: string, guildId: string): Promise<IdCheck> {
  if (!isDiscordId(text)) return Promise.resolve({ outcome: 'malformed', message: kind === 'channel' ? MALFORMED_CHANNEL : MALFORMED_ROLE })
  if (guildId === '') return Promise.resolve({ outcome: 'unchecked' })
  return verified(kind, text, guildId)
}

export function checkChannelId(text: string, guildId: string): Promise<IdCheck> {
  return checkDiscordId('channel', text, guildId)
}

export function checkRoleId(text: string, guildId: string): Promise<IdCheck> {
  return checkDiscordId('role', text, guildId)
}

/** The guild's name, or null without a well-formed guild id, on a refusal or a failed request. */
export async function guildName(guildId: string): Promise<string | null> {
  if (!isDiscordId(guildId)) return null
  try {
    const reply = await discordApi.verifyGuild(guildId)
    return reply.valid && reply.name ? reply.name : null
  } catch (failure) {
    console.error('Guild fetch error:', failure)
    return null
  }
}

/** Channel id to name and role id to name, as far as the names are known. */
export interface IdNames {
  channels: ReadonlyMap<string, string>
  roles: ReadonlyMap<string, string>
}

function namedEntries(names: VerifyBulkResult['channels']): [string, string][] {
  return Object.entries(names).flatMap(([id, named]) => (named.name === '' ? [] : [[id, named.name] as [string, string]]))
}

/**
 * The names of many ids in one request; null when no request was due (no guild, no id), when the
 * back end refused, or when the request failed (written to the console).
 */
export async function fetchBulkNames(channelIds: string[], roleIds: string[], guildId: string): Promise<IdNames | null> {
  if (guildId === '' || (channelIds.length === 0 && roleIds.length === 0)) return null
  try {
    const reply = await discordApi.verifyBulk({ channelIds, roleIds, guildId })
    if (!reply.valid) return null
    return { channels: new Map(namedEntries(reply.channels)), roles: new Map(namedEntries(reply.roles)) }
  } catch (failure) {
    console.error('Error fetching bulk names:', failure)
    return null
  }
}
