/**
 * `leaders_logs`, the audit trail: append-only. A row names one of the caller's servers and an
 * actor that is the caller (a nick of one of its posts on the row's or its current server, or its
 * account's own), or no actor when users act on their own record; its time is the back end's,
 * whatever the client sent.
 */
import { readText, type JsonObject } from '../../../protocol/json'
import { UNKNOWN_SUBJECT } from '../../../protocol/records/auditLog'
import { QueryErrorCode, refusal } from '../../query/errors'
import { isCallerActor } from '../actors'
import { serverKey } from '../keys'
import type { PolicyContext, TableRule } from '../rules'
import { onCallerServer, serverScopedRule } from './serverScoped'

/**
 * A row without an actor speaks of the caller's own record: its subject is one of the caller's
 * nicks or nobody. Full access also spends the immunity of another's post, logged the same way.
 */
function mayLogWithoutActor(ctx: PolicyContext, values: JsonObject): boolean {
  const subject = readText(values.username_leader)
  return subject === '' || subject === UNKNOWN_SUBJECT || ctx.caller.nicks.has(subject) || ctx.caller.fullAccess
}

export const auditLogRule: TableRule = {
  scope: serverScopedRule.scope,
  serversOf: serverScopedRule.serversOf,
  refuses: (_ctx, action) => {
    if (action === 'update') return refusal(QueryErrorCode.updateNotAllowed, 'the audit log is append-only')
    if (action === 'delete') return refusal(QueryErrorCode.deleteNotAllowed, 'the audit log is append-only')
    return undefined
  },
  insert: (ctx, values) => {
    const onServer = onCallerServer(ctx, values)
    if (!onServer.ok) return onServer
    const actor = readText(values.username)
    if (!isCallerActor(ctx.caller, actor, serverKey(values.server))) return refusal(QueryErrorCode.forbidden, 'the actor of an audit row is the caller')
    if (actor === '' && !mayLogWithoutActor(ctx, values)) return refusal(QueryErrorCode.forbidden, 'a row without an actor is of the caller\'s own record')
    return { ok: true, values: { ...values, created_at: ctx.now.toISOString() } }
  },
  update: () => refusal(QueryErrorCode.updateNotAllowed, 'the audit log is append-only'),
  delete: () => refusal(QueryErrorCode.deleteNotAllowed, 'the audit log is append-only'),
}
