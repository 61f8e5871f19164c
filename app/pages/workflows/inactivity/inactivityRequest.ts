/** The rules of filing an inactivity period: the id, the date checks, the stored row and the texts. */
import type { InactivityPeriod } from '../../../../protocol/records/inactivity'
import { randomText, type RandomBytes } from '../../../components/helpers/randomText'
import type { OwnPostOption } from './ownPostOptions'

export interface InactivityForm {
  /** The requester's nick as the form shows it. */
  username: string
  post: OwnPostOption | undefined
  /** YYYY-MM-DD from the date pickers, or "". */
  start: string
  end: string
  cause: string
  approvedByAdmin: string
}

export interface InactivityRequester {
  /** The session record's `username`, named in the audit row. */
  nick: string
  server: string
  discordId: string
}

export const END_DATE_IN_PAST = 'Дата окончания не может быть в прошлом.'
export const END_DATE_IN_PAST_ON_SUBMIT = 'Дата окончания не может быть в прошлом. Укажите актуальную дату.'
export const FILL_EVERY_FIELD = 'Заполните все поля'
export const FILING_FAILED = 'Не удалось отправить неактив. Попробуйте позже.'

export function newInactivityId(randomBytes?: RandomBytes): string {
  return randomText('0123456789', 20, randomBytes)
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** The local calendar date as YYYY-MM-DD: what the pickers yield and compare with. */
export function localDateText(now: Date): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`
}

/** Whether a picked date lies before today's local date; YYYY-MM-DD texts order as their dates. */
export function isBeforeToday(date: string, now: Date): boolean {
  return date.trim() !== '' && date.trim() < localDateText(now)
}

const COMPLETE_DATE = /^\d{4}-\d{2}-\d{2}$/

export interface EndDateVerdict {
  end: string
  line: string
}

/**
 * The end date as the field is left. A date typed key by key passes through years such as 0002,
 * so the rule waits for the field to be left with a whole date: one before today is emptied with
 * its line, any other clears the line; an empty field changes nothing (the line stays).
 */
export function endDateOnLeave(end: string, line: string, now: Date): EndDateVerdict {
  if (!COMPLETE_DATE.test(end)) return { end, line }
  if (isBeforeToday(end, now)) return { end: '', line: END_DATE_IN_PAST }
  return { end, line: '' }
}

/** Every field of the form that must hold text, trimmed. */
export function hasEveryField(form: InactivityForm): boolean {
  const fields = [form.username, form.post?.faction, form.post?.role, form.start, form.end, form.cause, form.approvedByAdmin]
  return fields.every((field) => (field ?? '').trim() !== '')
}

/** The stored row; the reason and the named administrator are kept exactly as typed. */
export function inactivityRow(form: InactivityForm, requester: InactivityRequester, id: string): InactivityPeriod {
  return {
    created_at: `${form.start.trim()}T00:00:00Z`,
    created_at_to: `${form.end.trim()}T20:59:00Z`,
    username: form.username.trim(),
    approved_by_admin: form.approvedByAdmin,
    cause: form.cause,
    status: 'review',
    id,
    discord_id: requester.discordId,
    server: requester.server,
    faction: form.post?.faction ?? '',
  }
}

export function inactivityLogCause(form: InactivityForm): string {
  return `${form.post?.faction ?? ''}: ${form.cause}; с ${form.start.trim()} по ${form.end.trim()}`
}

export function filedText(form: InactivityForm): string {
  return `Вы взяли неактив с ${form.start.trim()} по ${form.end.trim()}. Ожидайте рассмотрения неактива.`
}
