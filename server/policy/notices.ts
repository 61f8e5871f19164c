/**
 * Who may post what through `send-embed`. The message composer sends any message into any channel
 * of the server's guild, and needs `sendWebhooks` there. Without it a caller sends only the notices
 * of its own flows, into the channels those flows name, and a notice pings only whom its flow
 * means to reach:
 * - a reprimand, immunity or coin change on a profile: the warning channel of an organisation of
 *   the server, with one of the rights those changes need; its text is the player's mention, as a
 *   spoiler, and it pings that one player;
 * - an online-check request: the server's main channels, by whoever the server shows the online
 *   check page; its text is the staff mention the back end is set to (the client's own), and it
 *   pings that role alone.
 * No notice pings @everyone, @here or any other role, and a text of another form is no notice.
 */
import { DiscordError } from '../../protocol/errors'
import { asObject, readObjectColumn, readText } from '../../protocol/json'
import type { PermissionKey } from '../../protocol/permissions'
import type { AllowedMentions } from '../discord/botClient'
import { holds, holdsAny } from './caller'
import type { ServerKey } from './keys'
import { seesPage } from './pages'
import type { PolicyContext } from './rules'

/** A send let through, with the mentions it may ping (absent: Discord's default, as the composer sends). */
export type SendPermit = { ok: true; allowedMentions?: AllowedMentions } | { ok: false; error: DiscordError }

/** The rights of the profile's changes that notify: the four counters and the coins. */
const NOTICE_RIGHTS: readonly PermissionKey[] = ['reprimands', 'warning', 'ministry', 'immun', 'setPoints']
const ONLINE_CHECK_PAGE = '/check-online'

/** The text of a profile's notice: the player's mention hidden as a spoiler. */
const PLAYER_NOTICE_TEXT = /^\|\|<@!?(\d{17,20})>\|\|$/
const ROLE_MENTION = /^<@&(\d{17,20})>$/
const DISCORD_ID = /^\d{17,20}$/

function warningChannels(settings: unknown): Set<string> {
  const channels = readObjectColumn(asObject(settings).warning_channel, 'warning_channel')
  return new Set(Object.values(channels).map(readText).filter((id) => id !== ''))
}

/** The main channels: the `root` list of the first webhook route. */
function rootChannels(settings: unknown): Set<string> {
  const routes = asObject(settings).webhook
  const root = Array.isArray(routes) ? asObject(routes[0]).root : undefined
  return new Set(Array.isArray(root) ? root.map(readText).filter((id) => id !== '') : [])
}

/** The role of a mention setting: its mention form or a bare id; none for anything else (@here among them). */
export function mentionedRole(setting: string): string | undefined {
  const text = setting.trim()
  if (DISCORD_ID.test(text)) return text
  return ROLE_MENTION.exec(text)?.[1]
}

/** The player a profile's notice is about: the one user its text mentions; null when the text is of another form. */
function noticedPlayer(content: string | undefined): string[] | null {
  if (content === undefined) return []
  const player = PLAYER_NOTICE_TEXT.exec(content)?.[1]
  return player ? [player] : null
}

/** The staff role an online-check notice pings; null when its text is not the set mention. */
function noticedStaff(content: string | undefined, setting: string): string[] | null {
  if (content !== undefined && content.trim() !== setting.trim()) return null
  const staff = mentionedRole(setting)
  return staff ? [staff] : []
}

export interface SendRequest {
  /** The server the caller works on, whose guild the message goes to. */
  server: ServerKey
  channelIds: readonly string[]
  content: string | undefined
  /** The back end's setting of the online-check notice's staff mention. */
  onlineCheckMention: string
}

export function sendPermit(ctx: PolicyContext, request: SendRequest): SendPermit {
  const { caller } = ctx
  const { server, channelIds } = request
  if (holds(caller, server, 'sendWebhooks')) return { ok: true }
  const settings = ctx.settingsOf(server)
  const warnings = warningChannels(settings)
  const player = noticedPlayer(request.content)
  if (player && holdsAny(caller, server, NOTICE_RIGHTS) && channelIds.every((id) => warnings.has(id))) {
    return { ok: true, allowedMentions: { parse: [], users: player } }
  }
  const roots = rootChannels(settings)
  const staff = noticedStaff(request.content, request.onlineCheckMention)
  if (staff && seesPage(ctx, server, ONLINE_CHECK_PAGE) && channelIds.every((id) => roots.has(id))) {
    return { ok: true, allowedMentions: { parse: [], roles: staff } }
  }
  return { ok: false, error: DiscordError.rightMissing }
}
