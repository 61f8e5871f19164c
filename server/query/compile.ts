/**
 * Turns one `QueryRequest` from the network into one parameterised SQL statement. Every table and
 * column name is checked against the client schema before it reaches the SQL text, and every value
 * travels as a parameter, so nothing from outside ever becomes SQL. Pure: no database access.
 */
import { isRecord, nestsDeeperThan, type JsonObject, type JsonValue } from '../../protocol/json'
import { MAX_FILTER_VALUES, type QueryAction } from '../../protocol/query'
import { encodeValue, MAX_JSON_DEPTH, type SqlValue } from '../store/codec'
import { MAX_ILIKE_PATTERN_CHARS } from '../store/ilike'
import { quoteName } from '../store/sql'
import { clientTable, derivedColumns, tableColumn, versionColumns, type ColumnSpec, type TableSpec } from '../store/schema'
import { refusal, type Refusal } from './errors'

/**
 * A statement ready to run. The builders below keep sql and params in step by position: the first
 * question mark takes the first parameter, and so on.
 */
export interface CompiledQuery {
  table: string
  action: QueryAction
  sql: string
  params: SqlValue[]
  /** Columns of the rows the statement yields; empty when it yields none. */
  resultColumns: string[]
}

/**
 * Refusals are returned, not thrown, so a caller has to test ok before it can reach the query.
 */
export type CompileResult = { ok: true; query: CompiledQuery } | Refusal

/** One more condition over schema names, with its parameters, that a statement's rows must meet. */
export interface SqlCondition {
  /**
   * Joined to the other conditions with AND exactly as given, without quoting or added
   * parentheses. A condition with OR at its top level must therefore bring its own parentheses.
   */
  sql: string
  params: SqlValue[]
}

/**
 * Result of one compile stage. Callers hand a failed step back unchanged, so the first refusal met
 * becomes the answer to the whole request.
 */
type Step<T> = { ok: true; value: T } | Refusal

/**
 * The runtime counterpart of the QueryAction type, needed because a cast on network input checks
 * nothing.
 */
const ACTIONS: readonly QueryAction[] = ['select', 'insert', 'update', 'delete']
/**
 * Op is derived from this list, so the type and the runtime check cannot drift apart.
 */
const OPS = ['eq', 'in', 'ilike', 'gte', 'lte'] as const
type Op = (typeof OPS)[number]

/** Keys a request may carry for each action; `disableCache` concerns only the client's cache. */
const ALLOWED_KEYS: Record<QueryAction, readonly string[]> = {
  select: ['table', 'action', 'select', 'filters', 'order', 'limit', 'offset', 'disableCache'],
  insert: ['table', 'action', 'values', 'returning', 'disableCache'],
  update: ['table', 'action', 'values', 'filters', 'select', 'disableCache'],
  delete: ['table', 'action', 'filters', 'disableCache'],
}

export { MAX_FILTER_VALUES }

/** Far above the client's own; below SQLite's limit on the depth of one expression. */
export const MAX_FILTERS = 100

/** Longest text value a write may store, in UTF-16 code units; it bounds what a search reads per row. */
export const MAX_TEXT_LENGTH = 100_000

function done<T>(value: T): Step<T> {
  return { ok: true, value }
}

/**
 * Null needs its own test because typeof null is 'object'; lists and objects are what this turns
 * down.
 */
function isScalar(value: JsonValue): boolean {
  return value === null || typeof value !== 'object'
}

/**
 * Select lists, filters, order keys and written values all have their column names checked here.
 * Success also proves that the name is a string, which is what the later casts of filter.col and
 * key.col rely on.
 */
function columnOf(table: TableSpec, tableName: string, name: unknown): Step<ColumnSpec> {
  if (typeof name !== 'string') return refusal('invalid_request', 'column names are texts')
  const spec = tableColumn(table, name)
  return spec ? done(spec) : refusal('unknown_column', `${tableName}.${name}`)
}

/**
 * Turns the comma-separated select text into column names: 'id, server, id' becomes ['id',
 * 'server']. An empty text is refused, since splitting it gives one empty name.
 */
