/**
 * The Discord endpoints: checks of channels, roles, guilds and members, role changes and message
 * sends, each through the bot. Every call needs a sign-in and the CSRF header, and acts only on
 * the guild of a server in the settings that the user may work on. A refusal is
 * {ok: false, error} with its status; the checks' refusals also carry `valid: false`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isDiscordId } from '../../../app/core/discord/discordId'
import { isRecord } from '../../../app/core/query/replyBody'
import type { JsonObject } from '../../../app/core/query/types'
import type { SignIn } from '../../auth/signIns'
import { createDiscordBotClient, TEXT_CHANNEL_TYPES, type BotChannel, type BotFailure, type BotMember, type DiscordBotClient } from '../../discord/botClient'
import { readEmbed } from '../../discord/embed'
import { findGuildServer, findPlayerRoles, findServerSettings, mayWorkOn, postsOn, type GuildServer } from '../../discord/guildAccess'
import { managedRoleIds, postRoleIds } from '../../discord/roleTemplates'
import type { AppContext } from '../context'
import { sendFailure } from '../failures'
import { guardSignedIn } from '../guards'

/**
 * The one list of endpoints: the type, the handler table and the routes all follow from it, so a
 * new name here does not compile until `HANDLERS` has an entry for it.
 */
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

/**
 * '500' answers JSON with status 500, 'not-json' plain text with status 500, and 'not-ok' a
 * refusal in the body under status 200.
 */
export const DEV_FAILURE_MODES = ['500', 'not-json', 'not-ok'] as const

export type DevFailureMode = (typeof DEV_FAILURE_MODES)[number]

/** The error texts of the refusals; the client maps some of them to its own messages. */
export const DiscordError = {
  invalidGuildId: 'Invalid guildId',
  guildNotConnected: 'Guild is not connected to any server',
  guildNotYours: 'Guild does not belong to your server',
  guildNotFound: 'Guild not found or bot has no access',
  invalidChannelId: 'Invalid channelId',
  channelNotFound: 'Channel not found or bot has no access',
  channelForeign: 'Channel does not belong to your server',
  channelNotText: 'Channel is not a text channel',
  invalidRoleId: 'Invalid roleId',
  invalidRoleIds: 'Invalid roleIds',
  invalidChannelIds: 'Invalid channelIds',
  roleForeign: 'Role does not belong to your server',
  invalidDiscordId: 'Invalid discordId',
  invalidAction: 'Invalid action',
  invalidContent: 'Invalid content',
  invalidEmbed: 'Invalid embed',
  memberNotFound: 'Member not found',
  playerNotFound: 'Player not found',
  playerWithoutServer: 'Player has no server',
  serverWithoutGuild: 'Server has no Discord guild',
  messageRefused: 'Message refused by Discord',
  discordFailed: 'Discord request failed',
} as const

/**
 * The hash becomes part of an address, so one with a slash, a dot or other punctuation is passed
 * over as if there were no picture.
 */
const AVATAR_HASH = /^[A-Za-z0-9_]{1,64}$/
/** One send reaches at most this many channels (the online-check request lists the root channels). */
const MAX_SEND_TARGETS = 10
/**
 * Discord's codes that, together with a 404, say the person is not a member; a 404 with another
 * code is about the guild.
 */
const UNKNOWN_MEMBER_CODES = [10007, 10013]

/**
 * Handlers return refusals as values and do not throw them. The route looks at `body.ok` to tell
 * the two apart.
 */
interface Answer {
  status: number
  body: JsonObject
}

/**
 * Put together for each request; `ctx` and `bot` are shared by all of them. `body` is an object
 * even when the client sent none, but its fields are unchecked.
 */
interface DiscordCall {
  ctx: AppContext
  bot: DiscordBotClient
  signIn: SignIn
  body: Record<string, unknown>
  request: FastifyRequest
}

type Handler = (call: DiscordCall) => Promise<Answer>

/**
 * Either the checked value or the finished refusal, which the caller returns as it is. That keeps
 * each handler a straight run of checks.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; answer: Answer }

function success(body: JsonObject): Answer {
  return { status: 200, body: { ok: true, ...body } }
}

function refused(status: number, error: string): Answer {
  return { status, body: { ok: false, error } }
}

function stop<T>(status: number, error: string): Checked<T> {
  return { ok: false, answer: refused(status, error) }
}

/** Discord's own answer is only logged: its free text never reaches the user. */
function discordFailed(call: DiscordCall, what: string, failure: BotFailure): Answer {
  call.request.log.warn({ what, status: failure.status, code: failure.code }, 'Discord call failed')
  return refused(502, DiscordError.discordFailed)
}

