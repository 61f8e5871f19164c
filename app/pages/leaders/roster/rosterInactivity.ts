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

/**
 * One landed read of the accepted periods: the nicks it asked for, their periods, and when it was
 * sent, with the select cache's epoch then. Each row is enriched once per read, so a row that comes
 * back (a search typed and taken back) is the same object as before.
 */
export interface InactivityRead {
  nicks: ReadonlySet<string>
  sentAt: number
  epoch: number
  enrich(rows: readonly RosterRow[]): EnrichedRow[]
}

export function inactivityRead(nicks: readonly string[], periods: readonly InactivityRow[], at: { sentAt: number; epoch: number; now: number }): InactivityRead {
  const byPost = groupByPost(periods)
  const enriched = new WeakMap<RosterRow, EnrichedRow>()
  const enrichOne = (row: RosterRow): EnrichedRow => {
    const known = enriched.get(row)
    if (known) return known
    const made = { ...row, ...inactivityOf(byPost.get(inactivityKey(row)) ?? [], at.now) }
    enriched.set(row, made)
    return made
  }
  return { nicks: new Set(nicks), sentAt: at.sentAt, epoch: at.epoch, enrich: (rows) => rows.map(enrichOne) }
}

/** The freshness rule of the select cache: sent within its lifetime, and the cache not emptied since. */
export interface Freshness {
  ttl: number
  now: number
  epoch: number
}

/** Whether the read answers these nicks as the select cache would answer its select: all of them asked for, and still fresh. */
export function readCovers(read: InactivityRead | undefined, nicks: readonly string[], freshness: Freshness): read is InactivityRead {
  if (!read || read.epoch !== freshness.epoch || freshness.now - read.sentAt >= freshness.ttl) return false
  return nicks.every((nick) => read.nicks.has(nick))
}
