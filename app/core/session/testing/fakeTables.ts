/**
 * A stand-in for `runQuery` over two in-memory tables, for the session tests: selects and updates
 * with "eq" filters, one order key, a limit and a column list. Rows are copied in and out, as the
 * real client's answers are.
 */
import type { JsonObject } from '../../../../protocol/json'
import type { QueryFilter, QueryRequest } from '../../../../protocol/query'
import { copy, ordered, project } from '../../query/testing/fakeRows'

export interface FakeTables {
  leaders_players: JsonObject[]
  secure_settings: JsonObject[]
  /** Every request, in order. */
  requests: QueryRequest[]
  /** Answers a request instead of the tables when it gives something other than undefined. */
  override?: (request: QueryRequest) => unknown
  runQuery: (request: QueryRequest) => Promise<unknown>
}

function matches(row: JsonObject, filters: QueryFilter[] = []): boolean {
  return filters.every((filter) => filter.op === 'eq' && row[filter.col] === filter.val)
}

export function fakeTables(players: JsonObject[] = [], settings: JsonObject[] = []): FakeTables {
  const tables: FakeTables = {
    leaders_players: copy(players),
    secure_settings: copy(settings),
    requests: [],
    runQuery: async (request) => {
      tables.requests.push(copy(request))
      const answer = tables.override?.(request)
      if (answer !== undefined) return answer
      const rows = tables[request.table as 'leaders_players' | 'secure_settings']
      const hit = rows.filter((row) => matches(row, request.filters))
      if (request.action === 'update') {
        for (const row of hit) Object.assign(row, copy(request.values))
        return hit.map((row) => copy(row))
      }
      const limited = ordered(hit, request).slice(request.offset ?? 0, request.limit === undefined ? undefined : (request.offset ?? 0) + request.limit)
      return limited.map((row) => project(row, request.select))
    },
  }
  return tables
}

/** The updates sent to `leaders_players`, as [filter column, filter value, new server]. */
export function serverWrites(tables: FakeTables): [string, unknown, unknown][] {
  return tables.requests
    .filter((request) => request.action === 'update' && request.table === 'leaders_players')
    .map((request) => [request.filters?.[0]?.col ?? '', request.filters?.[0]?.val, request.values?.server])
}
