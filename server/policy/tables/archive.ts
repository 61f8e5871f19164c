/**
 * `leaders_archive`: one row per nick, whose `history` lists the removals from posts on any
 * server. A caller sees a row when an entry of it lies on one of its servers, and sees only those
 * entries. A write may add or take only entries of servers where the caller holds the removal
 * right; the entries the caller cannot see are put back as they were. A history is a list of
 * removal records, and a row starts with one.
 */
import { isObject, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import { QueryErrorCode, refusal } from '../../query/errors'
import { holds, type CallerAccess } from '../caller'
import { serverKey, serverKeys, type ServerKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { ALL_ROWS, listOnServers } from '../scope'
import { removalRight } from './posts'
import { missingFrom } from './values'

function entriesOf(row: JsonObject | null): JsonValue[] {
  return row && Array.isArray(row.history) ? row.history : []
}

function entryServer(entry: JsonValue): ServerKey {
  return isObject(entry) ? serverKey(entry.server) : ''
}

function isVisible(caller: CallerAccess, entry: JsonValue): boolean {
  return caller.fullAccess || caller.servers.has(entryServer(entry))
}

function changedEntries(before: readonly JsonValue[], after: readonly JsonValue[]): JsonValue[] {
  return [...missingFrom(after, before), ...missingFrom(before, after)]
}

function mayFile(ctx: PolicyContext, entry: JsonValue): boolean {
  const server = entryServer(entry)
  return server !== '' && holds(ctx.caller, server, removalRight(ctx, server, isObject(entry) ? entry.faction : ''))
}

function judgeEntries(ctx: PolicyContext, changed: readonly JsonValue[]): Verdict {
  const foreign = changed.find((entry) => !mayFile(ctx, entry))
  if (foreign === undefined) return ALLOWED
  return refusal(QueryErrorCode.forbidden, `an archive entry of ${entryServer(foreign) || 'no server'} needs the removal right there`)
}

function judgeUpdate(ctx: PolicyContext, stored: JsonObject, values: JsonObject): Verdict {
  const { caller } = ctx
  if (Object.hasOwn(values, 'username') && readText(values.username) !== readText(stored.username) && !caller.fullAccess) {
    return refusal(QueryErrorCode.forbidden, 'the nick of an archive row changes only by full access')
  }
  if (!Object.hasOwn(values, 'history')) return ALLOWED
  if (!Array.isArray(values.history) || !values.history.every(isObject)) return refusal(QueryErrorCode.invalidValues, 'an archive history is a list of removals')
  if (caller.fullAccess) return ALLOWED
  const storedEntries = entriesOf(stored)
  const seen = storedEntries.filter((entry) => isVisible(caller, entry))
  const hidden = storedEntries.filter((entry) => !isVisible(caller, entry))
  const written = entriesOf(values)
  const verdict = judgeEntries(ctx, changedEntries(seen, written))
  if (!verdict.ok) return verdict
  return { ok: true, values: { ...values, history: [...written, ...hidden] } }
}

/**
 * A new row is the removal's first archive entry of a nick: a list of one record or more, each of a
 * removal the caller may file. Nothing else starts a row: an empty, missing or foreign history
 * would be a row of no removal, stored for nobody to delete.
 */
function judgeInsert(ctx: PolicyContext, values: JsonObject): Verdict {
  const { history } = values
  if (!Array.isArray(history) || history.length === 0 || !history.every(isObject)) {
    return refusal(QueryErrorCode.invalidValues, 'a new archive row holds a list of one removal or more')
  }
  return judgeEntries(ctx, history)
}

export const archiveRule: TableRule = {
  scope: ({ caller }) => (caller.fullAccess ? ALL_ROWS : listOnServers('history', caller.servers)),
  serversOf: (row) => serverKeys(entriesOf(row).map(entryServer)),
  changedServers: (stored, next) => serverKeys(changedEntries(entriesOf(stored), entriesOf(next)).map(entryServer)),
  present: ({ caller }, row) => {
    if (caller.fullAccess || !Array.isArray(row.history)) return row
    return { ...row, history: row.history.filter((entry) => isVisible(caller, entry)) }
  },
  insert: judgeInsert,
  update: judgeUpdate,
  delete: (ctx, stored) => (ctx.caller.fullAccess ? ALLOWED : judgeEntries(ctx, entriesOf(stored))),
}
