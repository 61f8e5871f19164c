/**
 * Runs one query request on the store under the caller's policy: compile, scope, judge, execute,
 * decode, and announce the write. Everything a request reads and writes happens in one
 * transaction, and a refused request touches nothing. The endpoint's selects run on the readers
 * instead: `planRead` compiles one under the caller's scope into a job for a reader (`read.ts`).
 */
import Database from 'better-sqlite3'
import { isRecord, type JsonObject, type JsonValue } from '../../protocol/json'
import type { QueryFilter } from '../../protocol/query'
import type { ChangeBus, TableChange } from '../changes'
import type { CallerAccess, SettingsView } from '../policy/caller'
import { boundRefusal, DEFAULT_STORAGE_BOUNDS, type StorageBounds } from '../policy/bounds'
import { freezeRefusal, standingRefusal } from '../policy/gates'
import { UNBOUNDED_INSERTS, type InsertBudget } from '../policy/insertBudget'
import { serverKeys, type ServerKey } from '../policy/keys'
import { createPolicyContext } from '../policy/load'
import { ruleFor } from '../policy/registry'
import type { Allowed, PolicyContext, ReadShape, TableRule, Verdict } from '../policy/rules'
import type { RowScope } from '../policy/scope'
import { decodeRow, encodeValue, type SqlValue } from '../store/codec'
import type { Store } from '../store/db'
import { preparedStatement } from '../store/statements'
import { clientTables, type TableSpec } from '../store/schema'
import { compileQuery, type CompiledQuery, type SqlCondition } from './compile'
import { QueryErrorCode, refusal, type Refusal } from './errors'
import { runRead, type ReadJob } from './read'

export type QueryOutcome =
  | { ok: true; data: JsonValue }
  | { ok: false; status: number; error: QueryErrorCode; detail: string; column?: string }

/** What a write may store (`policy/bounds.ts`) and how many rows the caller's sign-in may still insert. */
export interface WriteLimits {
  bounds: StorageBounds
  inserts: InsertBudget
}

export const DEFAULT_WRITE_LIMITS: WriteLimits = { bounds: DEFAULT_STORAGE_BOUNDS, inserts: UNBOUNDED_INSERTS }

const DUPLICATE_CODES = new Set(['SQLITE_CONSTRAINT_PRIMARYKEY', 'SQLITE_CONSTRAINT_UNIQUE'])

/** A request the compiler has accepted, so its table, action and keys are known to be sound. */
interface Accepted {
  request: JsonObject
  table: string
  spec: TableSpec
  rule: TableRule
  ctx: PolicyContext
  compiled: CompiledQuery
  limits: WriteLimits
  /** Every server's settings as stored now. */
  settings: () => SettingsView
}

type Ran = { ok: true; data: JsonValue; change?: TableChange } | Refusal

/** One row a write reaches: as stored, as it will be stored, and the values its rule set for it. */
interface Judged {
  stored: JsonObject | null
  next: JsonObject | null
  values?: JsonObject
}

function conditionOf(scope: RowScope): SqlCondition | undefined {
  return scope.all ? undefined : { sql: scope.sql, params: scope.params }
}

function compiledOrThrow(request: JsonObject, now: Date, scope: RowScope): CompiledQuery {
  const compiled = compileQuery(request, now, conditionOf(scope))
  // The request compiled once without the scope; a refusal now is a fault of ours.
  if (!compiled.ok) throw new Error(`A request that compiled was refused under its scope: ${compiled.error} ${compiled.detail}`)
  return compiled.query
}

function decodeRows(query: CompiledQuery, rows: unknown[]): JsonObject[] {
  return rows.map((row) => decodeRow(clientTables[query.table], row as Record<string, unknown>, query.resultColumns))
}

/** Values as the store will hold and give them back (true for 1, texts for numbers in text columns). */
function storedForm(spec: TableSpec, values: JsonObject): JsonObject {
  const encoded: Record<string, SqlValue> = {}
  for (const [column, value] of Object.entries(values)) {
    const result = encodeValue(spec.columns[column].kind, value)
    if (result.ok) encoded[column] = result.value
  }
  return decodeRow(spec, encoded, Object.keys(encoded))
}

function filtersOf(request: JsonObject): QueryFilter[] {
  return Array.isArray(request.filters) ? (request.filters as unknown as QueryFilter[]) : []
}

function readShapeOf(a: Accepted): ReadShape {
  return { action: a.compiled.action, columns: a.compiled.resultColumns, filters: filtersOf(a.request) }
}

function scopeOf(a: Accepted): RowScope {
  return a.rule.scope(a.ctx, readShapeOf(a))
}

function present(a: Accepted, rows: JsonObject[]): JsonObject[] {
  const shape = a.rule.present
  if (!shape) return rows
  const read = readShapeOf(a)
  return rows.map((row) => shape(a.ctx, row, read))
}

