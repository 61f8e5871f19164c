/**
 * A stand-in for `runQuery` over the tables the interview screens use, for their tests: selects,
 * inserts, updates and deletes with "eq" and "ilike" filters, one order key and a limit, and the
 * store's row versions (a JSON column's `<col>_version` moves when its JSON changes). Rows are
 * copied in and out, as the real client's answers are.
 */
import type { JsonObject, JsonValue } from '../../../../../protocol/json'
import type { QueryFilter, QueryRequest } from '../../../../../protocol/query'
import { copy, ordered, project } from '../../../../core/query/testing/fakeRows'

export type TableName = 'leaders_calling_process' | 'leaders_calling_question' | 'leaders_logs' | 'secure_settings'

export interface FakeCallingStore {
  tables: Record<TableName, JsonObject[]>
  /** Every request, in order. */
  requests: QueryRequest[]
  /**
   * Runs before a request is answered: a test fails it (by throwing) or writes as another client
   * would between two requests of the screen.
   */
  before?: (request: QueryRequest) => void
  runQuery(request: QueryRequest): Promise<unknown>
  /** A write of another client, made straight in the store with its version moves. */
  write(table: TableName, filters: QueryFilter[], values: JsonObject): void
}

const VERSIONED: Record<string, string[]> = {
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

function matches(row: JsonObject, filters: QueryFilter[] = []): boolean {
  return filters.every((filter) => {
    if (filter.op === 'eq') return (row[filter.col] ?? null) === filter.val
    if (filter.op === 'ilike') return likeMatches(row[filter.col], String(filter.val))
    throw new Error(`The fake store does not filter with ${filter.op}`)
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

export function fakeCallingStore(initial: Partial<Record<TableName, JsonObject[]>> = {}): FakeCallingStore {
  const tables: Record<TableName, JsonObject[]> = {
    leaders_calling_process: [],
    leaders_calling_question: [],
    leaders_logs: [],
    secure_settings: [],
  }
  for (const [name, rows] of Object.entries(initial) as [TableName, JsonObject[]][]) tables[name] = rows.map((row) => withVersions(name, copy(row)))
  let nextId = 1

  function rowsOf(table: string): JsonObject[] {
    if (!Object.hasOwn(tables, table)) throw new Error(`The fake store has no table ${table}`)
    return tables[table as TableName]
  }

  const store: FakeCallingStore = {
    tables,
    requests: [],
    async runQuery(request) {
      store.requests.push(copy(request))
      store.before?.(request)
      const rows = rowsOf(request.table)
      if (request.action === 'insert') {
        const row = withVersions(request.table, copy(request.values ?? {}))
        row.id ??= nextId++
        rows.push(row)
        return request.returning === 'id' ? [{ id: row.id }] : null
      }
      const hit = rows.filter((row) => matches(row, request.filters))
      if (request.action === 'delete') {
        tables[request.table as TableName] = rows.filter((row) => !hit.includes(row))
        return null
      }
      if (request.action === 'update') {
        for (const row of hit) update(request.table, row, request.values ?? {})
        return hit.map((row) => project(row, request.select))
      }
      const limited = ordered(hit, request).slice(0, request.limit)
      return limited.map((row) => project(row, request.select))
    },
    write(table, filters, values) {
      for (const row of rowsOf(table).filter((stored) => matches(stored, filters))) update(table, row, values)
    },
  }
  return store
}

/** The audit rows the screen wrote, as [status, cause]. */
export function auditRows(store: FakeCallingStore): [JsonValue, JsonValue][] {
  return store.tables.leaders_logs.map((row) => [row.status ?? null, row.cause ?? null])
}
