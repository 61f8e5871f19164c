/**
 * A stand-in for `runQuery` over in-memory tables, for the screens' tests: selects, inserts,
 * updates and deletes with every filter op, one order key, an offset and a limit, and the store's
 * row versions (a JSON column's `<col>_version` moves when its JSON changes). Rows are copied in
 * and out, as the real client's answers are.
 */
import type { JsonObject, JsonValue } from '../../../../protocol/json'
import type { QueryFilter, QueryRequest } from '../../../../protocol/query'
import { copy, ordered, project } from './fakeRows'

export interface FakeStore<Table extends string = string> {
  tables: Record<Table, JsonObject[]>
  /** Every request, in order. */
  requests: QueryRequest[]
  /**
   * Runs before a request is answered: a test fails it (by throwing), holds it (by returning a
   * promise the request waits for) or writes as another client would between two requests.
   */
  before?: (request: QueryRequest) => void | Promise<void>
  runQuery(request: QueryRequest): Promise<unknown>
  /** A write of another client, made straight in the store with its version moves. */
  write(table: Table, filters: QueryFilter[], values: JsonObject): void
}

/** The JSON columns whose versions the store keeps, per table. */
const VERSIONED: Readonly<Record<string, readonly string[]>> = {
  leaders_players: ['state'],
  leaders_calling_process: ['payload'],
  leaders_calling_question: ['form_question', 'rp_situation'],
}

function likeMatches(text: unknown, pattern: string): boolean {
  const source = pattern
    .split('%')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*')
  return typeof text === 'string' && new RegExp(`^${source}$`, 'isu').test(text)
}

function compared(stored: unknown, wanted: unknown): number {
  if (typeof stored === 'number' && typeof wanted === 'number') return stored - wanted
  return String(stored ?? '').localeCompare(String(wanted ?? ''))
}

function matches(row: JsonObject, filters: QueryFilter[] = []): boolean {
  return filters.every((filter) => {
    const stored = row[filter.col] ?? null
    switch (filter.op) {
      case 'eq':
        // The route hands ids over as text; the store compares them with the numeric keys.
        return stored === filter.val || (typeof stored === 'number' && typeof filter.val === 'string' && String(stored) === filter.val)
      case 'in':
        return Array.isArray(filter.val) && filter.val.includes(stored)
      case 'ilike':
        return likeMatches(stored, String(filter.val))
      case 'gte':
        return stored !== null && compared(stored, filter.val) >= 0
      case 'lte':
        return stored !== null && compared(stored, filter.val) <= 0
    }
  })
}

function withVersions(table: string, row: JsonObject): JsonObject {
  for (const column of VERSIONED[table] ?? []) row[`${column}_version`] ??= 0
  return row
}

function update(table: string, row: JsonObject, values: JsonObject): void {
  for (const [column, value] of Object.entries(values)) {
    const version = `${column}_version`
    if ((VERSIONED[table] ?? []).includes(column) && JSON.stringify(row[column] ?? null) !== JSON.stringify(value)) {
      row[version] = (row[version] as number) + 1
    }
    row[column] = copy(value)
  }
}

function window<T>(rows: T[], request: QueryRequest): T[] {
  const start = request.offset ?? 0
  return rows.slice(start, request.limit === undefined ? undefined : start + request.limit)
}

/** A store holding the named tables (each empty unless `initial` fills it); any other table is an error. */
export function fakeStore<Table extends string>(names: readonly Table[], initial: Partial<Record<Table, JsonObject[]>> = {}): FakeStore<Table> {
  const tables = Object.fromEntries(names.map((name) => [name, (initial[name] ?? []).map((row) => withVersions(name, copy(row)))])) as Record<Table, JsonObject[]>
  let nextId = 1

  function tableOf(table: string): Table {
    if (!Object.hasOwn(tables, table)) throw new Error(`The fake store has no table ${table}`)
    return table as Table
  }

  const store: FakeStore<Table> = {
    tables,
    requests: [],
    async runQuery(request) {
      store.requests.push(copy(request))
      await store.before?.(request)
      const table = tableOf(request.table)
      const rows = tables[table]
      if (request.action === 'insert') {
        const row = withVersions(table, copy(request.values ?? {}))
        row.id ??= nextId++
        rows.push(row)
        return request.returning === 'id' ? [{ id: row.id }] : null
      }
      const hit = rows.filter((row) => matches(row, request.filters))
      if (request.action === 'delete') {
        tables[table] = rows.filter((row) => !hit.includes(row))
        return null
      }
      if (request.action === 'update') {
        for (const row of hit) update(table, row, request.values ?? {})
        return hit.map((row) => project(row, request.select))
      }
      return window(ordered(hit, request), request).map((row) => project(row, request.select))
    },
    write(table, filters, values) {
      for (const row of tables[table].filter((stored) => matches(stored, filters))) update(table, row, values)
    },
  }
  return store
}

/** The audit rows a screen wrote, as [status, cause]. */
export function auditRows(store: { tables: { leaders_logs?: JsonObject[] } }): [JsonValue, JsonValue][] {
  return (store.tables.leaders_logs ?? []).map((row) => [row.status ?? null, row.cause ?? null])
}