/** Discord's 403 and 404 mean the bot cannot see the thing; anything else is Discord failing. */
function unseen(call: DiscordCall, what: string, failure: BotFailure, error: string): Answer {
  return failure.status === 403 || failure.status === 404 ? refused(404, error) : discordFailed(call, what, failure)
}

/**
 * Anything but a string gives undefined, a number too: an id this long can lose digits as a JSON
 * number.
 */
function idOf(value: unknown): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : undefined
  return isDiscordId(trimmed) ? trimmed : undefined
}

/** The well-formed ids of a list, trimmed, without duplicates; undefined when it is no list. */
function wellFormedIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return [...new Set(value.map(idOf).filter((id) => id !== undefined))]
}

/** A list of ids, each trimmed, empty ones dropped; undefined when it is no list or holds a malformed id. */
function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  const ids = value.map((item) => (typeof item === 'string' ? item.trim() : item)).filter((item) => item !== '')
  return ids.every(isDiscordId) ? [...new Set(ids)] : undefined
}

/**
 * The order decides the answer: a malformed id gives 400, then a guild no server uses gives 403,
 * then one the user may not work on gives 403. All of it comes from the store, so a foreign guild
 * is refused before Discord is asked anything.
 */
function checkGuild(call: DiscordCall): Checked<GuildServer> {
  const guildId = idOf(call.body.guildId)
  if (!guildId) return stop(400, DiscordError.invalidGuildId)
  const guild = findGuildServer(call.ctx.store, guildId)
  if (!guild) return stop(403, DiscordError.guildNotConnected)
  if (!mayWorkOn(call.ctx.store, call.signIn.discordId, guild)) return stop(403, DiscordError.guildNotYours)
  // The trimmed id of the request is what goes on from here; `channelOf` compares it strictly with
  // the guild id Discord reports.
  return { ok: true, value: { ...guild, guildId } }
}

/**
 * Discord finds a channel by its id alone, in whatever guild the bot is in. The comparison of
 * guilds is therefore what keeps a user of one server away from the channels of another.
 */
async function channelOf(call: DiscordCall, guildId: string, channelId: string): Promise<Checked<BotChannel>> {
  const found = await call.bot.getChannel(channelId)
  if (!found.ok) return { ok: false, answer: unseen(call, 'channel', found, DiscordError.channelNotFound) }
  if (found.value.guildId !== guildId) return stop(403, DiscordError.channelForeign)
  return { ok: true, value: found.value }
}

/**
 * Role names by role id. Callers also use it as the test of whether a role exists in the guild: an
 * id without an entry is foreign or deleted.
 */
async function guildRoleNames(call: DiscordCall, guildId: string): Promise<Checked<Map<string, string>>> {
  const roles = await call.bot.getGuildRoles(guildId)
  if (!roles.ok) return { ok: false, answer: unseen(call, 'roles', roles, DiscordError.guildNotFound) }
  return { ok: true, value: new Map(roles.value.map((role) => [role.id, role.name])) }
}

/**
 * Three outcomes: the member, undefined when Discord says for certain that the person is not
 * there, or a refusal when it could not be found out. Keeping the last two apart stops an outage
 * from being read as "not a member".
 */
async function memberOf(call: DiscordCall, guildId: string, userId: string): Promise<Checked<BotMember | undefined>> {
  const member = await call.bot.getMember(guildId, userId)
  if (member.ok) return { ok: true, value: member.value }
  if (member.status === 404 && UNKNOWN_MEMBER_CODES.includes(member.code)) return { ok: true, value: undefined }
  return { ok: false, answer: unseen(call, 'member', member, DiscordError.guildNotFound) }
}

/**
 * For callers that cannot go on without a member: the undefined of `memberOf` becomes a 404 here.
 */
async function existingMember(call: DiscordCall, guildId: string, userId: string): Promise<Checked<BotMember>> {
  const member = await memberOf(call, guildId, userId)
  if (!member.ok) return member
  return member.value ? { ok: true, value: member.value } : stop(404, DiscordError.memberNotFound)
}

