/**
 * The accepted inactivity of each roster post: the days it lengthens the term, and the periods
 * running now that mark the leader inactive.
 */
import { isPeriodRunning, periodDays } from '../../../components/helpers/inactivity'
import { groupByPost, inactivityKey, type InactivityRow } from '../../../components/helpers/inactivitySummary'
import type { RosterRow } from '../../../core/player/rosterRow'

export interface RosterInactivity {
  totalInactiveDays: number
  hasActiveInactive: boolean
  activeInactivePeriods: InactivityRow[]
  inactivePeriods: InactivityRow[]
}

/** A roster row with its inactivity; a row drawn without it (none loaded) lacks the fields. */
export type EnrichedRow = RosterRow & Partial<RosterInactivity>

/** The distinct nicks of the rows, empty ones left out. */
export function nicksOf(rows: readonly RosterRow[]): string[] {
  const nicks = new Set<string>()
  for (const row of rows) {
    if (typeof row.username === 'string' && row.username.trim() !== '') nicks.add(row.username)
  }
  return [...nicks]
}

function inactivityOf(periods: InactivityRow[], now: number): RosterInactivity {
  const running = periods.filter((period) => isPeriodRunning(period, now))
  return {
    totalInactiveDays: periods.reduce((total, period) => total + periodDays(period, now), 0),
    hasActiveInactive: running.length > 0,
    activeInactivePeriods: running,
    inactivePeriods: periods,
  }
}

/** Copies of the rows, each with the periods of its own post (nick, organisation and server). */
export function enrichRows(rows: readonly RosterRow[], periods: readonly InactivityRow[], now: number): EnrichedRow[] {
  const byPost = groupByPost(periods)
  return rows.map((row) => ({ ...row, ...inactivityOf(byPost.get(inactivityKey(row)) ?? [], now) }))
}
