/**
 * Discord's bot REST API over the simulated guilds, in Discord's own shapes and error codes as
 * far as the back end uses them. Only the bot's token opens it, and only from this machine.
 * Beside it, `GET /discord/simulator/messages` shows a person everything the bot has sent.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isRecord, type JsonObject } from '../../../protocol/json'
import { sameToken } from '../../auth/tokens'
import { isLoopbackRequest } from '../loopback'
import { ChannelType, type DiscordGuilds, type SimChannel, type SimDirectMessage, type SimGuild, type SimMember, type SimMessage, type SimRole } from './guild'
import { pingsOf, readAllowedMentions, type AllowedMentionsInput } from './mentions'

const API = '/discord/api'

/** Discord's JSON error codes. */
const DiscordCode = {
  unknownChannel: 10003,
  unknownGuild: 10004,
  unknownMember: 10007,
  unknownRole: 10011,
  unknownUser: 10013,
  emptyMessage: 50006,
  nonTextChannel: 50008,
  invalidFormBody: 50035,
} as const

const LIMITS = { content: 2000, embeds: 10, title: 256, description: 4096, fields: 25, fieldName: 256, fieldValue: 1024, footer: 2048, author: 256, embedTotal: 6000 }

const BOT_USER = { id: '100000000000000001', username: 'quorvane-bot', global_name: 'Quorvane', avatar: null, discriminator: '0', bot: true }

/**
 * The keys given as `K` must match the `:name` parts of the route's path by hand; TypeScript does
 * not compare the two.
 */
type Params<K extends string> = { Params: Record<K, string> }

/**
 * Passed as the options of a route. Fastify runs `onRequest` before it parses the body, so a
 * refused caller's body is never read.
 */
interface Guard {
  onRequest: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>
}

/**
 * Returns the reply it has sent, so that an async handler or hook can end with `return fail(...)`
 * and Fastify knows the answer is already on its way.
 */
function fail(reply: FastifyReply, status: number, code: number, message: string): FastifyReply {
  return reply.code(status).send({ message, code })
}

function userJson(member: SimMember): JsonObject {
  return { id: member.userId, username: member.username, global_name: member.globalName, avatar: member.avatar, discriminator: '0', bot: false }
}

/** Discord leaves @everyone, whose id is the guild's, out of a member's roles. */
function memberJson(guild: SimGuild, member: SimMember): JsonObject {
  return { user: userJson(member), nick: null, avatar: null, roles: member.roleIds.filter((id) => id !== guild.id), deaf: false, mute: false }
}

function channelJson(guild: SimGuild, channel: SimChannel): JsonObject {
  // `indexOf` compares by identity, so `channel` must be the very object held in `guild.channels`;
  // a copy would get position -1.
  return { id: channel.id, type: channel.type, name: channel.name, guild_id: guild.id, position: guild.channels.indexOf(channel) }
}

/**
 * Handed straight to `guild.roles.map`, which supplies the index as `position`: the first role in
 * the array is 0, the next 1.
 */
function roleJson(role: SimRole, position: number): JsonObject {
  return { id: role.id, name: role.name, color: 0, hoist: false, position, permissions: '0', managed: false, mentionable: false }
}

/**
 * Takes both kinds of message because it reads only the fields they share. Whom a guild message
 * pinged stays in the record and is not part of the answer.
 */
function messageJson(message: SimMessage | SimDirectMessage): JsonObject {
  return { id: message.id, type: 0, channel_id: message.channelId, content: message.content, embeds: message.embeds, timestamp: message.sentAt, author: BOT_USER }
}

/**
 * Counts UTF-16 units, as JavaScript strings do, and gives 0 for a missing or non-string value, so
 * callers can add up parts without checking each one first.
 */
function textLength(value: unknown): number {
  return typeof value === 'string' ? value.length : 0
}

/**
 * Missing fields are fine. A value that is not a list, or a list of more than 25, is reported once
 * as `fields`; otherwise each bad entry is named by its index, so an empty name in the second
 * field gives `fields.1`.
 */
