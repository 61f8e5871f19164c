/** Date texts shown across the client, and the day arithmetic that terms and inactivity share. */

export type DateInput = string | number | Date | null | undefined

export const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS
/** Stored instants are moved by this fixed amount before whole days are counted (the servers live in UTC+3). */
export const STORED_SHIFT_MS = 3 * HOUR_MS

const ruDayFormat: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' }
const ruDayTimeFormat: Intl.DateTimeFormatOptions = { ...ruDayFormat, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }
const numericDay: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' }
const numericDayTime: Intl.DateTimeFormatOptions = { ...numericDay, hour: 'numeric', minute: 'numeric' }

/**
 * Formatters are made once, on first use, since a table formats hundreds of dates per draw;
 * first use rather than load, so the time zone in force when dates are first shown is the one used.
 */
function lazyFormat(locale: string | undefined, options: Intl.DateTimeFormatOptions): (date: Date) => string {
  let format: Intl.DateTimeFormat | undefined
  return (date) => {
    // An unreadable date gives the platform's own text for it, as toLocaleString does.
    if (Number.isNaN(date.getTime())) return String(date)
    format ??= new Intl.DateTimeFormat(locale, options)
    return format.format(date)
  }
}

const ruDay = lazyFormat('ru-RU', ruDayFormat)
const shortDay = lazyFormat(undefined, numericDay)
const dayTime = lazyFormat(undefined, numericDayTime)

function isEmptyDate(value: DateInput): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

function asDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value ?? Number.NaN)
}

/** Milliseconds since the epoch, or null when the value is empty or cannot be read as a date. */
export function parseInstant(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime()
  if (typeof value !== 'string' && typeof value !== 'number') return null
  if (value === '') return null
  const time = new Date(value).getTime()
  return Number.isNaN(time) ? null : time
}

/** DD.MM.YYYY in the local zone; "" for an empty value. */
export function formatDateRu(value: DateInput): string {
  if (isEmptyDate(value)) return ''
  return ruDay(asDate(value))
}

/** DD.MM.YYYY, HH:MM:SS in the local zone; "" for an empty or unreadable value. */
export function formatDateTimeRu(value: DateInput): string {
  const time = parseInstant(value)
  return time === null ? '' : new Date(time).toLocaleString('ru-RU', ruDayTimeFormat)
}

/** Local date and time in the system's locale. */
export function formatDateTime(value: DateInput): string {
  return dayTime(asDate(value))
}

/** Local date in the system's locale. */
export function formatDateShort(value: DateInput): string {
  return shortDay(asDate(value))
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** Today's local date as DD.MM.YYYY, whatever the system's locale. */
export function todayDotted(): string {
  const now = new Date()
  return `${twoDigits(now.getDate())}.${twoDigits(now.getMonth() + 1)}.${now.getFullYear()}`
}