function parseSelect(table: TableSpec, tableName: string, select: unknown): Step<string[]> {
  // Leaving select out and sending '*' mean the same: all columns of the table's spec, in spec
  // order. They are listed by name, so the result columns are known before the statement runs.
  if (select === undefined || (typeof select === 'string' && select.trim() === '*')) return done(Object.keys(table.columns))
  if (typeof select !== 'string') return refusal('invalid_request', 'select is a text')
  const names = select.split(',').map((name) => name.trim())
  if (names.some((name) => name === '')) return refusal('invalid_request', 'select holds an empty column name')
  for (const name of names) {
    const column = columnOf(table, tableName, name)
    if (!column.ok) return column
  }
  // A Set keeps first-seen order, so duplicates go without rearranging the rest.
  return done([...new Set(names)])
}

/**
 * Encodes by the column's kind, so a filter compares with the same form a write would store. It
 * differs from the encoding in encodeValues in its refusal code, which is invalid_filter here.
 */
function filterValue(spec: ColumnSpec, column: string, value: JsonValue): Step<SqlValue> {
  const encoded = encodeValue(spec.kind, value)
  return encoded.ok ? done(encoded.value) : refusal('invalid_filter', `value does not fit column ${column}`)
}

/**
 * Returns the SQL text of one condition and appends its values to params. The two must happen
 * together: a question mark without a pushed value would shift every later parameter by one.
 */
function compileCondition(spec: ColumnSpec, column: string, op: Op, val: JsonValue, params: SqlValue[]): Step<string> {
  const name = quoteName(column)
  // Tested before the operator, so even eq with null is refused on a JSON column.
  if (spec.kind === 'json') return refusal('invalid_filter', `JSON column ${column} cannot be filtered`)
  if (op === 'eq') {
    if (!isScalar(val)) return refusal('invalid_filter', 'eq takes a text, number or true/false')
    // In SQL a comparison = NULL is never true, so null needs IS NULL, which binds no parameter.
    if (val === null) return done(`${name} IS NULL`)
    const value = filterValue(spec, column, val)
    if (!value.ok) return value
    params.push(value.value)
    return done(`${name} = ?`)
  }
  if (op === 'in') return compileIn(spec, column, val, params)
  if (op === 'ilike') {
    if (spec.kind !== 'text' && spec.kind !== 'text_id') return refusal('invalid_filter', `ilike needs a text column, not ${column}`)
    if (typeof val !== 'string') return refusal('invalid_filter', 'ilike takes a text pattern')
    // Array.from splits by code point, so an emoji counts as one character although its string
    // length is 2.
    if (Array.from(val).length > MAX_ILIKE_PATTERN_CHARS) return refusal('invalid_filter', `ilike patterns have at most ${MAX_ILIKE_PATTERN_CHARS} characters`)
    params.push(val)
    // SQLite has no ilike function of its own, so the connection that runs this statement must
    // have one registered.
    return done(`ilike(${name}, ?)`)
  }
  // Only gte and lte are left at this point. Null, true/false and lists are refused because these
  // operators need a value with an order.
  if (typeof val !== 'string' && typeof val !== 'number') return refusal('invalid_filter', `${op} takes a text or a number`)
  const value = filterValue(spec, column, val)
  if (!value.ok) return value
  params.push(value.value)
  return done(`${name} ${op === 'gte' ? '>=' : '<='} ?`)
}

/**
 * Compiles a list into at most two parts, one for the values and one for null. For example ['a',
 * null] on server gives ("server" IN (?) OR "server" IS NULL) with the single parameter 'a'.
 */
