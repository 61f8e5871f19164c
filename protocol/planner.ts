/**
 * Who may cancel a planner booking, and the organisations and roles a user books for: one rule
 * for both sides, so the board draws the cancel mark exactly where the back end lets it through.
 */
import { asObject, readState, readText } from './json'
import { plannerDefaults } from './records/plannerSettings'
import { isAdminFaction, type AccessSubject } from './permissions'

/** The fields of a session record these rules read; `server` is the server of the board. */
export type PlannerSubject = Pick<AccessSubject, 'full_access' | 'server' | 'state' | 'role_templates'>

function postsOnServer(record: PlannerSubject | null | undefined): ReturnType<typeof readState> {
  if (!record) return []
  const server = readText(record.server)
  return readState(record.state).filter((entry) => readText(entry.server) === server)
}

function distinct(values: string[]): string[] {
  return [...new Set(values.filter((value) => value !== ''))]
}

/** Trimmed organisations of the user's posts on the server, without repeats, in post order. */
export function userOrganisations(record: PlannerSubject | null | undefined): string[] {
  return distinct(postsOnServer(record).map((entry) => readText(entry.faction)))
}

/** Trimmed role types of the user's posts on the server, without repeats, in post order. */
export function userRoles(record: PlannerSubject | null | undefined): string[] {
  return distinct(postsOnServer(record).map((entry) => readText(entry.role)))
}

/**
 * A booking may be cancelled by the users of its organisation on the server (exact names), by
 * full access (not by being the server's owner), and by whoever holds a post, on any server, in
 * an organisation of the server's administration templates.
 */
export function canCancelWaveBooking(record: PlannerSubject | null | undefined, booking: { faction?: unknown }): boolean {
  if (!record) return false
  const faction = readText(booking.faction)
  if (faction !== '' && userOrganisations(record).includes(faction)) return true
  if (record.full_access === true) return true
  return isAdminFaction(record, { state: record.state })
}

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

/** The blocking interval of stored planner settings as the board reads it: a stored number of at least 0, else the default. */
export function plannerBlockMinutes(settings: unknown): number {
  const stored = asObject(settings).block_nearby_minutes
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 ? stored : plannerDefaults.block_nearby_minutes
}

/**
 * A slot is blocked when a booking lies strictly within the blocking interval around it and not
 * every such booking is on the slot itself: two bookings of one time never block that time.
 */
export function isSlotBlocked(label: string, bookings: readonly { created_at: string }[], blockMinutes: number): boolean {
  const time = clockMinutes(label)
  if (time === null) return false
  const near = bookings.filter((booking) => {
    const at = clockMinutes(booking.created_at)
    return at !== null && Math.abs(at - time) < blockMinutes
  })
  return near.length > 0 && !near.every((booking) => booking.created_at === label)
}

/** Why a booking at `label` cannot join the stored bookings of its server: its time is booked, or it lies too near one. */
export function waveSlotConflict(label: string, bookings: readonly { created_at: string }[], blockMinutes: number): 'booked' | 'blocked' | null {
  if (bookings.some((booking) => booking.created_at === label)) return 'booked'
  return isSlotBlocked(label, bookings, blockMinutes) ? 'blocked' : null
}
