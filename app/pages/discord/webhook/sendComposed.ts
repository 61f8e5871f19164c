/**
 * Sending the composed message: the checks the page makes before the request, the request, the
 * audit row of a delivered message and the one dialog that tells the user how it went.
 */
import type { AuditLogInput } from '../../../core/audit/sendLog'
import type { TextReply } from '../../../core/discord/api'
import type { SendEmbedRequest } from '../../../../protocol/discord'
import { buildSendRequest, webhookAuditCause, type EmbedDraft, type EmbedFieldDraft } from './embedDraft'

export interface SendOutcome {
  kind: 'error' | 'success'
  message: string
}

export interface SendComposedOptions {
  /** The message as it stands, with the channel error shown when the button was pressed. */
  draft: EmbedDraft
  fields: readonly EmbedFieldDraft[]
  channelError: string
  /** The acting user's nick on the current server. */
  username: string | null
  discordWebUrl: string
  post: (request: SendEmbedRequest) => Promise<TextReply>
  log: (entry: AuditLogInput) => Promise<unknown>
  now?: () => Date
}

const SHOWN_REPLY_LENGTH = 150

function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('')
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure)
}

export async function sendComposed(options: SendComposedOptions): Promise<SendOutcome> {
  const { draft, fields, channelError, post, log } = options
  if (draft.channelId === '') return { kind: 'error', message: 'Укажите Channel ID' }
  if (channelError !== '') return { kind: 'error', message: 'Проверьте корректность Channel ID' }
  let reply: TextReply
  try {
    reply = await post(buildSendRequest(draft, fields, (options.now ?? (() => new Date()))()))
  } catch (failure) {
    return { kind: 'error', message: `Ошибка отправки: ${messageOf(failure)}` }
  }
  if (!reply.ok) return { kind: 'error', message: `Ошибка ${reply.status}: ${firstCharacters(reply.text, SHOWN_REPLY_LENGTH)}` }
  // The message is out: a lost audit row is the audit writer's to report, never the user's.
  await log({
    operation: 'webhook',
    status: 'send',
    username: options.username,
    username_leader: '',
    cause: webhookAuditCause(options.discordWebUrl, draft.guildId, draft.channelId),
  }).catch((failure: unknown) => console.error('Error inserting log:', failure))
  return { kind: 'success', message: 'Сообщение успешно отправлено!' }
}
