/**
 * A support request: the form's checks and the one call to the support service. The service is
 * outside the back end and gets no cookies and no CSRF header; only the reply's status is read.
 */
import { SUPPORT_THREAD_PATH, type SupportThreadRequest } from '../../../../protocol/support'
import { config } from '../../../core/config'

export const supportTexts = {
  noText: 'Опишите, пожалуйста, суть проблемы.',
  noImage: 'Добавьте ссылку на скриншоты ошибки (imgbb или imgur).',
  sent: 'Ваш запрос успешно отправлен. При необходимости уточнения деталей один из разработчиков свяжется с вами.',
  failed: 'Ошибка при отправке формы. Попробуйте ещё раз чуть позже.',
} as const

export interface SupportForm {
  username: string
  text: string
  img: string
}

export type CheckedThread = { ok: true; request: SupportThreadRequest } | { ok: false; error: string }

export function checkSupportForm(form: SupportForm, discordId: string): CheckedThread {
  const text = form.text.trim()
  const img = form.img.trim()
  if (text === '') return { ok: false, error: supportTexts.noText }
  if (img === '') return { ok: false, error: supportTexts.noImage }
  return { ok: true, request: { username: form.username, discord_id: discordId, text, img } }
}

/** True when the service accepted the request; a failed request counts as refused. */
export async function sendSupportThread(request: SupportThreadRequest, baseUrl: string = config.supportBaseUrl): Promise<boolean> {
  try {
    const response = await fetch(`${baseUrl}${SUPPORT_THREAD_PATH}`, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    })
    if (!response.ok) console.error('Support request refused:', response.status)
    return response.ok
  } catch (error) {
    console.error('Support request failed:', error instanceof Error ? error.message : error)
    return false
  }
}
