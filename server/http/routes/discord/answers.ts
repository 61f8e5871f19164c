/**
 * What a Discord handler answers, and the call it answers to. A refusal is {ok: false, error}
 * with its status; Discord's own failures are logged and never reach the user as Discord wrote them.
 */
import type { FastifyRequest } from 'fastify'
import type { DiscordEndpoint } from '../../../../protocol/discord'
import { DiscordError } from '../../../../protocol/errors'
import type { JsonObject } from '../../../../protocol/json'
import type { BotFailure, DiscordBotClient } from '../../../discord/botClient'
import type { GuildServer } from '../../../discord/guildAccess'
import type { Caller } from '../../caller'
import type { AppContext } from '../../context'

export interface Answer {
  status: number
  body: JsonObject
}

export type Checked<T> = { ok: true; value: T } | { ok: false; answer: Answer }

export interface DiscordCall {
  endpoint: DiscordEndpoint
  ctx: AppContext
  bot: DiscordBotClient
  caller: Caller
  body: Record<string, unknown>
  request: FastifyRequest
}

/** What the bot's helpers need of a call: the store, the bot and the request to log on. */
export type BotCall = Pick<DiscordCall, 'ctx' | 'bot' | 'request'>

/** A call on the guild the body names, once it is known to be the guild of a server of the caller. */
export interface GuildCall extends DiscordCall {
  guild: GuildServer
}

export function success(body: JsonObject): Answer {
  return { status: 200, body: { ok: true, ...body } }
}

export function refused(status: number, error: DiscordError): Answer {
  return { status, body: { ok: false, error } }
}

export function stop<T>(status: number, error: DiscordError): Checked<T> {
  return { ok: false, answer: refused(status, error) }
}

/** Discord's own answer is only logged: its free text never reaches the user. */
export function discordFailed(call: BotCall, what: string, failure: BotFailure): Answer {
  call.request.log.warn({ what, status: failure.status, code: failure.code }, 'Discord call failed')
  return refused(502, DiscordError.discordFailed)
}

/** Discord's 403 and 404 mean the bot cannot see the thing; anything else is Discord failing. */
export function unseen(call: BotCall, what: string, failure: BotFailure, error: DiscordError): Answer {
  return failure.status === 403 || failure.status === 404 ? refused(404, error) : discordFailed(call, what, failure)
}
