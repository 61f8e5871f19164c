/**
 * `leaders_logs`, the audit trail: append-only. A row names one of the caller's servers and an
 * actor that is the caller (a nick of one of its posts or its account's own), or no actor when
 * users act on their own record; its time is the back end's, whatever the client sent.
 */
import { readText } from '../../../protocol/json'
import { QueryErrorCode, refusal } from '../../query/errors'
import type { TableRule } from '../rules'
import { onCallerServer, serverScopedRule } from './serverScoped'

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
    if (actor !== '' && !ctx.caller.nicks.has(actor)) return refusal(QueryErrorCode.forbidden, 'the actor of an audit row is the caller')
    return { ok: true, values: { ...values, created_at: ctx.now.toISOString() } }
  },
  update: () => refusal(QueryErrorCode.updateNotAllowed, 'the audit log is append-only'),
  delete: () => refusal(QueryErrorCode.deleteNotAllowed, 'the audit log is append-only'),
}
