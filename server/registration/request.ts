/**
 * The registration request as the back end takes it. The body is outside input: every field is
 * read by its kind, the new post's counters start at zero whatever was sent, and the post's
 * server is the request's own.
 */
import { isDiscordId } from '../../protocol/discord'
import { asObject, isRecord, readText, type JsonObject } from '../../protocol/json'
import { NEW_POST_COUNTERS, type PlayerSocials, type PlayerStateEntry } from '../../protocol/records/player'

export interface RegistrationRequest {
  discordId: string
  server: string
  title: string
  socials: PlayerSocials
  nameLife: string
  age: number | null
  avatar: string
  post: PlayerStateEntry
}

function nullableText(value: unknown): string | null {
  const text = readText(value)
  return typeof value === 'string' && text !== '' ? text : null
}

function ageOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

function momentOf(value: unknown, now: Date): string {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN
  return Number.isNaN(time) ? now.toISOString() : new Date(time).toISOString()
}

/** Undefined for a body that names no valid id, server, nick, organisation or role. */
export function readRegistration(body: unknown, now: Date): RegistrationRequest | undefined {
  if (!isRecord(body)) return undefined
  const discordId = readText(body.discord_id)
  const server = readText(body.server)
  const profile = asObject(body.profile)
  const socials = asObject(body.socials)
  const item = asObject(body.new_state_item)
  const username = readText(item.username)
  const faction = readText(item.faction)
  const role = readText(item.role)
  if (!isDiscordId(discordId) || server === '' || username === '' || faction === '' || role === '') return undefined
  return {
    discordId,
    server,
    title: readText(body.title),
    socials: { vk: nullableText(socials.vk), telegram: nullableText(socials.telegram), forum: nullableText(socials.forum) },
    nameLife: readText(profile.name_life),
    age: ageOf(profile.age),
    avatar: readText(profile.avatar),
    post: {
      server,
      faction,
      role,
      username,
      created_at: momentOf(item.created_at, now),
      term_type: readText(item.term_type),
      ...NEW_POST_COUNTERS,
    },
  }
}

/** The stored JSON form of the post. */
export function postJson(post: PlayerStateEntry): JsonObject {
  return { ...post }
}
