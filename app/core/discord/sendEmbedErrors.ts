/**
 * Messages of a Discord notice that failed. The notice always follows an action that has already
 * changed data, so every message says that the action itself was done.
 */
import type { ExplainedSendRefusal } from '../../../protocol/errors'

/** The refusals explained in Russian; any other refusal text is shown as it is. */
export const sendEmbedErrors: Readonly<Record<ExplainedSendRefusal, string>> = {
  'Invalid channelId': 'Действие выполнено, но уведомление не отправилось: указан неверный канал.',
  'Channel not found or bot has no access':
    'Действие выполнено, но уведомление не отправилось: канал не найден или у бота нет доступа.',
  'Channel is not a text channel':
    'Действие выполнено, но уведомление не отправилось: выбранный канал не является текстовым.',
}

export const UNKNOWN_REFUSAL_MESSAGE = 'Действие выполнено, но уведомление не отправилось из-за неизвестной ошибки.'
export const NOT_SIGNED_IN_MESSAGE = 'Действие выполнено, но уведомление не отправилось: вы не авторизованы.'
export const NOTICE_FAILED_MESSAGE = 'Действие выполнено, но уведомление не отправилось.'

/** The message of a refused send, from the `error` text of the reply. */
export function refusalMessage(error: unknown): string {
  if (typeof error !== 'string' || error === '') return UNKNOWN_REFUSAL_MESSAGE
  return Object.hasOwn(sendEmbedErrors, error) ? sendEmbedErrors[error as ExplainedSendRefusal] : error
}

/**
 * A send that never got a reply. The transport's own text ("Failed to fetch") alone would read as
 * if the action had failed too, and a user would repeat it.
 */
export function transportFailureMessage(failure: unknown): string {
  const detail = failure instanceof Error ? failure.message : ''
  return detail === '' ? NOTICE_FAILED_MESSAGE : `Действие выполнено, но уведомление не отправилось: ${detail}`
}
