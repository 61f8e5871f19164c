/** The text a booked slot shows. */
import { readText } from '../../../../protocol/json'
import type { WaveBooking } from '../../../../protocol/records/wave'

/** Short names of organisations whose full names do not fit a cell. */
function shownFaction(faction: string): string {
  return faction === 'Правительство' ? 'Право' : faction
}

/**
 * The kind picks the fields, and the order of the checks below, not the order within the kind,
 * sets the order of the label.
 */
export function waveHolderLabel(booking: Partial<Pick<WaveBooking, 'kind' | 'faction' | 'role' | 'username'>> | undefined): string {
  if (!booking) return ''
  const kind = readText(booking.kind)
  const faction = readText(booking.faction)
  const role = readText(booking.role)
  const username = readText(booking.username)
  // Returned before any shortening, so free text equal to a long organisation name stays whole.
  if (kind === 'custom') return faction
  const parts: string[] = []
  if (kind.includes('faction') && faction !== '') parts.push(shownFaction(faction))
  if (kind.includes('role') && role !== '') parts.push(role)
  if (kind.includes('username') && username !== '') parts.push(username)
  if (parts.length > 0) return parts.join(' / ')
  // Reached when the kind names no filled field: kind `faction` with no organisation but role
  // `Лидер` shows `Лидер`.
  return faction !== '' ? shownFaction(faction) : role || username
}