/** One role at a time, as Discord's rate limits prefer; the first failure stops the rest. */
async function changeRoles(call: DiscordCall, guildId: string, userId: string, roleIds: string[], give: boolean): Promise<Answer | undefined> {
  // Roles changed before a failure stay changed. `index` is also the number already done: a
  // failure at the third of five roles logs done 2 of 5.
  for (const [index, roleId] of roleIds.entries()) {
    const changed = give ? await call.bot.addMemberRole(guildId, userId, roleId) : await call.bot.removeMemberRole(guildId, userId, roleId)
    if (!changed.ok) {
      call.request.log.warn({ done: index, of: roleIds.length }, 'role change stopped part way')
      return discordFailed(call, give ? 'add role' : 'remove role', changed)
    }
  }
  // Undefined means that all went through, an empty list included, so callers can chain two runs
  // with `??`.
  return undefined
}

/**
 * Any type of channel passes here; only `sendEmbed` asks for a text channel.
 */
async function verifyChannel(call: DiscordCall): Promise<Answer> {
  const guild = checkGuild(call)
  if (!guild.ok) return guild.answer
  const channelId = idOf(call.body.channelId)
  if (!channelId) return refused(400, DiscordError.invalidChannelId)
  const channel = await channelOf(call, guild.value.guildId, channelId)
  return channel.ok ? success({ valid: true, name: channel.value.name }) : channel.answer
}

async function verifyRole(call: DiscordCall): Promise<Answer> {
  const guild = checkGuild(call)
  if (!guild.ok) return guild.answer
  const roleId = idOf(call.body.roleId)
  if (!roleId) return refused(400, DiscordError.invalidRoleId)
  const roles = await guildRoleNames(call, guild.value.guildId)
  if (!roles.ok) return roles.answer
  // Looked up in the guild's own list, so a role of another guild and one that does not exist give
  // the same 404.
  const name = roles.value.get(roleId)
  return name === undefined ? refused(404, DiscordError.roleForeign) : success({ valid: true, name })
}

async function verifyGuild(call: DiscordCall): Promise<Answer> {
  const guild = checkGuild(call)
  if (!guild.ok) return guild.answer
  // The store has already vouched for the guild; asking Discord as well shows whether the bot can
  // still see it.
  const found = await call.bot.getGuild(guild.value.guildId)
  if (found.ok) return success({ valid: true, name: found.value.name })
  return unseen(call, 'guild', found, DiscordError.guildNotFound)
}