function fieldProblems(fields: unknown): string[] {
  if (fields === undefined) return []
  if (!Array.isArray(fields) || fields.length > LIMITS.fields) return ['fields']
  return fields.flatMap((field, index) => {
    if (!isRecord(field)) return [`fields.${index}`]
    const { name, value } = field
    const bad = typeof name !== 'string' || name === '' || name.length > LIMITS.fieldName || typeof value !== 'string' || value === '' || value.length > LIMITS.fieldValue
    return bad ? [`fields.${index}`] : []
  })
}

/**
 * Sums the text of all parts, since an embed can keep each single limit and still be too long: a
 * title of 256, a description of 4096 and a footer of 2048 make 6400, over the 6000 allowed.
 * Entries that are not objects add nothing here; `fieldProblems` reports them.
 */
function embedTotal(embed: Record<string, unknown>): number {
  const fields = Array.isArray(embed.fields) ? embed.fields.filter(isRecord) : []
  const footer = isRecord(embed.footer) ? embed.footer.text : undefined
  const author = isRecord(embed.author) ? embed.author.name : undefined
  const fieldText = fields.reduce((sum, field) => sum + textLength(field.name) + textLength(field.value), 0)
  return textLength(embed.title) + textLength(embed.description) + textLength(footer) + textLength(author) + fieldText
}

/** What Discord would refuse in one embed, by the names of the offending parts. */
function embedProblems(embed: unknown, index: number): string[] {
  if (!isRecord(embed)) return [`embeds.${index}`]
  const footer = isRecord(embed.footer) ? embed.footer.text : undefined
  const author = isRecord(embed.author) ? embed.author.name : undefined
  // Each check yields a part's name, or an empty string when it passes, and the empty ones are
  // filtered out below. A footer or author may be left out, but one that is present needs text:
  // `footer: {}` in the first embed ends up as `embeds.0.footer.text`.
  const problems = [
    embed.footer !== undefined && textLength(footer) === 0 ? 'footer.text' : '',
    embed.author !== undefined && textLength(author) === 0 ? 'author.name' : '',
    embed.timestamp !== undefined && Number.isNaN(Date.parse(String(embed.timestamp))) ? 'timestamp' : '',
    textLength(embed.title) > LIMITS.title ? 'title' : '',
    textLength(embed.description) > LIMITS.description ? 'description' : '',
    textLength(footer) > LIMITS.footer ? 'footer.text' : '',
    textLength(author) > LIMITS.author ? 'author.name' : '',
    embedTotal(embed) > LIMITS.embedTotal ? 'length' : '',
    ...fieldProblems(embed.fields),
  ]
  return problems.filter((problem) => problem !== '').map((problem) => `embeds.${index}.${problem}`)
}

/**
 * `ok` tells the two shapes apart, so a handler can reach the content only after checking it, and
 * `refuseMessage` accepts only the failed shape.
 */
type MessageInput = { ok: true; content: string; embeds: JsonObject[]; allowedMentions?: AllowedMentionsInput } | { ok: false; code: number; message: string; problems: string[] }

/**
 * Checks the body without sending or recording anything, which lets the message route decide which
 * refusal comes first. Problems of shape are collected together, so one answer names all of those
 * found; emptiness is tested only once the shape is right.
 */
function readMessage(body: unknown): MessageInput {
  if (!isRecord(body)) return { ok: false, code: DiscordCode.invalidFormBody, message: 'Invalid Form Body', problems: ['body'] }
  // `??` treats null like a missing value, so `content: null` beside an embed is accepted as no
  // text.
  const content = body.content ?? ''
  const embeds = body.embeds ?? []
  const allowedMentions = readAllowedMentions(body.allowed_mentions)
  const problems = [
    typeof content !== 'string' || content.length > LIMITS.content ? 'content' : '',
    !Array.isArray(embeds) || embeds.length > LIMITS.embeds ? 'embeds' : '',
    allowedMentions === false ? 'allowed_mentions' : '',
    ...(Array.isArray(embeds) ? embeds.flatMap(embedProblems) : []),
  ].filter((problem) => problem !== '')
  // A result of `false` has already put `allowed_mentions` among the problems; testing it again is
  // what removes `false` from the type for the successful return below.
  if (problems.length > 0 || allowedMentions === false) return { ok: false, code: DiscordCode.invalidFormBody, message: 'Invalid Form Body', problems }
  // The casts here and in the last return hold because a non-string content, a non-list or an
  // entry that is not an object would have left a problem and returned above.
  const list = embeds as JsonObject[]
  if (content === '' && list.length === 0) return { ok: false, code: DiscordCode.emptyMessage, message: 'Cannot send an empty message', problems: [] }
  return { ok: true, content: content as string, embeds: list, allowedMentions }
}

