/**
 * The Discord endpoints' handler table: checks of channels, roles, guilds and members, role
 * changes and message sends, each through the bot. Each entry declares whether it acts on the
 * guild its body names; the route checks that guild once (see `callerGuild`) before the handler
 * runs, so a handler of the caller's guild starts from a guild the caller may work on.
 */
import type { DiscordEndpoint } from '../../../../protocol/discord'
import { DiscordError } from '../../../../protocol/errors'
import type { JsonObject } from '../../../../protocol/json'
import { TEXT_CHANNEL_TYPES, type BotChannel, type BotMember } from '../../../discord/botClient'
import { readEmbed } from '../../../discord/embed'
import { findPlayerRoles, knownGuildIds, postsOn } from '../../../discord/guildAccess'
import { clearPendingGrant, pendingGrantOf, recordPendingGrant } from '../../../discord/pendingGrants'
import { postRoleIds } from '../../../discord/roleTemplates'
import { workingServer } from '../../../policy/caller'
import { grantVerdict, roleChangeRefusal, syncRefusal, type GrantTarget } from '../../../policy/discord'
import { createPolicyContext } from '../../../policy/load'
import { sendPermit } from '../../../policy/notices'
import { serverKey } from '../../../policy/keys'
import { refused, stop, success, unseen, type Answer, type Checked, type DiscordCall, type GuildCall } from './answers'
import { idOf, readContent, readToggle, sendTargets, wellFormedIds } from './bodies'
import { changeRoles, existingMember, guildRoleNames, memberOf, syncRolesOn } from './roleSync'

export type DiscordRoute =
  /**
   * Acts on the guild of the body's `guildId`, which must belong to a server the caller may work
   * on ('caller') or to the server the caller works on now ('current'); or on the guild of the
   * server the caller works on now, whatever the body names ('session').
   */
  | { guild: 'caller' | 'current' | 'session'; verify: boolean; handle: (call: GuildCall) => Promise<Answer> }
  /** Finds its guild in the store itself. */
  | { guild: 'none'; verify: boolean; handle: (call: DiscordCall) => Promise<Answer> }

const AVATAR_HASH = /^[A-Za-z0-9_]{1,64}$/

async function channelOf(call: GuildCall, channelId: string, unknown: DiscordError = DiscordError.channelNotFound): Promise<Checked<BotChannel>> {
  const found = await call.bot.getChannel(channelId)
  if (!found.ok) return { ok: false, answer: unseen(call, 'channel', found, unknown) }
  if (found.value.guildId !== call.guild.guildId) return stop(403, DiscordError.channelForeign)
  return { ok: true, value: found.value }
}

async function verifyChannel(call: GuildCall): Promise<Answer> {
  const channelId = idOf(call.body.channelId)
  if (!channelId) return refused(400, DiscordError.invalidChannelId)
  const channel = await channelOf(call, channelId, DiscordError.channelUnknown)
  return channel.ok ? success({ valid: true, name: channel.value.name }) : channel.answer
}

/** Whether another guild the bot serves holds the role; a guild it cannot read counts as not holding it. */
async function roleElsewhere(call: GuildCall, roleId: string): Promise<boolean> {
  for (const guildId of knownGuildIds(call.ctx.store)) {
    if (guildId === call.guild.guildId) continue
    const roles = await call.bot.getGuildRoles(guildId)
    if (roles.ok && roles.value.some((role) => role.id === roleId)) return true
  }
  return false
}

async function verifyRole(call: GuildCall): Promise<Answer> {
  const roleId = idOf(call.body.roleId)
  if (!roleId) return refused(400, DiscordError.invalidRoleId)
  const roles = await guildRoleNames(call, call.guild.guildId)
  if (!roles.ok) return roles.answer
  const name = roles.value.get(roleId)
  if (name !== undefined) return success({ valid: true, name })
  return refused(404, (await roleElsewhere(call, roleId)) ? DiscordError.roleForeign : DiscordError.roleUnknown)
}

async function verifyGuild(call: GuildCall): Promise<Answer> {
  const found = await call.bot.getGuild(call.guild.guildId)
  if (found.ok) return success({ valid: true, name: found.value.name })
  return unseen(call, 'guild', found, DiscordError.guildNotFound)
}