/** Only the ids of this guild get a name; any other id, a malformed one too, is left out. */
async function verifyBulk(call: DiscordCall): Promise<Answer> {
  const guild = checkGuild(call)
  if (!guild.ok) return guild.answer
  const { guildId } = guild.value
  // A list left out or null counts as empty, while any other value that is no list is refused.
  const channelIds = wellFormedIds(call.body.channelIds ?? [])
  if (!channelIds) return refused(400, DiscordError.invalidChannelIds)
  const roleIds = wellFormedIds(call.body.roleIds ?? [])
  if (!roleIds) return refused(400, DiscordError.invalidRoleIds)
  const channels: JsonObject = {}
  // The guild's channels are fetched in one call however many ids were asked for, and not at all
  // when there are none. The roles below go the same way.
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

/**
 * What `readToggle` makes of the body; `give` is false only for the action 'remove'.
 */
interface RoleToggle {
  userId: string
  roleIds: string[]
  give: boolean
}

function readToggle(body: Record<string, unknown>): Checked<RoleToggle> {
  const userId = idOf(body.discordId)
  if (!userId) return stop(400, DiscordError.invalidDiscordId)
  const { action } = body
  // Giving is the default: an absent or null action gives the roles, 'remove' takes them, and any
  // other word is refused instead of being taken for giving.
  if (action !== undefined && action !== null && action !== 'remove') return stop(400, DiscordError.invalidAction)
  // Stricter than the lists of `verifyBulk`: one malformed id refuses the whole request, since
  // part of a role change would go unnoticed.
  const roleIds = idList(body.roleIds)
  if (!roleIds) return stop(400, DiscordError.invalidRoleIds)
  return { ok: true, value: { userId, roleIds, give: action !== 'remove' } }
}

/**
 * Checks everything first and changes roles last, and only those whose state differs from the
 * wanted one. Repeating a request is therefore harmless: the second time finds nothing to change
 * and reports `skipped`.
 */
async function toggleRoles(call: DiscordCall): Promise<Answer> {
  const guild = checkGuild(call)
  if (!guild.ok) return guild.answer
  const { guildId } = guild.value
  const toggle = readToggle(call.body)
  if (!toggle.ok) return toggle.answer
  const { userId, roleIds, give } = toggle.value
  const countKey = give ? 'assigned' : 'removed'
  // Answered without asking Discord, so with no roles to give the reply is `skipped: true,
  // assigned: 0` even for someone who is not a member.
  if (roleIds.length === 0) return success({ skipped: true, [countKey]: 0 })
  const known = await guildRoleNames(call, guildId)
  if (!known.ok) return known.answer
  // One unknown role refuses them all, before the first change is made.
  if (roleIds.some((roleId) => !known.value.has(roleId))) return refused(404, DiscordError.roleForeign)
  const member = await existingMember(call, guildId, userId)
  if (!member.ok) return member.answer
  const held = new Set(member.value.roleIds)
  // Giving keeps the roles not yet held, removing keeps those held. Giving A and B to a member who
  // has A leaves only B: for A, true !== true is false.
  const toChange = roleIds.filter((roleId) => held.has(roleId) !== give)
  const failed = await changeRoles(call, guildId, userId, toChange, give)
  if (failed) return failed
  const result: JsonObject = { skipped: toChange.length === 0, [countKey]: toChange.length }
  // In that example one role of two is changed, so `assigned` is 1, `skipped` false and
  // `alreadyHad` true: it means some were held, not all.
  if (give) result.alreadyHad = toChange.length < roleIds.length
  return success(result)
}

interface SyncTarget {
  guildId: string
  roleTemplates: unknown
  /** The roles of the player's posts on that server. */
  wanted: Set<string>
}

/** From the store alone: the guild of the player's server, its templates and the roles the posts call for. */
function syncTarget(call: DiscordCall, userId: string): Checked<SyncTarget> {
  // Each gap in the chain from player to server to guild has its own 404, and an empty server or
  // guild id counts as none. Discord has not been asked yet at this point.
  const player = findPlayerRoles(call.ctx.store, userId)
  if (!player) return stop(404, DiscordError.playerNotFound)
  if (player.server === '') return stop(404, DiscordError.playerWithoutServer)
  const settings = findServerSettings(call.ctx.store, player.server)
  if (!settings || settings.guildId === '') return stop(404, DiscordError.serverWithoutGuild)
  const { guildId, roleTemplates } = settings
  // Two posts may call for the same role; the set keeps it once, so it is not given twice.
  const wanted = new Set(postsOn(player, settings.server).flatMap((post) => postRoleIds(roleTemplates, post.faction, post.role)))
  return { ok: true, value: { guildId, roleTemplates, wanted } }
}

/**
 * Brings the player's system roles (those of the post templates) on the guild of the server the
 * player works on in line with the player's posts there: the roles of their posts are given and
 * every other template role is taken away. Roles outside the templates are left alone.
 */
async function syncRoles(call: DiscordCall): Promise<Answer> {
  const userId = idOf(call.body.discordId)
  if (!userId) return refused(400, DiscordError.invalidDiscordId)
  const target = syncTarget(call, userId)
  if (!target.ok) return target.answer
  const { guildId, roleTemplates, wanted } = target.value
  const known = await guildRoleNames(call, guildId)
  if (!known.ok) return known.answer
  const member = await existingMember(call, guildId, userId)
  if (!member.ok) return member.answer
  const held = new Set(member.value.roleIds)
  // With A and B wanted, B and C held and all three in the templates, A is added and C removed. A
  // wanted role that the guild lacks is left out, as Discord would refuse it and stop the rest.
  const added = [...wanted].filter((roleId) => known.value.has(roleId) && !held.has(roleId))
  // No look at the guild's list is needed here: a role the member holds exists there.
  const removed = managedRoleIds(roleTemplates).filter((roleId) => !wanted.has(roleId) && held.has(roleId))
  // Roles the templates name but the guild lacks are only logged; the sync goes on with the
  // others.
  const missing = [...wanted].filter((roleId) => !known.value.has(roleId))
  if (missing.length > 0) call.request.log.warn({ guildId, missing }, 'post templates name roles the guild does not have')
  // `??` goes on to the removals only when the giving returned undefined. If giving fails, the old
  // roles stay, and the player is not left without either set.
  const failed = (await changeRoles(call, guildId, userId, added, true)) ?? (await changeRoles(call, guildId, userId, removed, false))
  return failed ?? success({ added, removed })
}

/** A malformed id names nobody: it is simply not a member. */
async function verifyDiscordId(call: DiscordCall): Promise<Answer> {
  const guild = checkGuild(call)
  if (!guild.ok) return guild.answer
  const userId = idOf(call.body.discordId)
  if (!userId) return success({ exists: false })
  // Uses `memberOf` and not `existingMember`, because here absence is a valid answer and not a
  // 404.
  const member = await memberOf(call, guild.value.guildId, userId)
  return member.ok ? success({ exists: member.value !== undefined }) : member.answer
}

/** Discord's address scheme of pictures, under the configured picture host. */
function avatarUrl(cdnBaseUrl: string, guildId: string, member: BotMember): string {
  // Discord marks animated pictures with "a_": the account hash "a_1f" gives
  // `avatars/<userId>/a_1f.gif?size=256`, and "1f" gives a .png.
  const picture = (path: string, hash: string) => `${cdnBaseUrl}/${path}/${hash}.${hash.startsWith('a_') ? 'gif' : 'png'}?size=256`
  const userId = member.user.id
  if (member.avatar && AVATAR_HASH.test(member.avatar)) return picture(`guilds/${guildId}/users/${userId}/avatars`, member.avatar)
  if (member.user.avatar && AVATAR_HASH.test(member.user.avatar)) return picture(`avatars/${userId}`, member.user.avatar)
  return ''
}

async function getDiscordAvatar(call: DiscordCall): Promise<Answer> {
  const guild = checkGuild(call)
  if (!guild.ok) return guild.answer
  const userId = idOf(call.body.discordId)
  if (!userId) return refused(400, DiscordError.invalidDiscordId)
  const member = await existingMember(call, guild.value.guildId, userId)
  // A member without a picture is still a success, with an empty `avatarUrl`; only someone who is
  // not a member gets the 404.
  return member.ok ? success({ avatarUrl: avatarUrl(call.ctx.config.discordCdnBaseUrl, guild.value.guildId, member.value) }) : member.answer
}

/** One id, or several joined by commas (the online-check request sends the root channels so). */
function sendTargets(value: unknown): string[] | undefined {
  if (typeof value !== 'string') return undefined
  // Duplicates go before the count, so a channel named twice gets one message and takes one place
  // of the limit. Blank parts are not dropped as in `idList` but put to the id check with the
  // rest.
  const ids = [...new Set(value.split(',').map((part) => part.trim()))]
  return ids.length <= MAX_SEND_TARGETS && ids.every(isDiscordId) ? ids : undefined
}

/** Every target is checked before anything is posted, so a bad id posts nowhere. */
async function sendEmbed(call: DiscordCall): Promise<Answer> {
  const guild = checkGuild(call)
  if (!guild.ok) return guild.answer
  const targets = sendTargets(call.body.channelId)
  if (!targets) return refused(400, DiscordError.invalidChannelId)
  const { content } = call.body
  // The text is optional and null counts as absent, but a number or an object is refused and not
  // turned into text.
  if (content !== undefined && content !== null && typeof content !== 'string') return refused(400, DiscordError.invalidContent)
  const embed = readEmbed(call.body.embed)
  if (!embed) return refused(400, DiscordError.invalidEmbed)
  // A pass of its own, apart from the sending below: merged into one loop, a bad third channel
  // would be found after two messages were out.
  for (const channelId of targets) {
    const channel = await channelOf(call, guild.value.guildId, channelId)
    if (!channel.ok) return channel.answer
    if (!TEXT_CHANNEL_TYPES.includes(channel.value.type)) return refused(400, DiscordError.channelNotText)
  }
  // An empty text is passed on as undefined, so the embed goes out alone.
  const message = { content: typeof content === 'string' && content !== '' ? content : undefined, embeds: [embed] }
  const sent: JsonObject[] = []
  // One after another, in the order of the request. Posted messages are not taken back when a
  // later one fails, and the refusal does not list them.
  for (const channelId of targets) {
    const posted = await call.bot.createMessage(channelId, message)
    if (posted.ok) {
      sent.push({ channelId, messageId: posted.value.id })
      continue
    }
    // The log is where a partial send shows, since the answer carries only the error.
    if (sent.length > 0) call.request.log.warn({ sent: sent.length, of: targets.length }, 'send stopped part way')
    // A 400 from Discord is about the content of the message, which the user can change, so it is
    // passed on as a 400 and not as the 502 of a failing Discord.
    if (posted.status === 400) return refused(400, DiscordError.messageRefused)
    return unseen(call, 'message', posted, DiscordError.channelNotFound)
  }
  return success({ sent })
}

const HANDLERS: Record<DiscordEndpoint, Handler> = {
  'send-embed': sendEmbed,
  'verify-channel': verifyChannel,
  'verify-role': verifyRole,
  'verify-guild': verifyGuild,
  'verify-bulk': verifyBulk,
  'toggle-roles': toggleRoles,
  'sync-roles': syncRoles,
  'verify-discord-id': verifyDiscordId,
  'get-discord-avatar': getDiscordAvatar,
}

/**
 * The endpoints whose refusals carry `valid: false`. `verify-discord-id` is not one of them: it
 * answers with `exists`.
 */
const VERIFY_ENDPOINTS: readonly DiscordEndpoint[] = ['verify-channel', 'verify-role', 'verify-guild', 'verify-bulk']

/**
 * The cast widens the list to plain strings, as `includes` on the narrow type would not take an
 * unchecked name.
 */
function isEndpoint(name: string): name is DiscordEndpoint {
  return (DISCORD_ENDPOINTS as readonly string[]).includes(name)
}

function isMode(name: string): name is DevFailureMode {
  return (DEV_FAILURE_MODES as readonly string[]).includes(name)
}

/** The `devFailEndpoint` setting read; a malformed item stops the start, as a typo must not pass unseen. */
export function parseDevFailures(setting: string): Map<DiscordEndpoint, DevFailureMode> {
  // An endpoint named twice keeps its last mode, and an empty setting gives an empty map, so
  // nothing is simulated.
  const failures = new Map<DiscordEndpoint, DevFailureMode>()
  for (const item of setting.split(',').map((part) => part.trim()).filter((part) => part !== '')) {
    // "verify-role: 500, sync-roles:not-json" gives two entries. An item without a colon leaves
    // the mode empty, which is no mode, and so it throws.
    const [endpoint = '', mode = ''] = item.split(':').map((part) => part.trim())
    if (!isEndpoint(endpoint) || !isMode(mode)) throw new Error(`devFailEndpoint: not "<endpoint>:<500|not-json|not-ok>": ${item}`)
    failures.set(endpoint, mode)
  }
  return failures
}

function sendDevFailure(reply: FastifyReply, endpoint: DiscordEndpoint, mode: DevFailureMode, verify: boolean): FastifyReply {
  const error = `Simulated failure of ${endpoint} (devFailEndpoint)`
  reply.request.log.warn({ endpoint, mode }, 'simulated failure')
  // Sent as text so that a client parsing the body as JSON fails on it; this mode has no `valid`
  // field to carry.
  if (mode === 'not-json') return reply.code(500).type('text/plain; charset=utf-8').send(error)
  // 'not-ok' goes out with status 200, so a client that looks only at the status takes it for a
  // success.
  return reply.code(mode === '500' ? 500 : 200).send({ ok: false, ...(verify ? { valid: false } : {}), error })
}

/**
 * The settings are read once, at registration, so a bad `devFailEndpoint` throws before a route
 * exists. All endpoints share the one bot client and the same steps: guard, simulated failure,
 * handler, answer.
 */
export function registerDiscordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const bot = createDiscordBotClient(ctx.config)
  const devFailures = parseDevFailures(ctx.config.devFailEndpoint)
  for (const endpoint of DISCORD_ENDPOINTS) {
    const handler = HANDLERS[endpoint]
    const verify = VERIFY_ENDPOINTS.includes(endpoint)
    app.post(`/api/discord/${endpoint}`, async (request, reply) => {
      // The guard runs before a simulated failure, so a request without a sign-in gets its usual
      // refusal in that mode too.
      const guard = guardSignedIn(ctx, request)
      if (!guard.ok) return sendFailure(reply, guard.failure)
      const devFailure = devFailures.get(endpoint)
      if (devFailure) return sendDevFailure(reply, endpoint, devFailure, verify)
      // A missing body or one that is no object becomes an empty one, and the handler then refuses
      // the first field it needs instead of throwing.
      const body = isRecord(request.body) ? request.body : {}
      const answer = await handler({ ctx, bot, signIn: guard.signIn, body, request })
      if (answer.body.ok === false) {
        request.log.warn({ endpoint, status: answer.status, error: answer.body.error }, 'discord request refused')
        // `valid: false` is added here for the handlers, which therefore need not know which kind
        // of endpoint they serve.
        return reply.code(answer.status).send(verify ? { ...answer.body, valid: false } : answer.body)
      }
      return reply.code(answer.status).send(answer.body)
    })
  }
}
