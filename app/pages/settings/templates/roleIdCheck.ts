/**
 * The check of a Discord role id typed into a post template, against the server's guild. A
 * malformed id is refused at once; without a known guild, or when the check itself fails, the id
 * is accepted unchecked, so that an outage of Discord never blocks the settings.
 */
import { isDiscordId, type VerifyResult } from '../../../../protocol/discord'
import { DiscordError } from '../../../../protocol/errors'

export type VerifyRole = (roleId: string, guildId: string) => Promise<VerifyResult>

export type RoleIdCheck = { valid: true; name?: string } | { valid: false; error: string }

export const roleIdRefusals = {
  malformed: 'Некорректный ID роли',
  foreign: 'Роль не принадлежит вашему серверу',
  unknown: 'Роль не найдена',
} as const

export async function validateRoleId(id: string, guildId: string, verify: VerifyRole): Promise<RoleIdCheck> {
  if (id === '') return { valid: true }
  if (!isDiscordId(id)) return { valid: false, error: roleIdRefusals.malformed }
  if (guildId === '') return { valid: true }
  let reply: VerifyResult
  try {
    reply = await verify(id, guildId)
  } catch (error) {
    console.error('Role check failed; the id is taken unchecked:', error)
    return { valid: true }
  }
  if (reply.valid) return reply.name === undefined ? { valid: true } : { valid: true, name: reply.name }
  return { valid: false, error: reply.error === DiscordError.roleForeign ? roleIdRefusals.foreign : roleIdRefusals.unknown }
}

/** The role's name, or null when it cannot be known. */
export async function lookupRoleName(id: string, guildId: string, verify: VerifyRole): Promise<string | null> {
  if (!isDiscordId(id) || guildId === '') return null
  try {
    const reply = await verify(id, guildId)
    return reply.valid && reply.name !== undefined ? reply.name : null
  } catch (error) {
    console.error('Role name lookup failed:', error)
    return null
  }
}