function refuseMessage(reply: FastifyReply, input: Extract<MessageInput, { ok: false }>): FastifyReply {
  return reply.code(400).send({ message: input.message, code: input.code, errors: input.problems })
}

/**
 * Compares the whole header, scheme included, so the bare token without `Bot ` in front is
 * refused, and so is a request with no header.
 */
function bearsBotToken(request: FastifyRequest, token: string): boolean {
  const header = request.headers.authorization
  return typeof header === 'string' && sameToken(header, `Bot ${token}`)
}

function registerReads(app: FastifyInstance, guilds: DiscordGuilds, guard: Guard): void {
  // Looks among the guild channels first, then among the opened direct-message channels. A direct
  // channel whose user is no longer a member of any guild answers as unknown, because there is no
  // recipient left to describe.
  app.get<Params<'channelId'>>(`${API}/channels/:channelId`, guard, async (request, reply) => {
    const at = guilds.channel(request.params.channelId)
    if (at) return channelJson(at.guild, at.channel)
    const userId = guilds.directChannelUser(request.params.channelId)
    const recipient = userId === undefined ? undefined : guilds.user(userId)
    if (!recipient) return fail(reply, 404, DiscordCode.unknownChannel, 'Unknown Channel')
    return { id: request.params.channelId, type: ChannelType.dm, recipients: [userJson(recipient)] }
  })

  app.get<Params<'guildId'>>(`${API}/guilds/:guildId`, guard, async (request, reply) => {
    const guild = guilds.guild(request.params.guildId)
    if (!guild) return fail(reply, 404, DiscordCode.unknownGuild, 'Unknown Guild')
    return { id: guild.id, name: guild.name, icon: null, roles: guild.roles.map(roleJson) }
  })

  app.get<Params<'guildId'>>(`${API}/guilds/:guildId/roles`, guard, async (request, reply) => {
    const guild = guilds.guild(request.params.guildId)
    if (!guild) return fail(reply, 404, DiscordCode.unknownGuild, 'Unknown Guild')
    return guild.roles.map(roleJson)
  })

  app.get<Params<'guildId'>>(`${API}/guilds/:guildId/channels`, guard, async (request, reply) => {
    const guild = guilds.guild(request.params.guildId)
    if (!guild) return fail(reply, 404, DiscordCode.unknownGuild, 'Unknown Guild')
    return guild.channels.map((channel) => channelJson(guild, channel))
  })

  // The guild is checked before the member, so a caller can tell a wrong guild (10004) from a user
  // who is not in it (10007).
  app.get<Params<'guildId' | 'userId'>>(`${API}/guilds/:guildId/members/:userId`, guard, async (request, reply) => {
    const guild = guilds.guild(request.params.guildId)
    if (!guild) return fail(reply, 404, DiscordCode.unknownGuild, 'Unknown Guild')
    const member = guilds.member(guild.id, request.params.userId)
    if (!member) return fail(reply, 404, DiscordCode.unknownMember, 'Unknown Member')
    return memberJson(guild, member)
  })

  // A user in several guilds is described by the membership in the first guild that has them.
  app.get<Params<'userId'>>(`${API}/users/:userId`, guard, async (request, reply) => {
    const user = guilds.user(request.params.userId)
    if (!user) return fail(reply, 404, DiscordCode.unknownUser, 'Unknown User')
    return userJson(user)
  })
}

