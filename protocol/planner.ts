/**
 * Who may cancel a planner booking, and the organisations and roles a user books for: one rule
 * for both sides, so the board draws the cancel mark exactly where the back end lets it through.
 */
import { readState, readText } from './json'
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