/** The stored rows a write reaches: those the request's filters name, within the caller's scope. */
function targetsOf(a: Accepted, db: Store, filters: JsonValue): JsonObject[] {
  const select = compiledOrThrow({ table: a.table, action: 'select', filters }, a.ctx.now, scopeOf(a))
  return decodeRows(select, preparedStatement(db, select.sql).all(...select.params))
}

function changedServersOf(rule: TableRule, stored: JsonObject | null, next: JsonObject | null): ServerKey[] {
  if (rule.changedServers) return rule.changedServers(stored, next)
  return serverKeys([...(stored ? rule.serversOf(stored) : []), ...(next ? rule.serversOf(next) : [])])
}

/** The bounds of what it stores and the freeze check of one judged row, once its rule let it through. */
function admitted(a: Accepted, verdict: Allowed, stored: JsonObject | null, next: JsonObject | null): Refusal | undefined {
  return (next && boundRefusal(a.limits.bounds, a.table, stored, next)) ?? freezeRefusal(a.ctx.caller, changedServersOf(a.rule, stored, next), verdict)
}

function changeOf(a: Accepted, rows: Judged[]): TableChange {
  const touched = rows.flatMap(({ stored, next }) => [stored, next]).filter((row): row is JsonObject => row !== null)
  return {
    table: a.table,
    servers: serverKeys(touched.flatMap((row) => a.rule.serversOf(row))),
    discordIds: [...new Set(touched.flatMap((row) => a.rule.ownersOf?.(row) ?? []))],
  }
}

function readJobOf(a: Accepted): ReadJob {
  // The request compiled once already, so its reply's columns are known; it is compiled once more,
  // under the scope, and with the columns the rule presents a row by read beside them, so that
  // presenting a row asks the store nothing.
  const resultColumns = a.compiled.resultColumns
  const needs = (a.rule.present && a.rule.presentReads) || []
  const missing = needs.filter((column) => !resultColumns.includes(column))
  const request = missing.length === 0 ? a.request : { ...a.request, select: [...resultColumns, ...missing].join(',') }
  const query = compiledOrThrow(request, a.ctx.now, scopeOf(a))
  return { table: a.table, sql: query.sql, params: query.params, readColumns: query.resultColumns, resultColumns, read: readShapeOf(a), caller: a.ctx.caller, now: a.ctx.now.getTime() }
}

/** The select run here, in the request's transaction, as a reader runs it. */
function runSelect(a: Accepted, db: Store): Ran {
  const rows: JsonObject[] = []
  runRead(db, readJobOf(a), a.settings, (row) => rows.push(row))
  return { ok: true, data: rows }
}

/** A store-made id is the store's; only a replace-by-id table takes one, of a row the caller may reach. */
function replacedRow(a: Accepted, db: Store, values: JsonObject): { ok: true; row: JsonObject | null } | Refusal {
  if (values.id === undefined || values.id === null || a.spec.columns.id?.kind !== 'id') return { ok: true, row: null }
  if (!a.spec.replaceOnInsertId) return refusal(QueryErrorCode.readOnlyColumn, `${a.table}.id is made by the store`)
  const [row] = targetsOf(a, db, [{ col: 'id', op: 'eq', val: values.id }])
  return row ? { ok: true, row } : refusal(QueryErrorCode.forbidden, `no ${a.table} row ${String(values.id)} on the caller's servers`)
}

function runInsert(a: Accepted, db: Store, values: JsonObject): Ran {
  const replaced = replacedRow(a, db, values)
  if (!replaced.ok) return replaced
  const verdict = a.rule.insert(a.ctx, values, replaced.row)
  if (!verdict.ok) return verdict
  const next = verdict.values ?? values
  const unadmitted = admitted(a, verdict, replaced.row, next)
  if (unadmitted) return unadmitted
  if (!a.limits.inserts.take(a.table)) return refusal(QueryErrorCode.rateLimited, `the sign-in inserted its share of ${a.table} rows this minute`)
  const query = compiledOrThrow({ ...a.request, values: next }, a.ctx.now, { all: true })
  const statement = preparedStatement(db, query.sql)
  const data = query.resultColumns.length === 0 ? (statement.run(...query.params), null) : decodeRows(query, statement.all(...query.params))
  return { ok: true, data, change: changeOf(a, [{ stored: replaced.row, next }]) }
}

function judgeTargets(a: Accepted, targets: JsonObject[], judge: (stored: JsonObject) => { verdict: Verdict; next: JsonObject | null }): Judged[] | Refusal {
  const judged: Judged[] = []
  for (const stored of targets) {
    const { verdict, next } = judge(stored)
    if (!verdict.ok) return verdict
    const unadmitted = admitted(a, verdict, stored, next)
    if (unadmitted) return unadmitted
    judged.push({ stored, next, values: verdict.values })
  }
  return judged
}

