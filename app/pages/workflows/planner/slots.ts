/** The day's slots of the planner, their grid, and which of them a booking blocks. */
import type { WaveBooking } from '../../../../protocol/records/wave'
import type { EffectivePlannerConfig } from './plannerConfig'

const CLOCK = /^(\d{1,2}):(\d{1,2})$/

/** Minutes since midnight of an HH:MM text; null when it cannot be read. */
export function clockMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = CLOCK.exec(text.trim())
  if (!match) return null
  const hours = Number(match[1])
  const minutes = Number(match[2])
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null
}

export function slotLabel(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

/**
 * The labels from the start up to the end, the end included when a step lands on it. A step is
 * taken in whole minutes and at least one, so a stored fraction below a minute still ends the day.
 */
export function buildWaveSlots(config: Pick<EffectivePlannerConfig, 'start_time' | 'end_time' | 'interval_minutes'>): string[] {
  const start = clockMinutes(config.start_time)
  const end = clockMinutes(config.end_time)
  if (start === null || end === null || start > end) return []
  const step = Math.max(1, Math.floor(config.interval_minutes))
  const labels: string[] = []
  for (let time = start; time <= end; time += step) labels.push(slotLabel(time))
  return labels
}

/** Below this window width the grid aims at five columns instead of six. */
export const NARROW_WIDTH = 700

export interface GridShape {
  rows: number
  columns: number
}

/** Slots fill the grid top to bottom, one column after the other. */
export function gridShape(slotCount: number, windowWidth: number): GridShape {
  if (slotCount === 0) return { rows: 0, columns: 0 }
  const rows = Math.ceil(slotCount / (windowWidth < NARROW_WIDTH ? 5 : 6))
  return { rows, columns: Math.ceil(slotCount / rows) }
}

type BookingTime = Pick<WaveBooking, 'created_at'>

/** The slot's booking: the first by id order whose time is the slot's label. */
export function bookingOfSlot<T extends Pick<WaveBooking, 'id' | 'created_at'>>(label: string, bookings: readonly T[]): T | undefined {
  return [...bookings].sort((a, b) => a.id - b.id).find((booking) => booking.created_at === label)
}

/**
 * A slot is blocked when a booking lies strictly within the blocking interval around it and not
 * every such booking is on the slot itself: two bookings of one time never block that time.
 */
export function isSlotBlocked(label: string, bookings: readonly BookingTime[], blockMinutes: number): boolean {
  const time = clockMinutes(label)
  if (time === null) return false
  const near = bookings.filter((booking) => {
    const at = clockMinutes(booking.created_at)
    return at !== null && Math.abs(at - time) < blockMinutes
  })
  return near.length > 0 && !near.every((booking) => booking.created_at === label)
}