function registerRoleChanges(app: FastifyInstance, guilds: DiscordGuilds, guard: Guard): void {
  const path = `${API}/guilds/:guildId/members/:userId/roles/:roleId`
  // Builds the handler for both verbs: `give` is true for PUT and false for DELETE. The guild, the
  // member and the role are checked in that order, each with its own error code.
  const change = (give: boolean) => async (request: FastifyRequest<Params<'guildId' | 'userId' | 'roleId'>>, reply: FastifyReply) => {
    const { guildId, userId, roleId } = request.params
    const guild = guilds.guild(guildId)
    if (!guild) return fail(reply, 404, DiscordCode.unknownGuild, 'Unknown Guild')
    const member = guilds.member(guild.id, userId)
    if (!member) return fail(reply, 404, DiscordCode.unknownMember, 'Unknown Member')
    // The role must exist in this guild even when it is being taken away.
    if (!guild.roles.some((role) => role.id === roleId)) return fail(reply, 404, DiscordCode.unknownRole, 'Unknown Role')
    // Taking the role out first makes both verbs repeatable: with roles a and b, giving a twice
    // leaves b, a with no duplicate, and removing a role the member lacks changes nothing and
    // still answers 204.
    const others = member.roleIds.filter((id) => id !== roleId)
    // Writes to the simulator's own member object, so the next member read shows the change.
    member.roleIds = give ? [...others, roleId] : others
    return reply.code(204).send()
  }
  app.put<Params<'guildId' | 'userId' | 'roleId'>>(path, guard, change(true))
  app.delete<Params<'guildId' | 'userId' | 'roleId'>>(path, guard, change(false))
}

function registerMessages(app: FastifyInstance, guilds: DiscordGuilds, guard: Guard): void {
  app.post<Params<'channelId'>>(`${API}/channels/:channelId/messages`, guard, async (request, reply) => {
    const { channelId } = request.params
    // Read before the channel is looked up but refused only afterwards, so an unknown or non-text
    // channel is reported ahead of a faulty body.
    const input = readMessage(request.body)
    const at = guilds.channel(channelId)
    if (at) {
      if (at.channel.type !== ChannelType.text) return fail(reply, 400, DiscordCode.nonTextChannel, 'Cannot send messages in a non-text channel')
      // Pings are worked out from the content and the allowed mentions and stored with the
      // message, where tests can look them up.
      return input.ok ? messageJson(guilds.recordMessage(at, input.content, input.embeds, pingsOf(input.content, input.allowedMentions))) : refuseMessage(reply, input)
    }
    const userId = guilds.directChannelUser(channelId)
    if (userId === undefined) return fail(reply, 404, DiscordCode.unknownChannel, 'Unknown Channel')
    // The record finds its channel again through the user, and as each user keeps one direct
    // channel, that is the channel this request named.
    return input.ok ? messageJson(guilds.recordDirectMessage(userId, input.content, input.embeds)) : refuseMessage(reply, input)
  })

  // Asking again for the same user returns the same channel id. A body that is not an object, or
  // an id that is not a string, counts as an unknown user.
  app.post(`${API}/users/@me/channels`, guard, async (request, reply) => {
    const recipientId = isRecord(request.body) ? request.body.recipient_id : undefined
    const recipient = typeof recipientId === 'string' ? guilds.user(recipientId) : undefined
    if (!recipient) return fail(reply, 404, DiscordCode.unknownUser, 'Unknown User')
    return { id: guilds.openDirectChannel(recipient.userId), type: ChannelType.dm, recipients: [userJson(recipient)] }
  })
}

/** Not Discord's: the simulator's own window on what was sent, newest last. */
function registerInspection(app: FastifyInstance, guilds: DiscordGuilds): void {
  // Registered without the guard, so a person on this machine can open it in a browser, where no
  // bot token is sent; the loopback check therefore has to be made here.
  app.get('/discord/simulator/messages', async (request, reply) => {
    if (!isLoopbackRequest(request)) return fail(reply, 403, 0, 'Missing Access')
    return { messages: guilds.messages, directMessages: guilds.directMessages }
  })
}

/** `botToken` is the back end's `discordBotToken`, the only one accepted. */
export function registerDiscordBotApi(app: FastifyInstance, guilds: DiscordGuilds, botToken: string): void {
  const guard: Guard = {
    // The origin is checked before the token, so a caller from another machine gets 403 whatever
    // token it sends. Returning nothing lets the request go on to its handler.
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopbackRequest(request)) return fail(reply, 403, 0, 'Missing Access')
      if (!bearsBotToken(request, botToken)) return fail(reply, 401, 0, '401: Unauthorized')
    },
  }
  registerReads(app, guilds, guard)
  registerRoleChanges(app, guilds, guard)
  registerMessages(app, guilds, guard)
  registerInspection(app, guilds)
}