/** Only the ids of this guild get a name; any other id, a malformed one too, is left out. */
async function verifyBulk(call: GuildCall): Promise<Answer> {
  const { guildId } = call.guild
  const channelIds = wellFormedIds(call.body.channelIds ?? [])
  if (!channelIds) return refused(400, DiscordError.invalidChannelIds)
  const roleIds = wellFormedIds(call.body.roleIds ?? [])
  if (!roleIds) return refused(400, DiscordError.invalidRoleIds)
  const channels: JsonObject = {}
  if (channelIds.length > 0) {
    const listed = await call.bot.getGuildChannels(guildId)
    if (!listed.ok) return unseen(call, 'channels', listed, DiscordError.guildNotFound)
    for (const channel of listed.value) if (channelIds.includes(channel.id)) channels[channel.id] = { name: channel.name }
  }
  const roles: JsonObject = {}
  if (roleIds.length > 0) {
    const names = await guildRoleNames(call, guildId)
    if (!names.ok) return names.answer
    for (const roleId of roleIds) {
      const name = names.value.get(roleId)
      if (name !== undefined) roles[roleId] = { name }
    }
  }
  return success({ valid: true, channels, roles })
}

/** The person a grant is for, on the guild's server: the roles of the posts they hold there, and a grant awaiting registration. */
function grantTargetOf(call: GuildCall, userId: string): GrantTarget {
  const { server, roleTemplates } = call.guild
  const player = findPlayerRoles(call.ctx.store, userId)
  const posts = player ? postsOn(player, server) : []
  return { heldRoleIds: new Set(posts.flatMap((post) => postRoleIds(roleTemplates, post.faction, post.role))), pending: pendingGrantOf(call.ctx.store, server, userId) }
}

/** Taking a post's roles (the removal, a move) ends the wait for that post's registration. */
function forgetTakenGrant(call: GuildCall, userId: string, roleIds: readonly string[]): void {
  const { server, roleTemplates } = call.guild
  const pending = pendingGrantOf(call.ctx.store, server, userId)
  if (pending && postRoleIds(roleTemplates, pending.faction, pending.role).some((roleId) => roleIds.includes(roleId))) clearPendingGrant(call.ctx.store, server, userId)
}

async function toggleRoles(call: GuildCall): Promise<Answer> {
  const { guildId } = call.guild
  const toggle = readToggle(call.body)
  if (!toggle.ok) return toggle.answer
  const { userId, roleIds, give } = toggle.value
  const countKey = give ? 'assigned' : 'removed'
  if (roleIds.length === 0) return success({ skipped: true, [countKey]: 0 })
  const verdict = give ? grantVerdict(call.caller, call.guild, roleIds, grantTargetOf(call, userId)) : undefined
  if (verdict && !verdict.ok) return refused(403, verdict.error)
  const notAllowed = give ? undefined : roleChangeRefusal(call.caller, call.guild, roleIds, false)
  if (notAllowed) return refused(403, notAllowed)
  const known = await guildRoleNames(call, guildId)
  if (!known.ok) return known.answer
  if (roleIds.some((roleId) => !known.value.has(roleId))) return refused(404, DiscordError.roleForeign)
  const member = await existingMember(call, guildId, userId)
  if (!member.ok) return member.answer
  if (verdict?.registers) recordPendingGrant(call.ctx.store, call.guild.server, userId, verdict.registers, call.ctx.clock())
  const held = new Set(member.value.roleIds)
  const toChange = roleIds.filter((roleId) => held.has(roleId) !== give)
  const failed = await changeRoles(call, guildId, userId, toChange, give)
  if (failed) return failed
  if (!give) forgetTakenGrant(call, userId, roleIds)
  const result: JsonObject = { skipped: toChange.length === 0, [countKey]: toChange.length }
  if (give) result.alreadyHad = toChange.length < roleIds.length
  return success(result)
}

/**
 * On the guild of the server the caller works on, where the removal that asks for it ran, and
 * with one of the sync rights there (`syncRefusal`); see `syncRolesOn`. A player's roles on the
 * guild of another server are none of this caller's business.
 */
async function syncRoles(call: DiscordCall): Promise<Answer> {
  const notAllowed = syncRefusal(call.caller)
  if (notAllowed) return refused(403, notAllowed)
  const userId = idOf(call.body.discordId)
  if (!userId) return refused(400, DiscordError.invalidDiscordId)
  const synced = await syncRolesOn(call, userId, workingServer(call.caller))
  return synced.ok ? success({ ...synced.value }) : synced.answer
}

