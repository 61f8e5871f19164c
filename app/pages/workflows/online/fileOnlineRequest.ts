/**
 * Filing one online-check request: the once-a-day check, the row, then the notice to the staff.
 * The row is the request; the notice only tells the staff of it. So a notice that fails after
 * the row was written still leaves a filed request (a second send that day would be refused),
 * and the user is told that the notice alone failed.
 */
import { WAITING_STATUS, type OnlineRequest } from '../../../../protocol/records/onlineRequest'
import type { DiscordEmbed } from '../../../../protocol/discord'
import { sendEmbed } from '../../../core/discord/sendEmbed'
import { NOTICE_FAILED_MESSAGE } from '../../../core/discord/sendEmbedErrors'
import { drawRequestId, localDateText, onlineNoticeEmbed } from './onlineRequest'
import { filedOnDay, insertOnlineRequest } from './onlineQueries'

export const MESSAGES = {
  emptyPeriod: 'Заполните оба поля периода онлайна.',
  alreadyToday: 'Вы можете запросить онлайн только один раз в день.',
  sent: 'Запрос отправлен. Ожидайте рассмотрения заявки.',
  failed: 'Произошла ошибка при отправке запроса. Попробуйте позже.',
} as const

export interface Feedback {
  kind: 'success' | 'error'
  text: string
}

export interface OnlinePeriod {
  from: string
  to: string
}

export interface Requester {
  nick: string
  discordId: string
  server: string
  /** The notice's channel text: one or more channel ids joined by ", ". */
  channel: string
  /** The staff role's mention, the notice's content. */
  mention: string
  emoji: string
}

export type FilingOutcome =
  | { filed: false; feedback: Feedback }
  /** `noticeFailed`: the request stands, but the staff were not told; `feedback` says why. */
  | { filed: true; feedback: Feedback; noticeFailed: boolean }

export interface FilingDeps {
  filedOnDay(nick: string, day: string): Promise<boolean>
  insert(request: OnlineRequest): Promise<void>
  notify(embed: DiscordEmbed, content: string, channel: string): Promise<unknown>
  now(): Date
  random(): number
}

const liveDeps: FilingDeps = {
  filedOnDay,
  insert: insertOnlineRequest,
  notify: sendEmbed,
  now: () => new Date(),
  random: Math.random,
}

const error = (text: string): Feedback => ({ kind: 'error', text })

/** The notice's own message, shown unchanged: it already says that the action itself was done. */
function noticeMessage(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : NOTICE_FAILED_MESSAGE
}

/** `overrides` replace the live store, notice, clock or random source (tests hand in fakes). */
export async function fileOnlineRequest(period: OnlinePeriod, requester: Requester, overrides: Partial<FilingDeps> = {}): Promise<FilingOutcome> {
  const deps = { ...liveDeps, ...overrides }
  if (period.from === '' || period.to === '') return { filed: false, feedback: error(MESSAGES.emptyPeriod) }
  const today = localDateText(deps.now())
  let request: OnlineRequest
  try {
    if (await deps.filedOnDay(requester.nick, today)) return { filed: false, feedback: error(MESSAGES.alreadyToday) }
    request = {
      id: drawRequestId(deps.random),
      created_at: today,
      created_at_online: period.from,
      created_at_to_online: period.to,
      username_leader: requester.nick,
      server: requester.server,
      status: WAITING_STATUS,
    }
    await deps.insert(request)
  } catch (failure) {
    console.error('Online-check request was not filed:', failure)
    return { filed: false, feedback: error(MESSAGES.failed) }
  }
  try {
    await deps.notify(onlineNoticeEmbed({ request, discordId: requester.discordId, emoji: requester.emoji }), requester.mention, requester.channel)
  } catch (failure) {
    console.error('Online-check request was filed, its notice failed:', failure)
    return { filed: true, feedback: error(noticeMessage(failure)), noticeFailed: true }
  }
  return { filed: true, feedback: { kind: 'success', text: MESSAGES.sent }, noticeFailed: false }
}
