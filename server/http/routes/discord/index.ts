/**
 * The Discord endpoints' routes. Every call needs the CSRF header and a sign-in (declared to the
 * sign-in plugin), and none acts for a blocked or frozen account or a caller working on a frozen
 * server; a route of the caller's guild acts only on the guild of a server in the settings that the
 * caller may work on and that is not frozen, a check of ids only on the guild of the server the
 * caller works on now, and a message only into the guild of that server, whatever guild its body
 * names; checked here once for all of them. What a caller may send there and which roles it may
 * change are the policy's (`policy/notices.ts`, `policy/discord.ts`). A refusal is {ok: false, error} with its
 * status; the checks' refusals also carry `valid: false`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { DISCORD_ENDPOINTS, type DiscordEndpoint } from '../../../../protocol/discord'
import { DiscordError } from '../../../../protocol/errors'
import { isRecord } from '../../../../protocol/json'
import { discordPath } from '../../../../protocol/wire'
import { createDiscordBotClient } from '../../../discord/botClient'
import { findGuildServer, findServerSettings, type GuildServer } from '../../../discord/guildAccess'
import { isCallerServer, isFrozenServer, workingServer } from '../../../policy/caller'
import { discordStandingRefusal } from '../../../policy/discord'
import { serverKey } from '../../../policy/keys'
import { callerOf, type Caller } from '../../caller'
import type { AppContext } from '../../context'
import { limitedWrite } from '../../plugins/needs'
import { refused, stop, type Answer, type Checked, type DiscordCall } from './answers'
import { idOf } from './bodies'
import { parseDevFailures, sendDevFailure } from './devFailures'
import { DISCORD_ROUTES, type DiscordRoute } from './handlers'

/** The guild the body names, when it is the guild of a server that the caller may work on. */
export function callerGuild(ctx: AppContext, caller: Caller, guildIdInput: unknown): Checked<GuildServer> {
  const guildId = idOf(guildIdInput)
  if (!guildId) return stop(400, DiscordError.invalidGuildId)
  const guild = findGuildServer(ctx.store, guildId)
  if (!guild) return stop(403, DiscordError.guildNotConnected)
  const server = serverKey(guild.server)
  if (!isCallerServer(caller, server)) return stop(403, DiscordError.guildNotYours)
  if (isFrozenServer(caller, server)) return stop(403, DiscordError.serverFrozen)
  return { ok: true, value: { ...guild, guildId } }
}

/** The guild the body names, when it is the guild of the server the caller works on now. */
export function currentGuild(ctx: AppContext, caller: Caller, guildIdInput: unknown): Checked<GuildServer> {
  const guild = callerGuild(ctx, caller, guildIdInput)
  if (!guild.ok || serverKey(guild.value.server) === workingServer(caller)) return guild
  return stop(403, DiscordError.guildNotYours)
}

/**
 * The guild of the server the caller works on now, whatever the body names: a message goes only
 * to the guild of the server the sender is working on, and its channels must lie in that guild.
 */
export function sessionGuild(ctx: AppContext, caller: Caller): Checked<GuildServer> {
  const settings = findServerSettings(ctx.store, workingServer(caller))
  if (!settings || settings.guildId === '') return stop(404, DiscordError.serverWithoutGuild)
  const server = serverKey(settings.server)
  if (!isCallerServer(caller, server)) return stop(403, DiscordError.guildNotYours)
  if (isFrozenServer(caller, server)) return stop(403, DiscordError.serverFrozen)
  return { ok: true, value: settings }
}

function guildOf(call: DiscordCall, guild: Exclude<DiscordRoute['guild'], 'none'>): Checked<GuildServer> {
  if (guild === 'session') return sessionGuild(call.ctx, call.caller)
  return (guild === 'current' ? currentGuild : callerGuild)(call.ctx, call.caller, call.body.guildId)
}

function answer(call: DiscordCall): Promise<Answer> {
  const standing = discordStandingRefusal(call.caller)
  if (standing) return Promise.resolve(refused(403, standing))
  const endpoint = DISCORD_ROUTES[call.endpoint]
  if (endpoint.guild === 'none') return endpoint.handle(call)
  const guild = guildOf(call, endpoint.guild)
  return guild.ok ? endpoint.handle({ ...call, guild: guild.value }) : Promise.resolve(guild.answer)
}

function send(reply: FastifyReply, endpoint: DiscordEndpoint, result: Answer): FastifyReply {
  if (result.body.ok !== false) return reply.code(result.status).send(result.body)
  reply.request.log.warn({ endpoint, status: result.status, error: result.body.error }, 'discord request refused')
  return reply.code(result.status).send(DISCORD_ROUTES[endpoint].verify ? { ...result.body, valid: false } : result.body)
}

export function registerDiscordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const bot = createDiscordBotClient(ctx.config)
  const devFailures = parseDevFailures(ctx.config.devFailEndpoint)
  for (const endpoint of DISCORD_ENDPOINTS) {
    app.post(discordPath(endpoint), { config: { needs: limitedWrite('discord') } }, async (request, reply) => {
      const devFailure = devFailures.get(endpoint)
      if (devFailure) return sendDevFailure(reply, endpoint, devFailure, DISCORD_ROUTES[endpoint].verify)
      const body = isRecord(request.body) ? request.body : {}
      const result = await answer({ ctx, bot, caller: callerOf(request), body, request, endpoint })
      return send(reply, endpoint, result)
    })
  }
}
