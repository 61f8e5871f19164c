/**
 * The term shift: how many days a post's end moves, what the dialog previews and the texts it
 * logs. The shift is kept in `leadership_end_date`, the count of days taken off the term's end (a
 * negative count adds days). The preview uses a fixed term rule of its own, not the templates.
 */
import { readText, type JsonObject } from '../../../../protocol/json'
import { DAY_MS, STORED_SHIFT_MS, parseInstant } from '../../../components/helpers/dateFormat'
import { formatDateRu } from '../../../components/helpers/formatDate'
import { postCreatedAt } from '../../../core/player/read'

export type ShiftDirection = 'subtract' | 'add'

export const MAX_SHIFT_DAYS = 365
export const REASON_MAX = 200
const MINUS = '\u2212'

/** The preview's term length of a post; 0 without a post. */
export function fixedTermDays(post: JsonObject | null): number {
  if (!post) return 0
  const faction = readText(post.faction)
  const role = readText(post.role)
  if (faction === 'Судья' && (role === 'Лидер' || role === 'Заместитель')) return 20
  if ((faction === 'Прокуратура' || faction === 'Ассамблея') && role === 'Лидер') return 60
  if (post.pension === true) return 40
  return 30
}

/** The stored shift as whole days; anything unreadable is 0. */
export function currentShift(post: JsonObject | null): number {
  const value = Number(post?.leadership_end_date)
  return Number.isFinite(value) ? Math.trunc(value) : 0
}

/** The typed days as whole days, or null when they are not a number above 0. */
export function readDays(text: string): number | null {
  if (text.trim() === '') return null
  const value = Math.trunc(Number(text))
  return Number.isFinite(value) && value > 0 ? value : null
}

/** What the days field keeps of a typed value: at most three characters, at most 365. */
export function clampDaysInput(text: string): string {
  const cut = text.length > 3 ? text.slice(0, 3) : text
  return Number(cut) > MAX_SHIFT_DAYS ? String(MAX_SHIFT_DAYS) : cut
}

/** A shift as the cards show it: days taken off read "−N дн.", days added "+N дн.". */
export function shiftText(value: number | null): string {
  if (value === null) return '—'
  if (value === 0) return '0 дн.'
  return value > 0 ? `${MINUS}${value} дн.` : `+${Math.abs(value)} дн.`
}

export function changeText(days: number | null, direction: ShiftDirection): string {
  if (days === null) return '—'
  return `${direction === 'subtract' ? MINUS : '+'}${days} дн.`
}

export function logCause(days: number | null, direction: ShiftDirection, reason: string): string {
  const text = reason.trim()
  return text === '' ? '' : `${changeText(days, direction)} — ${text}`
}

export interface ShiftPreview {
  currentEnd: string
  newEnd: string
  currentShift: number
  newShift: number | null
}

export interface ShiftInput {
  post: JsonObject | null
  inactiveDays: number
  days: number | null
  direction: ShiftDirection
}

function shiftedDate(time: number | null): string {
  return time === null ? '—' : formatDateRu(new Date(time))
}

export function previewShift({ post, inactiveDays, days, direction }: ShiftInput): ShiftPreview & { newEndTime: number | null } {
  const shift = currentShift(post)
  const started = parseInstant(post ? postCreatedAt(post) : '')
  const sign = direction === 'subtract' ? 1 : -1
  const currentEndTime = started === null ? null : started + STORED_SHIFT_MS + (fixedTermDays(post) + inactiveDays) * DAY_MS - shift * DAY_MS
  const newEndTime = currentEndTime === null || days === null ? null : currentEndTime - sign * days * DAY_MS
  return {
    currentEnd: shiftedDate(currentEndTime),
    newEnd: shiftedDate(newEndTime),
    currentShift: shift,
    newShift: days === null ? null : shift + sign * days,
    newEndTime,
  }
}

/** The first failing check of a save, in the dialog's order; null when it may save. */
export function shiftCheck(input: { hasTarget: boolean; postFound: boolean; daysText: string; reason: string; newEndTime: number | null }): string | null {
  if (!input.hasTarget) return 'Не выбрана роль/фракция.'
  if (!input.postFound) return 'Не найдена запись состояния для выбранной роли/фракции.'
  const days = readDays(input.daysText)
  if (days === null) return 'Укажите корректное число дней (больше 0).'
  if (days > MAX_SHIFT_DAYS) return 'Максимально допустимое значение — 365 дней.'
  if (input.reason.trim().length < 3) return 'Укажите причину (минимум 3 символа).'
  if (input.newEndTime === null) return 'Ошибка расчёта даты.'
  return null
}
