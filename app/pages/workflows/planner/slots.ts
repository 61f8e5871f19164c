/** The day's slots of the planner, their grid, and which of them a booking blocks. */
import { clockMinutes } from '../../../../protocol/planner'
import type { WaveBooking } from '../../../../protocol/records/wave'
import type { EffectivePlannerConfig } from './plannerConfig'

// The back end refuses a booking by the same rules, so the board and the store agree on what is free.
export { clockMinutes, isSlotBlocked } from '../../../../protocol/planner'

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

/** The slot's booking: the first by id order whose time is the slot's label. */
export function bookingOfSlot<T extends Pick<WaveBooking, 'id' | 'created_at'>>(label: string, bookings: readonly T[]): T | undefined {
  return [...bookings].sort((a, b) => a.id - b.id).find((booking) => booking.created_at === label)
}
