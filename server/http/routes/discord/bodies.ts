/**
 * Readers of the Discord endpoints' request bodies. A body is outside input: each reader takes
 * only what is well formed and answers undefined (or a refusal) for anything else.
 */
import { isDiscordId } from '../../../../protocol/discord'
import { DiscordError } from '../../../../protocol/errors'
import { stop, type Checked } from './answers'

/** One send reaches at most this many channels (the online-check request lists the root channels). */
const MAX_SEND_TARGETS = 10

/** A Discord id, trimmed; undefined when the value is not one. */
export function idOf(value: unknown): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : undefined
  return isDiscordId(trimmed) ? trimmed : undefined
}

/** The well-formed ids of a list, trimmed, without duplicates; undefined when it is no list. */
export function wellFormedIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return [...new Set(value.map(idOf).filter((id) => id !== undefined))]
}

/** A list of ids, each trimmed, empty ones dropped; undefined when it is no list or holds a malformed id. */
export function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  const ids = value.map((item) => (typeof item === 'string' ? item.trim() : item)).filter((item) => item !== '')
  return ids.every(isDiscordId) ? [...new Set(ids)] : undefined
}

export interface RoleToggle {
  userId: string
  roleIds: string[]
  give: boolean
}

export function readToggle(body: Record<string, unknown>): Checked<RoleToggle> {
  const userId = idOf(body.discordId)
  if (!userId) return stop(400, DiscordError.invalidDiscordId)
  const { action } = body
  if (action !== undefined && action !== null && action !== 'remove') return stop(400, DiscordError.invalidAction)
  const roleIds = idList(body.roleIds)
  if (!roleIds) return stop(400, DiscordError.invalidRoleIds)
  return { ok: true, value: { userId, roleIds, give: action !== 'remove' } }
}

/** One id, or several joined by commas (the online-check request sends the root channels so). */
export function sendTargets(value: unknown): string[] | undefined {
  if (typeof value !== 'string') return undefined
  const ids = [...new Set(value.split(',').map((part) => part.trim()))]
  return ids.length <= MAX_SEND_TARGETS && ids.every(isDiscordId) ? ids : undefined
}

/** The message text above the embed: absent, null or a text; an empty text sends none. */
export function readContent(value: unknown): Checked<string | undefined> {
  if (value !== undefined && value !== null && typeof value !== 'string') return stop(400, DiscordError.invalidContent)
  return { ok: true, value: typeof value === 'string' && value !== '' ? value : undefined }
}
