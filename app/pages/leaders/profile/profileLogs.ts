/**
 * How fresh audit rows reach the profile's history: each store entry is taken in once, so a
 * history reloaded for another post never gets the rows of the post shown before it, and a row
 * already listed (by id) is not listed twice.
 */
import type { ProfileLogEntry } from './viewedProfileStore'

export interface LogIntake {
  /** The entries not taken before, in their order; from now on they count as taken. */
  take(entries: readonly ProfileLogEntry[]): ProfileLogEntry[]
}

export function createLogIntake(): LogIntake {
  const taken = new WeakSet<ProfileLogEntry>()
  return {
    take(entries) {
      const fresh = entries.filter((entry) => !taken.has(entry))
      for (const entry of fresh) taken.add(entry)
      return fresh
    },
  }
}

function idText(entry: ProfileLogEntry): string {
  return entry.id === undefined || entry.id === null ? '' : String(entry.id)
}

/** The entries whose id the history lacks, in their order, in front of the history. */
export function prependMissing(history: readonly ProfileLogEntry[], entries: readonly ProfileLogEntry[]): ProfileLogEntry[] {
  const listed = new Set(history.map(idText).filter((id) => id !== ''))
  const missing = entries.filter((entry) => {
    const id = idText(entry)
    if (id === '') return true
    if (listed.has(id)) return false
    listed.add(id)
    return true
  })
  return missing.length === 0 ? [...history] : [...missing, ...history]
}