/** A malformed id names nobody: it is simply not a member. */
async function verifyDiscordId(call: GuildCall): Promise<Answer> {
  const userId = idOf(call.body.discordId)
  if (!userId) return success({ exists: false })
  const member = await memberOf(call, call.guild.guildId, userId)
  return member.ok ? success({ exists: member.value !== undefined }) : member.answer
}

/** Discord's address scheme of pictures, under the configured picture host. */
function avatarUrl(cdnBaseUrl: string, guildId: string, member: BotMember): string {
  const picture = (path: string, hash: string) => `${cdnBaseUrl}/${path}/${hash}.${hash.startsWith('a_') ? 'gif' : 'png'}?size=256`
  const userId = member.user.id
  if (member.avatar && AVATAR_HASH.test(member.avatar)) return picture(`guilds/${guildId}/users/${userId}/avatars`, member.avatar)
  if (member.user.avatar && AVATAR_HASH.test(member.user.avatar)) return picture(`avatars/${userId}`, member.user.avatar)
  return ''
}

async function getDiscordAvatar(call: GuildCall): Promise<Answer> {
  const userId = idOf(call.body.discordId)
  if (!userId) return refused(400, DiscordError.invalidDiscordId)
  const member = await existingMember(call, call.guild.guildId, userId)
  return member.ok ? success({ avatarUrl: avatarUrl(call.ctx.config.discordCdnBaseUrl, call.guild.guildId, member.value) }) : member.answer
}

/**
 * Every target is checked before anything is posted, so a bad id posts nowhere; what the caller may
 * send where, and whom it may ping, is `sendPermit`'s.
 */
async function sendEmbed(call: GuildCall): Promise<Answer> {
  const targets = sendTargets(call.body.channelId)
  if (!targets) return refused(400, DiscordError.invalidChannelId)
  const content = readContent(call.body.content)
  if (!content.ok) return content.answer
  const embed = readEmbed(call.body.embed)
  if (!embed) return refused(400, DiscordError.invalidEmbed)
  const policy = createPolicyContext(call.ctx.store, call.caller, new Date(call.ctx.clock()), call.ctx.access.settings)
  const permit = sendPermit(policy, { server: serverKey(call.guild.server), channelIds: targets, content: content.value, onlineCheckMention: call.ctx.config.onlineCheckRoleMention })
  if (!permit.ok) return refused(403, permit.error)
  for (const channelId of targets) {
    const channel = await channelOf(call, channelId)
    if (!channel.ok) return channel.answer
    if (!TEXT_CHANNEL_TYPES.includes(channel.value.type)) return refused(400, DiscordError.channelNotText)
  }
  const message = { content: content.value, embeds: [embed], allowedMentions: permit.allowedMentions }
  const sent: JsonObject[] = []
  for (const channelId of targets) {
    const posted = await call.bot.createMessage(channelId, message)
    if (posted.ok) {
      sent.push({ channelId, messageId: posted.value.id })
      continue
    }
    if (sent.length > 0) call.request.log.warn({ sent: sent.length, of: targets.length }, 'send stopped part way')
    if (posted.status === 400) return refused(400, DiscordError.messageRefused)
    return unseen(call, 'message', posted, DiscordError.channelNotFound)
  }
  return success({ sent })
}

export const DISCORD_ROUTES: Record<DiscordEndpoint, DiscordRoute> = {
  'send-embed': { guild: 'session', verify: false, handle: sendEmbed },
  'verify-channel': { guild: 'current', verify: true, handle: verifyChannel },
  'verify-role': { guild: 'current', verify: true, handle: verifyRole },
  'verify-guild': { guild: 'current', verify: true, handle: verifyGuild },
  'verify-bulk': { guild: 'current', verify: true, handle: verifyBulk },
  'toggle-roles': { guild: 'caller', verify: false, handle: toggleRoles },
  'sync-roles': { guild: 'none', verify: false, handle: syncRoles },
  'verify-discord-id': { guild: 'caller', verify: false, handle: verifyDiscordId },
  'get-discord-avatar': { guild: 'caller', verify: false, handle: getDiscordAvatar },
}
