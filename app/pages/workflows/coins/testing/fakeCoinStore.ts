/**
 * An in-memory stand-in for `runQuery` over the tables the coin pages touch, answering as the back
 * end does: "eq" (null as IS NULL), "in" and "ilike" filters, one order key, paging, column lists,
 * inserts answering their id, and updates answering the updated rows while bumping
 * `state_version` when `state` changes. `before` runs ahead of every request, so a test can make
 * one fail or slip another writer's change in first.
 */
import type { JsonObject, JsonValue } from '../../../../../protocol/json'
import type { QueryFilter, QueryRequest } from '../../../../../protocol/query'

export type CoinTable = 'leaders_players' | 'leaders_coin_request' | 'leaders_coin_tasks' | 'leaders_logs'

/** A row as a test writes it; the store holds it as the JSON it would travel as. */
export type StoredRow = object

export interface FakeCoinStore {
  tables: Record<CoinTable, JsonObject[]>
  /** Every request, in order. */
  requests: QueryRequest[]
  /** Throw to fail the request. */
  before?: (request: QueryRequest) => void
  runQuery: (request: QueryRequest) => Promise<unknown>
  /** The stored rows of a table, copied. */
  rows(table: CoinTable): JsonObject[]
  writes(table: CoinTable): QueryRequest[]
}

function copy<T>(value: T): T {
  return structuredClone(value)
}

function likePattern(pattern: string): RegExp {
  const source = [...pattern].map((char) => (char === '%' ? '.*' : char === '_' ? '.' : char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).join('')
  return new RegExp(`^${source}$`, 'is')
}

function passes(row: JsonObject, filter: QueryFilter): boolean {
  const value = row[filter.col] ?? null
  if (filter.op === 'eq') return filter.val === null ? value === null : value === filter.val
  if (filter.op === 'in') return Array.isArray(filter.val) && filter.val.includes(value)
  if (filter.op === 'ilike') return typeof value === 'string' && likePattern(String(filter.val)).test(value)
  if (filter.op === 'gte') return value !== null && value >= (filter.val as string | number)
  return value !== null && value <= (filter.val as string | number)
}

function project(row: JsonObject, select: string | undefined): JsonObject {
  if (select === undefined || select.trim() === '*') return copy(row)
  return Object.fromEntries(select.split(',').map((name) => [name.trim(), copy(row[name.trim()] ?? null)]))
}

function ordered(rows: JsonObject[], request: QueryRequest): JsonObject[] {
  const order = request.order?.[0]
  if (!order) return rows
  const sign = order.asc ? 1 : -1
  return [...rows].sort((a, b) => sign * String(a[order.col]).localeCompare(String(b[order.col])))
}

function asJson(rows: readonly StoredRow[] | undefined): JsonObject[] {
  return JSON.parse(JSON.stringify(rows ?? [])) as JsonObject[]
}

export function fakeCoinStore(seed: Partial<Record<CoinTable, readonly StoredRow[]>> = {}): FakeCoinStore {
  const tables: Record<CoinTable, JsonObject[]> = {
    leaders_players: asJson(seed.leaders_players).map((row) => ({ state_version: 0, ...row })),
    leaders_coin_request: asJson(seed.leaders_coin_request),
    leaders_coin_tasks: asJson(seed.leaders_coin_tasks),
    leaders_logs: asJson(seed.leaders_logs),
  }
  let nextId = 1000

  const store: FakeCoinStore = {
    tables,
    requests: [],
    rows: (table) => copy(tables[table]),
    writes: (table) => store.requests.filter((request) => request.table === table && request.action !== 'select'),
    runQuery: async (request) => {
      store.requests.push(copy(request))
      store.before?.(request)
      const rows = tables[request.table as CoinTable]
      const hit = rows.filter((row) => (request.filters ?? []).every((filter) => passes(row, filter)))
      if (request.action === 'insert') {
        const values = copy(request.values ?? {})
        const id: JsonValue = (values.id as JsonValue | undefined) ?? nextId++
        const at = rows.findIndex((row) => row.id === id)
        if (at >= 0) rows.splice(at, 1, { ...values, id })
        else rows.push({ ...values, id })
        return request.returning === 'id' ? [{ id }] : null
      }
      if (request.action === 'update') {
        for (const row of hit) {
          const values = copy(request.values ?? {})
          if ('state' in values && JSON.stringify(values.state) !== JSON.stringify(row.state)) row.state_version = Number(row.state_version ?? 0) + 1
          Object.assign(row, values)
        }
        return hit.map((row) => project(row, request.select))
      }
      if (request.action === 'delete') {
        tables[request.table as CoinTable] = rows.filter((row) => !hit.includes(row))
        return null
      }
      const offset = request.offset ?? 0
      const paged = ordered(hit, request).slice(offset, request.limit === undefined ? undefined : offset + request.limit)
      return paged.map((row) => project(row, request.select))
    },
  }
  return store
}