function runUpdate(a: Accepted, db: Store, values: JsonObject): Ran {
  const targets = targetsOf(a, db, a.request.filters ?? [])
  if (targets.length === 0) return { ok: true, data: [] }
  const judged = judgeTargets(a, targets, (stored) => {
    const verdict = a.rule.update(a.ctx, stored, values)
    return { verdict, next: verdict.ok ? { ...stored, ...(verdict.values ?? values) } : null }
  })
  if (!Array.isArray(judged)) return judged
  const scope = scopeOf(a)
  const statements = judged.some((row) => row.values)
    ? judged.map(({ stored, values: own }) => ({
        ...a.request,
        values: own ?? values,
        filters: [...filtersOf(a.request), { col: 'id', op: 'eq', val: stored?.id ?? null }] as unknown as JsonValue,
      }))
    : [a.request]
  const rows = statements.flatMap((request) => {
    const query = compiledOrThrow(request, a.ctx.now, scope)
    return decodeRows(query, preparedStatement(db, query.sql).all(...query.params))
  })
  return { ok: true, data: present(a, rows), change: changeOf(a, judged) }
}

function runDelete(a: Accepted, db: Store): Ran {
  const targets = targetsOf(a, db, a.request.filters ?? [])
  if (targets.length === 0) return { ok: true, data: null }
  const judged = judgeTargets(a, targets, (stored) => ({ verdict: a.rule.delete(a.ctx, stored), next: null }))
  if (!Array.isArray(judged)) return judged
  const query = compiledOrThrow(a.request, a.ctx.now, scopeOf(a))
  preparedStatement(db, query.sql).run(...query.params)
  return { ok: true, data: null, change: changeOf(a, judged) }
}

function runAccepted(a: Accepted, db: Store): Ran {
  const action = a.compiled.action
  const values = a.request.values === undefined ? undefined : storedForm(a.spec, a.request.values as JsonObject)
  const standing = standingRefusal(a.ctx.caller, a.table, action, values)
  if (standing) return standing
  if (action === 'select') return runSelect(a, db)
  const refused = a.rule.refuses?.(a.ctx, action, values)
  if (refused) return refused
  if (action === 'insert') return runInsert(a, db, values ?? {})
  if (action === 'update') return runUpdate(a, db, values ?? {})
  return runDelete(a, db)
}

function refusedOutcome(refused: Refusal): Extract<QueryOutcome, { ok: false }> {
  const status = refused.error === QueryErrorCode.rateLimited ? 429 : 400
  return { ok: false, status, error: refused.error, detail: refused.detail, ...(refused.column === undefined ? {} : { column: refused.column }) }
}

function acceptedOf(db: Store, input: unknown, query: CompiledQuery, caller: CallerAccess, now: Date, settings: () => SettingsView, limits: WriteLimits): Accepted {
  const table = query.table
  return { request: input as JsonObject, table, spec: clientTables[table], rule: ruleFor(table), ctx: createPolicyContext(db, caller, now, settings), compiled: query, limits, settings }
}

/**
 * A select as a job for a reader, compiled under the caller's scope, or its refusal; undefined
 * for any other request, which `executeQuery` runs. `settings` answers every server's settings
 * as stored now (the access cache's).
 */
export function planRead(
  db: Store,
  input: unknown,
  caller: CallerAccess,
  now: Date,
  settings: () => SettingsView,
): { ok: true; job: ReadJob } | Extract<QueryOutcome, { ok: false }> | undefined {
  if (!isRecord(input) || input.action !== 'select') return undefined
  const compiled = compileQuery(input, now)
  if (!compiled.ok) return refusedOutcome(compiled)
  const standing = standingRefusal(caller, compiled.query.table, 'select', undefined)
  if (standing) return refusedOutcome(standing)
  return { ok: true, job: readJobOf(acceptedOf(db, input, compiled.query, caller, now, settings, DEFAULT_WRITE_LIMITS)) }
}

/** `settings` answers every server's settings as stored now (the access cache's). */
export function executeQuery(
  db: Store,
  input: unknown,
  changes: ChangeBus,
  caller: CallerAccess,
  now: Date,
  settings: () => SettingsView,
  limits: WriteLimits = DEFAULT_WRITE_LIMITS,
): QueryOutcome {
  const compiled = compileQuery(input, now)
  if (!compiled.ok) return refusedOutcome(compiled)
  const table = compiled.query.table
  const accepted = acceptedOf(db, input, compiled.query, caller, now, settings, limits)
  let ran: Ran
  try {
    ran = db.transaction(() => runAccepted(accepted, db))()
  } catch (error) {
    if (error instanceof Database.SqliteError && DUPLICATE_CODES.has(error.code)) {
      return { ok: false, status: 400, error: QueryErrorCode.duplicateKey, detail: `${table}: ${error.code}` }
    }
    throw error
  }
  if (!ran.ok) return refusedOutcome(ran)
  // Announced once the transaction stands, so a listener reading the store sees the write.
  if (ran.change && hasRows(ran.data, compiled.query)) changes.recordChange(ran.change)
  return { ok: true, data: ran.data }
}

/** An update that matched nothing announces nothing; inserts and deletes that ran changed rows. */
function hasRows(data: JsonValue, query: CompiledQuery): boolean {
  return query.action !== 'update' || (Array.isArray(data) && data.length > 0)
}
