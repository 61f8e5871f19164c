/**
 * The profile's reads: the player row with the viewer's access test, and the rows behind the
 * history of the active post (audit rows, inactivity, planner bookings, archived terms).
 */
import { asObject, isObject, readText, type JsonObject } from '../../../../protocol/json'
import type { QueryFilter, QueryRequest } from '../../../../protocol/query'
import { inactivitySummary } from '../../../components/helpers/formatDate'
import { storedFlags } from '../../../core/player/flags'
import { runQuery } from '../../../core/query/queryClient'
import { mayViewPlayer, type ProfileRow, type ProfileViewer } from './stateContext'
import type { ProfileLogEntry } from './viewedProfileStore'

export type PlayerLoad =
  | { kind: 'found'; row: ProfileRow }
  /** No row has that id: the page shows its frame without a player. */
  | { kind: 'missing' }
  /** The viewer may not see the player: the page goes to the roster. */
  | { kind: 'refused' }
  | { kind: 'failed'; error: unknown }

export async function loadProfilePlayer(id: string, viewer: ProfileViewer | null): Promise<PlayerLoad> {
  let rows: unknown
  try {
    rows = await runQuery<unknown>({ table: 'leaders_players', action: 'select', select: '*', filters: [{ col: 'id', op: 'eq', val: id }], limit: 1, offset: 0 })
  } catch (error) {
    console.error('Failed to load the player:', error)
    return { kind: 'failed', error }
  }
  const found = Array.isArray(rows) ? rows.find(isObject) : undefined
  if (!found) return { kind: 'missing' }
  const row = { ...found, achievements: asObject(storedFlags(found.flags).achievements) } as ProfileRow
  return mayViewPlayer(viewer, row) ? { kind: 'found', row } : { kind: 'refused' }
}

/** What the history of one post is loaded for. */
export interface HistoryQuery {
  nick: string
  server: string
  /** Organisation of the active post, for its inactivity; "" when there is no active post. */
  faction: string
  /** The post's start: an instant or a plain date; null when none is known. */
  start: string | null
  /** Administrators' history also holds the rows they wrote themselves. */
  adminPost: boolean
  /** Archived terms are listed for the viewer's current server. */
  viewerServer: string
}

export interface HistoryRows {
  logs: ProfileLogEntry[]
  wave: JsonObject[]
  archive: JsonObject[]
  inactiveDays: number
}

/** The start's calendar date in UTC (YYYY-MM-DD); undefined when the start cannot be read. */
export function startDayOf(start: string | null): string | null | undefined {
  if (start === null || start === '') return null
  const time = Date.parse(start)
  return Number.isNaN(time) ? undefined : new Date(time).toISOString().slice(0, 10)
}

function selectRows(request: QueryRequest): Promise<JsonObject[]> {
  return runQuery<unknown>(request).then((rows) => (Array.isArray(rows) ? rows.filter(isObject) : []))
}

/** A side load that fails on its own counts as empty; the error goes to the console. */
function orEmpty<T>(load: Promise<T>, empty: T, what: string): Promise<T> {
  return load.catch((error: unknown) => {
    console.error(`Failed to load ${what}:`, error)
    return empty
  })
}

function logSelect(filters: QueryFilter[]): QueryRequest {
  return { table: 'leaders_logs', action: 'select', select: '*', filters, order: [{ col: 'created_at', asc: false }], offset: 0 }
}

/** The rows about the nick since the day; for an administration post also every row the nick wrote. */
export function logQueries(query: HistoryQuery, startDay: string | null): { actor?: QueryRequest; subject: QueryRequest } {
  const onServer: QueryFilter = { col: 'server', op: 'eq', val: query.server }
  const since: QueryFilter[] = startDay === null ? [] : [{ col: 'created_at', op: 'gte', val: startDay }]
  const subject = logSelect([{ col: 'username_leader', op: 'eq', val: query.nick }, onServer, ...since])
  if (!query.adminPost) return { subject }
  return { actor: logSelect([{ col: 'username', op: 'eq', val: query.nick }, onServer]), subject }
}

/** Actor rows, then subject rows, each row once by id. */
function mergeLogs(actor: JsonObject[], subject: JsonObject[]): ProfileLogEntry[] {
  const taken = new Set<string>()
  return [...actor, ...subject].filter((row) => {
    const id = readText(row.id)
    if (id === '') return true
    if (taken.has(id)) return false
    taken.add(id)
    return true
  }) as ProfileLogEntry[]
}

async function loadLogs(query: HistoryQuery, startDay: string | null): Promise<ProfileLogEntry[]> {
  const { actor, subject } = logQueries(query, startDay)
  if (!actor) return (await selectRows(subject)) as ProfileLogEntry[]
  const [actorRows, subjectRows] = await Promise.all([
    orEmpty(selectRows(actor), [], 'the rows the administrator wrote'),
    orEmpty(selectRows(subject), [], 'the rows about the administrator'),
  ])
  return mergeLogs(actorRows, subjectRows)
}

function archiveEntriesOf(rows: JsonObject[], viewerServer: string): JsonObject[] {
  const wanted = viewerServer.trim().toLowerCase()
  return rows.flatMap((row) => (Array.isArray(row.history) ? row.history.filter(isObject) : [])).filter((entry) => readText(entry.server).toLowerCase() === wanted)
}

/**
 * The rows behind the tabs, or null when the history must stay as it is: a start that cannot be
 * read as a date, or a failed log select of a post outside the administration.
 */
export async function loadProfileHistory(query: HistoryQuery): Promise<HistoryRows | null> {
  const inactivity = orEmpty(
    inactivitySummary(query.nick, { faction: query.faction, server: query.server }).then((summary) => summary.totalInactiveDays),
    0,
    'the inactivity',
  )
  const wave = orEmpty(
    selectRows({ table: 'leaders_wave', action: 'select', select: '*', filters: [{ col: 'username', op: 'eq', val: query.nick }, { col: 'server', op: 'eq', val: query.server }], order: [{ col: 'id', asc: false }], offset: 0 }),
    [],
    'the planner bookings',
  )
  const archive = orEmpty(
    selectRows({ table: 'leaders_archive', action: 'select', select: 'history', filters: [{ col: 'username', op: 'eq', val: query.nick }], order: [{ col: 'id', asc: false }], offset: 0 }),
    [],
    'the archive',
  )
  const startDay = startDayOf(query.start)
  if (startDay === undefined) {
    console.error('The post\'s start is not a date:', query.start)
    return null
  }
  let logs: ProfileLogEntry[]
  try {
    logs = await loadLogs(query, startDay)
  } catch (error) {
    console.error('Failed to load the history:', error)
    return null
  }
  const [inactiveDays, waveRows, archiveRows] = await Promise.all([inactivity, wave, archive])
  return { logs, wave: waveRows, archive: archiveEntriesOf(archiveRows, query.viewerServer), inactiveDays: Number(inactiveDays) || 0 }
}
