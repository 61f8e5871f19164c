/**
 * `POST /api/registration/register-player`: stores a new post for a Discord id (creating the
 * account when the id has none), then sends the person a direct message and brings their system
 * roles on the server's guild in line. The caller needs the registration rights on the post's
 * server; the post must be one of the server's templates. It counts with the Discord calls
 * against the rate limits. A refusal is {ok: false, error}.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { RegistrationError } from '../../../../protocol/errors'
import type { JsonObject } from '../../../../protocol/json'
import { ApiPath } from '../../../../protocol/wire'
import { createDiscordBotClient, type DiscordBotClient } from '../../../discord/botClient'
import { findServerSettings } from '../../../discord/guildAccess'
import { clearPendingGrant } from '../../../discord/pendingGrants'
import { findPostTemplate, postRoleIds } from '../../../discord/roleTemplates'
import { textOverBound } from '../../../policy/bounds'
import { serverKey } from '../../../policy/keys'
import { registrationRefusal } from '../../../policy/registration'
import { readRegistration, type RegistrationRequest } from '../../../registration/request'
import { saveRegistration } from '../../../registration/save'
import { welcomeMessage } from '../../../registration/welcome'
import { callerOf } from '../../caller'
import type { AppContext } from '../../context'
import { limitedWrite } from '../../plugins/needs'
import type { BotCall } from '../discord/answers'
import { syncRolesOn } from '../discord/roleSync'

const REFUSAL_STATUS: Record<RegistrationError, number> = {
  invalid_request: 400,
  unknown_server: 404,
  unknown_post: 400,
  forbidden: 403,
  server_frozen: 403,
  account_blocked: 403,
  already_holds_post: 409,
  duplicate_key: 409,
  value_too_large: 400,
}

/** The texts a registration stores, each a text column's worth at most. */
function registrationTexts(registration: RegistrationRequest): Record<string, string | null> {
  const { post, socials } = registration
  return { title: registration.title, name_life: registration.nameLife, avatar: registration.avatar, username: post.username, faction: post.faction, role: post.role, term_type: post.term_type ?? null, ...socials }
}

function refuse(reply: FastifyReply, error: RegistrationError): FastifyReply {
  const status = REFUSAL_STATUS[error]
  reply.request.log.warn({ status, error }, 'registration refused')
  return reply.code(status).send({ ok: false, error })
}

async function sendWelcome(bot: DiscordBotClient, registration: RegistrationRequest): Promise<boolean> {
  const sent = await bot.sendDirectMessage(registration.discordId, welcomeMessage(registration))
  if (!sent.ok) console.error('Registration direct message not sent:', sent.status, sent.code)
  return sent.ok
}

/** The post's own roles are left to the dialog, which grants them right after the save and reports them. */
async function syncAfterRegistration(call: BotCall, registration: RegistrationRequest, roleTemplates: unknown): Promise<JsonObject | undefined> {
  const leftToCaller = postRoleIds(roleTemplates, registration.post.faction, registration.post.role)
  const synced = await syncRolesOn(call, registration.discordId, registration.server, { leftToCaller })
  return synced.ok ? { ok: true, ...synced.value } : undefined
}

export function registerRegistrationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const bot = createDiscordBotClient(ctx.config)
  app.post(ApiPath.registerPlayer, { config: { needs: limitedWrite('discord') } }, async (request, reply) => {
    const caller = callerOf(request)
    const read = readRegistration(request.body, new Date(ctx.clock()))
    if (!read) return refuse(reply, RegistrationError.invalidRequest)
    if (textOverBound(ctx.config.storageBounds, registrationTexts(read))) return refuse(reply, RegistrationError.valueTooLarge)
    const settings = findServerSettings(ctx.store, read.server)
    if (!settings) return refuse(reply, RegistrationError.unknownServer)
    const template = findPostTemplate(settings.roleTemplates, read.post.faction, read.post.role)
    if (!template) return refuse(reply, RegistrationError.unknownPost)
    const notAllowed = registrationRefusal(caller, settings.server, template.admin)
    if (notAllowed) return refuse(reply, notAllowed)

    // The stored spelling of the server, so the post is found wherever servers compare exactly.
    const registration = { ...read, server: settings.server, post: { ...read.post, server: settings.server } }
    const saved = saveRegistration(ctx.store, registration)
    if (!saved.ok) return refuse(reply, saved.error)
    clearPendingGrant(ctx.store, settings.server, registration.discordId)
    ctx.changes.recordChange({ table: 'leaders_players', servers: [serverKey(settings.server)], discordIds: [registration.discordId] })
    request.log.info({ server: settings.server, created: saved.created }, 'registration saved')

    const dmSent = await sendWelcome(bot, registration)
    const syncResult = await syncAfterRegistration({ ctx, bot, request }, registration, settings.roleTemplates)
    const answer: JsonObject = { ok: true, row: saved.row, dm_sent: dmSent }
    if (syncResult) answer.sync_result = syncResult
    return answer
  })
}
