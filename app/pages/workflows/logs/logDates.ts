/** Dates of the log viewer: the shown time of a row and the filter dialog's presets. */
import { STORED_SHIFT_MS, formatDateTimeRu, parseInstant } from '../../../components/helpers/dateFormat'
import type { LogFilter } from './logFilter'

/** The stored time plus the servers' 3 hours, in the device's zone; empty without a time. */
export function formatLogTime(createdAt: string): string {
  const time = parseInstant(createdAt)
  if (time === null) return ''
  return formatDateTimeRu(time + STORED_SHIFT_MS)
}

export type DatePreset = 'today' | 'week' | 'month30' | 'thisMonth'

export const DATE_PRESETS: readonly { preset: DatePreset; label: string }[] = [
  { preset: 'today', label: 'Сегодня' },
  { preset: 'week', label: '7 дней' },
  { preset: 'month30', label: '30 дней' },
  { preset: 'thisMonth', label: 'Этот месяц' },
]

function isoDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`
}

function daysBefore(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days)
}

/** The period of a preset around the device's local today. */
export function applyDatePreset(preset: DatePreset, today: Date): Pick<LogFilter, 'dateFrom' | 'dateTo'> {
  if (preset === 'thisMonth') {
    const first = new Date(today.getFullYear(), today.getMonth(), 1)
    const last = new Date(today.getFullYear(), today.getMonth() + 1, 0)
    return { dateFrom: isoDay(first), dateTo: isoDay(last) }
  }
  const back = { today: 0, week: 6, month30: 29 }[preset]
  return { dateFrom: isoDay(daysBefore(today, back)), dateTo: isoDay(today) }
}
