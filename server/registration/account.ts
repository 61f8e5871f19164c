/**
 * What a registration makes of the account: a new row for an unknown Discord id, or the stored
 * row with the post appended. The form took the person's data over from the stored row and may
 * have changed it, so the request's name, age, avatar and contacts replace the stored ones; the
 * badges, the privacy switches and the background are the person's own and stay.
 */
import { asObject, readState, readText, type JsonObject } from '../../protocol/json'
import { flagsOf } from '../policy/caller'
import type { RegistrationRequest } from './request'
import { postJson } from './request'

function sameText(a: unknown, b: unknown): boolean {
  return readText(a).toLowerCase() === readText(b).toLowerCase()
}

/** Organisation, role and server, trimmed and without regard to case, as the one-post-per-key rule reads them. */
export function holdsPost(row: JsonObject, request: RegistrationRequest): boolean {
  const home = readText(row.server)
  return readState(row.state).some(
    (entry) =>
      sameText(entry.faction, request.post.faction) &&
      sameText(entry.role, request.post.role) &&
      sameText(readText(entry.server) || home, request.server),
  )
}

/** Flags an older row keeps as JSON text read as the policy reads them, so such a block still counts and its badges stay. */
export function isBlockedAccount(row: JsonObject): boolean {
  return flagsOf(row.flags).is_blocked === true
}

function socialsOf(request: RegistrationRequest): JsonObject {
  return { ...request.socials }
}

export function newAccountRow(request: RegistrationRequest): JsonObject {
  return {
    username: request.post.username,
    discord_id: request.discordId,
    server: request.server,
    state: [postJson(request.post)],
    flags: { is_active: true, is_blocked: false },
    profile: { name_life: request.nameLife, age: request.age, avatar: request.avatar, background: null },
    socials: socialsOf(request),
    full_access: false,
  }
}

/** The columns of the stored row that change; an account without a nick or a server takes the post's. */
export function extendedAccountValues(row: JsonObject, request: RegistrationRequest): JsonObject {
  return {
    username: readText(row.username) || request.post.username,
    server: readText(row.server) || request.server,
    state: [...readState(row.state), postJson(request.post)],
    flags: { ...flagsOf(row.flags), is_active: true },
    profile: { ...asObject(row.profile), name_life: request.nameLife, age: request.age, avatar: request.avatar },
    socials: socialsOf(request),
  }
}