function compileIn(spec: ColumnSpec, column: string, val: JsonValue, params: SqlValue[]): Step<string> {
  if (!Array.isArray(val)) return refusal('invalid_filter', 'in takes a list')
  const name = quoteName(column)
  const values: SqlValue[] = []
  let withNull = false
  for (const element of val) {
    if (!isScalar(element)) return refusal('invalid_filter', 'in takes a list of texts, numbers or true/false')
    // Null is kept out of the IN list because SQL never counts a NULL column as equal to a NULL in
    // that list.
    if (element === null) {
      withNull = true
      continue
    }
    const value = filterValue(spec, column, element)
    if (!value.ok) return value
    values.push(value.value)
  }
  const parts: string[] = []
  if (values.length > 0) parts.push(`${name} IN (${values.map(() => '?').join(', ')})`)
  if (withNull) parts.push(`${name} IS NULL`)
  // Values reach the shared params only after every element has been accepted, in the same order
  // as the question marks.
  params.push(...values)
  // An empty list matches no row. The constant 0 is false in SQLite and makes the whole AND chain
  // false.
  if (parts.length === 0) return done('0')
  // The parentheses matter because AND binds tighter than OR; without them the null test would
  // escape the other filters.
  return done(parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`)
}

/**
 * Conditions are returned, while their values are appended to the caller's params in filter order.
 * The caller passes an empty array, since its length is also the count checked against
 * MAX_FILTER_VALUES.
 */
function compileFilters(table: TableSpec, tableName: string, filters: unknown, params: SqlValue[]): Step<string[]> {
  if (filters === undefined) return done([])
  if (!Array.isArray(filters)) return refusal('invalid_request', 'filters is a list')
  if (filters.length > MAX_FILTERS) return refusal('invalid_filter', `a request carries at most ${MAX_FILTERS} filters`)
  const conditions: string[] = []
  for (const filter of filters) {
    // An unexpected key is refused rather than ignored; dropping something like or: true would
    // silently select different rows from those the sender had in mind.
    if (!isRecord<JsonValue>(filter) || Object.keys(filter).some((key) => !['col', 'op', 'val'].includes(key))) {
      return refusal('invalid_request', 'a filter is {col, op, val}')
    }
    const column = columnOf(table, tableName, filter.col)
    if (!column.ok) return column
    if (!OPS.includes(filter.op as Op)) return refusal('unknown_op', String(filter.op))
    // Null is a valid value for eq, so presence is tested by key and not by value.
    if (!Object.hasOwn(filter, 'val')) return refusal('invalid_filter', 'a filter needs val')
    const condition = compileCondition(column.value, filter.col as string, filter.op as Op, filter.val, params)
    if (!condition.ok) return condition
    // Checked against the running total after each filter, so the cap covers the request and not
    // one list. An eq with null or an empty in list adds nothing to it.
    if (params.length > MAX_FILTER_VALUES) return refusal('invalid_filter', `filters carry at most ${MAX_FILTER_VALUES} values`)
    conditions.push(condition.value)
  }
  return done(conditions)
}

/**
 * An empty list yields no WHERE at all, so the statement reaches every row. Update and delete
 * refuse a request without conditions before they get here.
 */
function whereClause(conditions: string[]): string {
  return conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : ''
}

/** One sort key at most; rowid breaks ties in the same direction so pages never overlap. */
function compileOrder(table: TableSpec, tableName: string, order: unknown): Step<string> {
  // Without a key, rows still get a fixed order, which LIMIT and OFFSET need in order to cut the
  // same pages each time.
  if (order === undefined) return done(' ORDER BY rowid ASC')
  if (!Array.isArray(order) || order.length > 1) return refusal('invalid_order', 'order is a list of at most one key')
  if (order.length === 0) return done(' ORDER BY rowid ASC')
  const key: JsonValue = order[0]
  if (!isRecord<JsonValue>(key) || Object.keys(key).some((name) => !['col', 'asc'].includes(name)) || typeof key.asc !== 'boolean') {
    return refusal('invalid_order', 'an order key is {col, asc}')
  }
  const column = columnOf(table, tableName, key.col)
  if (!column.ok) return column
  if (column.value.kind === 'json') return refusal('invalid_order', `JSON column ${String(key.col)} cannot be sorted`)
  const direction = key.asc ? 'ASC' : 'DESC'
  // For created_at with asc false this gives ORDER BY "created_at" DESC, rowid DESC.
  return done(` ORDER BY ${quoteName(key.col as string)} ${direction}, rowid ${direction}`)
}

/**
 * Undefined passes through so that the caller can tell an absent number from 0. A limit of 0 is
 * valid and yields no rows; 1.5, -1 and the text '2' are refused.
 */
function wholeNumber(value: unknown, name: string): Step<number | undefined> {
  if (value === undefined) return done(undefined)
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    return refusal('invalid_limit', `${name} is a whole number, 0 or more`)
  }
  return done(value)
}

/** The scope goes after the request's own filters, its parameters after theirs. */
function withScope(conditions: string[], params: SqlValue[], scope: SqlCondition | undefined): string[] {
  if (!scope) return conditions
  // Changes the caller's array in place, so this must run after compileFilters and before paging
  // values are added. Scope parameters come after the value count and do not use up the request's
  // allowance.
  params.push(...scope.params)
  return [...conditions, scope.sql]
}

function compileSelect(table: TableSpec, tableName: string, request: Record<string, JsonValue>, scope?: SqlCondition): Step<CompiledQuery> {
  const columns = parseSelect(table, tableName, request.select)
  if (!columns.ok) return columns
  const params: SqlValue[] = []
  const filtered = compileFilters(table, tableName, request.filters, params)
  if (!filtered.ok) return filtered
  // Placed ahead of the paging step because WHERE stands before LIMIT in the SQL, and params must
  // follow that order.
  const conditions = withScope(filtered.value, params, scope)
  const order = compileOrder(table, tableName, request.order)
  if (!order.ok) return order
  const limit = wholeNumber(request.limit, 'limit')
  if (!limit.ok) return limit
  const offset = wholeNumber(request.offset, 'offset')
  if (!offset.ok) return offset
  let paging = ''
  if (limit.value !== undefined || offset.value !== undefined) {
    paging = ' LIMIT ? OFFSET ?'
    // Both marks are bound even when one number is missing: offset 3 alone gives -1 and 3, where
    // SQLite reads -1 as no limit, and limit 10 alone gives 10 and 0.
    params.push(limit.value ?? -1, offset.value ?? 0)
  }
  const list = columns.value.map(quoteName).join(', ')
  const sql = `SELECT ${list} FROM ${quoteName(tableName)}${whereClause(conditions)}${order.value}${paging}`
  return done({ table: tableName, action: 'select', sql, params, resultColumns: columns.value })
}

/**
 * Checks and encodes the columns of a write. The Map keeps the order of the request, and the
 * builders depend on its keys and values being read in that same order.
 */
function encodeValues(table: TableSpec, tableName: string, values: unknown, action: 'insert' | 'update'): Step<Map<string, SqlValue>> {
  if (!isRecord<JsonValue>(values)) return refusal('invalid_values', 'values is an object')
  const encoded = new Map<string, SqlValue>()
  for (const [column, value] of Object.entries(values)) {
    const spec = columnOf(table, tableName, column)
    if (!spec.ok) return spec
    if (action === 'update' && column === 'id') return refusal('invalid_values', 'the id of a row cannot be changed')
    // Version and derived columns are computed by the insert and update builders, so a request
    // that sets one is refused instead of overwritten.
    if (spec.value.kind === 'version' || spec.value.derived) return refusal('read_only_column', `${tableName}.${column} is kept by the store`)
    const result = encodeValue(spec.value.kind, value)
    if (!result.ok) return refusal('invalid_values', `value does not fit column ${column}`)
    // The length is measured on the encoded value. JSON is also text by now, so it has to be
    // exempted by kind.
    if (typeof result.value === 'string' && spec.value.kind !== 'json' && result.value.length > MAX_TEXT_LENGTH) {
      return refusal('invalid_values', `${column} holds at most ${MAX_TEXT_LENGTH} characters`)
    }
    encoded.set(column, result.value)
  }
  // A write without columns could not form a valid SET list or column list.
  if (encoded.size === 0) return refusal('invalid_values', 'values names no column')
  return done(encoded)
}

function compileInsert(table: TableSpec, tableName: string, request: Record<string, JsonValue>, now: Date): Step<CompiledQuery> {
  if (request.returning !== undefined && request.returning !== 'id') return refusal('invalid_returning', 'returning is "id"')
  const values = encodeValues(table, tableName, request.values, 'insert')
  if (!values.ok) return values
  const row = values.value
  // An id of null counts as no id, so it neither satisfies a table with text ids nor turns the
  // insert into a replace.
  const hasId = row.get('id') !== undefined && row.get('id') !== null
  if (tableColumn(table, 'id')?.kind === 'text_id' && !hasId) return refusal('invalid_values', `${tableName} rows carry their own id`)
  for (const [column, spec] of Object.entries(table.columns)) {
    // Tests for the key and not the value, so an explicit null from the request is kept and not
    // stamped.
    if (spec.defaultNow && !row.has(column)) row.set(column, now.toISOString())
  }
  // Runs after the defaults are filled in, so a derived column can draw on a stamped time. A
  // source the row lacks is passed as null.
  for (const { column, derived } of derivedColumns(table)) row.set(column, derived.make(derived.from.map((source) => row.get(source) ?? null)))
  const verb = table.replaceOnInsertId && hasId ? 'INSERT OR REPLACE' : 'INSERT'
  const columns = [...row.keys()]
  const returning = request.returning === 'id' ? ' RETURNING "id"' : ''
  const sql = `${verb} INTO ${quoteName(tableName)} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})${returning}`
  return done({ table: tableName, action: 'insert', sql, params: [...row.values()], resultColumns: returning ? ['id'] : [] })
}

/** The updated rows come back with the `select` columns; without `select`, every column, as for a select. */
function compileUpdate(table: TableSpec, tableName: string, request: Record<string, JsonValue>, scope?: SqlCondition): Step<CompiledQuery> {
  const values = encodeValues(table, tableName, request.values, 'update')
  if (!values.ok) return values
  const columns = parseSelect(table, tableName, request.select)
  if (!columns.ok) return columns
  const params: SqlValue[] = []
  const filtered = compileFilters(table, tableName, request.filters, params)
  if (!filtered.ok) return filtered
  // Counts the request's own filters before the scope is added, so a scope alone does not permit
  // an update without filters.
  if (filtered.value.length === 0) return refusal('filter_required', 'an update needs at least one filter')
  const conditions = withScope(filtered.value, params, scope)
  const assignments = [...values.value.keys()].map((column) => `${quoteName(column)} = ?`)
  const bumps = versionBumps(table, values.value)
  const remade = derivedAssignments(table, values.value)
  const returning = columns.value.map(quoteName).join(', ')
  // The order of these three groups is tied to the parameter list below; moving one means moving
  // its parameters too.
  const sets = [...assignments, ...bumps.assignments, ...remade.assignments].join(', ')
  const sql = `UPDATE ${quoteName(tableName)} SET ${sets}${whereClause(conditions)} RETURNING ${returning}`
  // The WHERE values were collected first but go last, because SET stands before WHERE in the
  // statement.
  return done({ table: tableName, action: 'update', sql, params: [...values.value.values(), ...bumps.params, ...remade.params, ...params], resultColumns: columns.value })
}

/**
 * For each derived column one of whose sources the update sets, its new value from the new
 * values where the update sets them and the stored ones elsewhere, in the same statement.
 */
function derivedAssignments(table: TableSpec, values: ReadonlyMap<string, SqlValue>): { assignments: string[]; params: SqlValue[] } {
  const assignments: string[] = []
  const params: SqlValue[] = []
  for (const { column, derived } of derivedColumns(table)) {
    if (!derived.from.some((source) => values.has(source))) continue
    // Builds the arguments in the order of derived.from. With sources a and b and only a being
    // set, the call is fn(?, "b"): the new a is bound and the stored b is read from the row.
    const args = derived.from.map((source) => {
      if (!values.has(source)) return quoteName(source)
      params.push(values.get(source) ?? null)
      return '?'
    })
    // Here the database computes the value through derived.fn, while an insert uses derived.make.
    // The two must agree, or a row's derived value would depend on how it was last written.
    assignments.push(`${quoteName(column)} = ${quoteName(derived.fn)}(${args.join(', ')})`)
  }
  return { assignments, params }
}

/**
 * For each versioned column the update sets, one more assignment that adds 1 to its version when
 * the new JSON text differs from the stored one. SET expressions read the row as it was before
 * the statement, so the comparison sees the stored text, and the check and the count are one
 * atomic step: two racing writes filtered on one version cannot both succeed.
 */
function versionBumps(table: TableSpec, values: ReadonlyMap<string, SqlValue>): { assignments: string[]; params: SqlValue[] } {
  const assignments: string[] = []
  const params: SqlValue[] = []
  for (const { version, counts } of versionColumns(table)) {
    if (!values.has(counts)) continue
    // IS NOT yields 0 or 1 even when one side is NULL, whereas <> would yield NULL and wipe the
    // version. From version 7, the same text leaves 7 and a different text gives 8.
    assignments.push(`${quoteName(version)} = ${quoteName(version)} + (${quoteName(counts)} IS NOT ?)`)
    // The new text is bound a second time here, apart from its own assignment, because each
    // question mark takes its own parameter.
    params.push(values.get(counts) ?? null)
  }
  return { assignments, params }
}

function compileDelete(table: TableSpec, tableName: string, request: Record<string, JsonValue>, scope?: SqlCondition): Step<CompiledQuery> {
  const params: SqlValue[] = []
  const filtered = compileFilters(table, tableName, request.filters, params)
  if (!filtered.ok) return filtered
  // As for an update, the scope does not count as a filter, so this test comes before withScope.
  if (filtered.value.length === 0) return refusal('filter_required', 'a delete needs at least one filter')
  const conditions = withScope(filtered.value, params, scope)
  const sql = `DELETE FROM ${quoteName(tableName)}${whereClause(conditions)}`
  return done({ table: tableName, action: 'delete', sql, params, resultColumns: [] })
}

/**
 * Checks a request against the client schema and builds its statement; `now` fills time-stamp
 * defaults, and `scope` limits the rows a select, update or delete reaches.
 */
export function compileQuery(input: unknown, now: Date = new Date(), scope?: SqlCondition): CompileResult {
  if (!isRecord<JsonValue>(input)) return refusal('invalid_request', 'a query is an object')
  // Applied to the whole request before any part is read, so the levels that wrap a value count
  // towards the limit too.
  if (nestsDeeperThan(input, MAX_JSON_DEPTH)) return refusal('invalid_request', `a query nests at most ${MAX_JSON_DEPTH} levels`)
  const request: JsonObject = input
  if (typeof request.table !== 'string') return refusal('invalid_request', 'table is a text')
  const table = clientTable(request.table)
  if (!table) return refusal('unknown_table', request.table)
  const action = request.action as QueryAction
  // Has to come before the key check: ALLOWED_KEYS has no list for an unknown action, and the
  // lookup would throw instead of refusing.
  if (!ACTIONS.includes(action)) return refusal('unknown_action', String(request.action))
  // Keys are judged per action, so a limit on a delete is refused rather than ignored, which would
  // delete more rows than asked.
  const extra = Object.keys(request).find((key) => !ALLOWED_KEYS[action].includes(key))
  if (extra !== undefined) return refusal('invalid_request', `${action} does not take ${extra}`)
  if (request.disableCache !== undefined && typeof request.disableCache !== 'boolean') {
    return refusal('invalid_request', 'disableCache is true or false')
  }
  const step = compileAction(table, request.table, action, request, now, scope)
  return step.ok ? { ok: true, query: step.value } : step
}

function compileAction(table: TableSpec, tableName: string, action: QueryAction, request: JsonObject, now: Date, scope?: SqlCondition): Step<CompiledQuery> {
  // Covers every QueryAction without a default, so under strict type checking a new action fails
  // to compile until it gets a case here.
  switch (action) {
    case 'select':
      return compileSelect(table, tableName, request, scope)
    case 'insert':
      return compileInsert(table, tableName, request, now)
    case 'update':
      return compileUpdate(table, tableName, request, scope)
    case 'delete':
      return compileDelete(table, tableName, request, scope)
  }
}
