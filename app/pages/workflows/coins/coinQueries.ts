/** Every read and write of the coin pages, one small function each, over the query client. */
import { isObject, readState, readText, type JsonObject, type JsonValue } from '../../../../protocol/json'
import type { QueryFilter } from '../../../../protocol/query'
import type { CoinRequest, CoinRequestDraft, CoinRowId, CoinTask } from '../../../../protocol/records/coins'
import type { PlayerId } from '../../../../protocol/records/player'
import { insertedId, runQuery } from '../../../core/query'
import { readCoinRequest } from './storedRequest'

/** A player row as the coin lookups read it: enough to find a post and write its balance back. */
export interface LeaderRow {
  id: PlayerId | null
  state: JsonObject[]
  server: string
  /** The `state_version` read with the row: a balance write is sound only while it still holds. */
  version: number
}

export interface LookupOptions {
  /** Read past the select cache: the answer is about to be written back. */
  fresh?: boolean
}

function leaderRow(row: JsonObject): LeaderRow {
  const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : null
  const version = typeof row.state_version === 'number' ? row.state_version : 0
  return { id, state: readState(row.state), server: readText(row.server), version }
}

/**
 * The account holding a post of that nick on the server (trimmed, any letter case), among the
 * accounts whose selected server is the server: a leader working on another server is not found.
 */
export async function findLeaderByNick(nick: string, server: string, options: LookupOptions = {}): Promise<LeaderRow | null> {
  const rows = await runQuery<unknown>({
    table: 'leaders_players',
    action: 'select',
    select: 'id, state, server, state_version',
    filters: [{ col: 'server', op: 'eq', val: server }],
    limit: 10000,
    offset: 0,
    ...(options.fresh ? { disableCache: true } : {}),
  })
  if (!Array.isArray(rows)) return null
  const wantedServer = server.trim().toLowerCase()
  const wantedNick = nick.trim().toLowerCase()
  const found = rows.filter(isObject).find((row) =>
    readState(row.state).some((entry) => readText(entry.server).toLowerCase() === wantedServer && readText(entry.username).toLowerCase() === wantedNick),
  )
  return found ? leaderRow(found) : null
}

/** Writes the player's whole `state` unless it changed since `version` was read; false when it had. */
export { writeStateAtVersion as writePlayerState } from '../../../core/player/postWrite'

export async function insertCoinRequest(draft: CoinRequestDraft): Promise<CoinRowId> {
  const reply = await runQuery<unknown>({ table: 'leaders_coin_request', action: 'insert', values: { ...draft, task: { ...draft.task } }, returning: 'id' })
  const id = insertedId(reply)
  if (id === undefined) throw new Error('Заявка создана без номера')
  return id
}

/** The review's columns of a request. */
export type ReviewMark = Pick<CoinRequest, 'result' | 'checked'> & { username_admin?: string | null }

/**
 * Sets the review's columns only while the stored `result` is still `expected`, so two reviewers
 * of one request cannot both decide it; false when it was no longer so.
 */
export async function markCoinRequest(id: CoinRowId, mark: ReviewMark, expected: boolean | null): Promise<boolean> {
  const rows = await runQuery<unknown>({
    table: 'leaders_coin_request',
    action: 'update',
    values: { ...mark },
    filters: [
      { col: 'id', op: 'eq', val: id },
      { col: 'result', op: 'eq', val: expected },
    ],
    select: 'id',
  })
  return Array.isArray(rows) && rows.length > 0
}

export interface RequestFilter {
  server: string
  operation: string
  /** Searched in `username_staff` as typed, so "%" and "_" act as wildcards. */
  search: string
}

function requestFilters({ server, operation, search }: RequestFilter): QueryFilter[] {
  const filters: QueryFilter[] = [
    { col: 'server', op: 'eq', val: server },
    { col: 'operation', op: 'eq', val: operation },
  ]
  if (search !== '') filters.push({ col: 'username_staff', op: 'ilike', val: `%${search}%` })
  return filters
}

/** One page of requests, newest first; a reply that is no list reads as an empty page. */
export async function selectRequestPage(filter: RequestFilter, limit: number, offset: number): Promise<CoinRequest[]> {
  const rows = await runQuery<unknown>({
    table: 'leaders_coin_request',
    action: 'select',
    filters: requestFilters(filter),
    order: [{ col: 'created_at', asc: false }],
    limit,
    offset,
  })
  if (!Array.isArray(rows)) return []
  return rows.filter(isObject).flatMap((row) => readCoinRequest(row) ?? [])
}

export async function countRequests(filter: RequestFilter): Promise<number> {
  const rows = await runQuery<unknown>({ table: 'leaders_coin_request', action: 'select', select: 'id', filters: requestFilters(filter), offset: 0 })
  return Array.isArray(rows) ? rows.length : 0
}

function readCoinTask(row: JsonObject, server: string, operation: string): CoinTask {
  const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : undefined
  const cost = typeof row.cost === 'number' || typeof row.cost === 'string' ? row.cost : ''
  return { ...(id === undefined ? {} : { id }), task: typeof row.task === 'string' ? row.task : '', cost, server, operation }
}

/** The items of a server's list; `limit` as its reader asks, every item without one. */
export async function selectCoinTasks(server: string, operation: string, limit?: number): Promise<CoinTask[]> {
  const rows = await runQuery<unknown>({
    table: 'leaders_coin_tasks',
    action: 'select',
    select: 'id, task, cost',
    filters: [
      { col: 'server', op: 'eq', val: server },
      { col: 'operation', op: 'eq', val: operation },
    ],
    ...(limit === undefined ? {} : { limit }),
    offset: 0,
  })
  if (!Array.isArray(rows)) return []
  return rows.filter(isObject).map((row) => readCoinTask(row, server, operation))
}

/** Saves one item; an item that carries its id replaces the stored row of that id. Answers the item's id. */
export async function saveCoinTask(task: CoinTask): Promise<CoinRowId | undefined> {
  const values: Record<string, JsonValue> = { task: task.task, cost: task.cost, server: task.server, operation: task.operation }
  if (task.id !== undefined) values.id = task.id
  return insertedId(await runQuery<unknown>({ table: 'leaders_coin_tasks', action: 'insert', values, returning: 'id' }))
}

export async function deleteCoinTask(id: CoinRowId): Promise<void> {
  await runQuery({ table: 'leaders_coin_tasks', action: 'delete', filters: [{ col: 'id', op: 'eq', val: id }] })
}
