/**
 * Contact links as people type them: a VK id or page, a Telegram user name or link. Each becomes
 * a web address where its form is clear and otherwise stays as typed.
 */

const WEB_SCHEME = /^https?:\/\//i
const VK_HOST = 'vk.com'
const TELEGRAM_HOST = 't.me'

function startsWithHost(text: string, host: string): boolean {
  return text.toLowerCase().startsWith(`${host}/`)
}

export function normalizeVkLink(value: string): string {
  const text = value.trim()
  if (text === '') return ''
  if (/^\d+$/.test(text)) return `https://${VK_HOST}/id${text}`
  if (WEB_SCHEME.test(text)) return text
  if (startsWithHost(text, VK_HOST)) return `https://${text}`
  return text
}

export function normalizeTelegramLink(value: string): string {
  const text = value.trim().replace(/^@/, '')
  if (text === '') return ''
  if (WEB_SCHEME.test(text)) return text
  if (startsWithHost(text, TELEGRAM_HOST)) return `https://${text}`
  return `https://${TELEGRAM_HOST}/${text}`
}
