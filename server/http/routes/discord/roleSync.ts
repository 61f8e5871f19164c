/**
 * The bot's member and role helpers shared by the Discord endpoints and the registration, and the
 * synchronisation of a player's system roles (those of the post templates) on a server's guild.
 */
import { DiscordError } from '../../../../protocol/errors'
import type { BotMember } from '../../../discord/botClient'
import { findPlayerRoles, findServerSettings, postsOn } from '../../../discord/guildAccess'
import { managedRoleIds, postRoleIds } from '../../../discord/roleTemplates'
import { discordFailed, stop, unseen, type Answer, type BotCall, type Checked } from './answers'

const UNKNOWN_MEMBER_CODES = [10007, 10013]

export async function guildRoleNames(call: BotCall, guildId: string): Promise<Checked<Map<string, string>>> {
  const roles = await call.bot.getGuildRoles(guildId)
  if (!roles.ok) return { ok: false, answer: unseen(call, 'roles', roles, DiscordError.guildNotFound) }
  return { ok: true, value: new Map(roles.value.map((role) => [role.id, role.name])) }
}

export async function memberOf(call: BotCall, guildId: string, userId: string): Promise<Checked<BotMember | undefined>> {
  const member = await call.bot.getMember(guildId, userId)
  if (member.ok) return { ok: true, value: member.value }
  if (member.status === 404 && UNKNOWN_MEMBER_CODES.includes(member.code)) return { ok: true, value: undefined }
  return { ok: false, answer: unseen(call, 'member', member, DiscordError.guildNotFound) }
}

export async function existingMember(call: BotCall, guildId: string, userId: string): Promise<Checked<BotMember>> {
  const member = await memberOf(call, guildId, userId)
  if (!member.ok) return member
  return member.value ? { ok: true, value: member.value } : stop(404, DiscordError.memberNotFound)
}

/** One role at a time, as Discord's rate limits prefer; the first failure stops the rest. */
export async function changeRoles(call: BotCall, guildId: string, userId: string, roleIds: string[], give: boolean): Promise<Answer | undefined> {
  for (const [index, roleId] of roleIds.entries()) {
    const changed = give ? await call.bot.addMemberRole(guildId, userId, roleId) : await call.bot.removeMemberRole(guildId, userId, roleId)
    if (!changed.ok) {
      call.request.log.warn({ done: index, of: roleIds.length }, 'role change stopped part way')
      return discordFailed(call, give ? 'add role' : 'remove role', changed)
    }
  }
  return undefined
}

export interface RoleSyncResult {
  added: string[]
  removed: string[]
}

export interface RoleSyncOptions {
  /** Roles the sync neither gives nor takes, because the caller grants them itself right after. */
  leftToCaller?: readonly string[]
}

/**
 * Brings the player's system roles on the guild of the server in line with the player's posts
 * there: the roles of their posts are given and every other template role is taken away. Roles
 * outside the templates are left alone.
 */
export async function syncRolesOn(call: BotCall, userId: string, server: string, options: RoleSyncOptions = {}): Promise<Checked<RoleSyncResult>> {
  const player = findPlayerRoles(call.ctx.store, userId)
  if (!player) return stop(404, DiscordError.playerNotFound)
  const settings = findServerSettings(call.ctx.store, server)
  if (!settings || settings.guildId === '') return stop(404, DiscordError.serverWithoutGuild)
  const { guildId, roleTemplates } = settings
  const wanted = new Set(postsOn(player, settings.server).flatMap((post) => postRoleIds(roleTemplates, post.faction, post.role)))
  const known = await guildRoleNames(call, guildId)
  if (!known.ok) return known
  const member = await existingMember(call, guildId, userId)
  if (!member.ok) return member
  const held = new Set(member.value.roleIds)
  const untouched = new Set(options.leftToCaller ?? [])
  const added = [...wanted].filter((roleId) => known.value.has(roleId) && !held.has(roleId) && !untouched.has(roleId))
  const removed = managedRoleIds(roleTemplates).filter((roleId) => !wanted.has(roleId) && held.has(roleId) && !untouched.has(roleId))
  const missing = [...wanted].filter((roleId) => !known.value.has(roleId))
  if (missing.length > 0) call.request.log.warn({ guildId, missing }, 'post templates name roles the guild does not have')
  const failed = (await changeRoles(call, guildId, userId, added, true)) ?? (await changeRoles(call, guildId, userId, removed, false))
  return failed ? { ok: false, answer: failed } : { ok: true, value: { added, removed } }
}
