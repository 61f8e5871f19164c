/** Accepted inactivity of one person, or of every post of a list, read from `leaders_inactive`. */
import { runQuery } from '../../core/query/queryClient'
import { partsUnderCap } from '../../core/query/filterParts'
import type { QueryFilter } from '../../../protocol/query'
import { noInactivity, summarizeInactivity, type PeriodBounds, type InactivitySummary } from './inactivity'

export interface InactivityOptions {
  status?: string
  /** Only for a single username: keep the periods of this organisation alone. */
  faction?: string
  /** Only for a single username: keep the periods of this server alone. */
  server?: string
}

/** A post record that names its holder; roster rows fit. */
export interface InactivityHolder {
  username?: unknown
  faction?: unknown
  server?: unknown
}

/** One `leaders_inactive` row as the summaries read it. */
export interface InactivityRow extends PeriodBounds {
  username?: unknown
  faction?: unknown
  server?: unknown
}

const DEFAULT_STATUS = 'accept'

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : String(value)
}

/**
 * Groups are told apart by all three fields. Nicks, organisations and servers may all contain
 * "_" or any other separator, so the key is an unambiguous encoding of the three values.
 */
export function inactivityKey(holder: InactivityHolder): string {
  return JSON.stringify([fieldText(holder.username), fieldText(holder.faction), fieldText(holder.server)])
}

/** The periods of the wanted status whose holders match `byUsername`. */
function inactivityRows(select: string, byUsername: QueryFilter, options: InactivityOptions): Promise<InactivityRow[]> {
  return runQuery<InactivityRow[]>({
    table: 'leaders_inactive',
    action: 'select',
    select,
    filters: [{ col: 'status', op: 'eq', val: options.status ?? DEFAULT_STATUS }, byUsername],
  })
}

async function summaryOfUser(username: string, options: InactivityOptions): Promise<InactivitySummary> {
  const rows = await inactivityRows('created_at, created_at_to, faction, server', { col: 'username', op: 'eq', val: username }, options)
  const faction = options.faction ?? ''
  const server = options.server ?? ''
  const kept = rows.filter(
    (row) => (faction === '' || row.faction === faction) && (server === '' || row.server === server),
  )
  return summarizeInactivity(kept, Date.now())
}

/** The periods of each post, under `inactivityKey`. */
export function groupByPost(rows: readonly InactivityRow[]): Map<string, InactivityRow[]> {
  const groups = new Map<string, InactivityRow[]>()
  for (const row of rows) {
    const key = inactivityKey(row)
    const group = groups.get(key)
    if (group) group.push(row)
    else groups.set(key, [row])
  }
  return groups
}

/**
 * Every period of the status held under one of the nicks, on any server: one select, or one per
 * part when the nicks are more than one request may carry beside the status. A failed part fails
 * the whole, so no caller takes a part of the periods for all of them.
 */
export async function periodsOfNicks(usernames: readonly string[], status: string = DEFAULT_STATUS): Promise<InactivityRow[]> {
  const parts = partsUnderCap(usernames, 1)
  if (parts.length <= 1) return inactivityRows('*', { col: 'username', op: 'in', val: parts[0] ?? [] }, { status })
  const replies = await Promise.all(parts.map((part) => inactivityRows('*', { col: 'username', op: 'in', val: part }, { status })))
  // A reply that is no list (an empty body) holds no rows.
  return replies.flatMap((reply) => (Array.isArray(reply) ? reply : []))
}

async function summariesOfList<T extends InactivityHolder>(
  list: T[],
  options: InactivityOptions,
): Promise<Array<T & Partial<InactivitySummary>>> {
  const usernames = [...new Set(list.map((item) => fieldText(item.username)).filter((name) => name.trim() !== ''))]
  if (usernames.length === 0) return list
  const rows = await periodsOfNicks(usernames, options.status)
  const groups = groupByPost(rows)
  const now = Date.now()
  for (const item of list) {
    const periods = groups.get(inactivityKey(item))
    Object.assign(item, periods ? summarizeInactivity(periods, now) : noInactivity())
  }
  return list
}

/**
 * For a username: that person's summary. For a list of posts: the same list, each element
 * extended in place with the summary of its own post (a list in which nobody is named comes back
 * untouched, hence the partial type). Anything else gives null.
 */
export function inactivitySummary(target: string, options?: InactivityOptions): Promise<InactivitySummary>
export function inactivitySummary<T extends InactivityHolder>(
  target: T[],
  options?: InactivityOptions,
): Promise<Array<T & Partial<InactivitySummary>>>
export function inactivitySummary(target: unknown, options?: InactivityOptions): Promise<unknown>
export async function inactivitySummary(target: unknown, options: InactivityOptions = {}): Promise<unknown> {
  if (typeof target === 'string') return summaryOfUser(target, options)
  if (Array.isArray(target)) return summariesOfList(target as InactivityHolder[], options)
  return null
}
