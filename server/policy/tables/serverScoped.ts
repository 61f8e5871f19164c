/**
 * The rule of every table with a `server` column that has no rule of its own yet: rows of the
 * caller's servers only, for reads and writes alike (every server for full access). A table's own
 * rule usually starts from this one and replaces what its workflow needs.
 */
import type { JsonObject } from '../../../protocol/json'
import { QueryErrorCode, refusal } from '../../query/errors'
import { isCallerServer } from '../caller'
import { serverKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { ALL_ROWS, serverIn } from '../scope'

/** A row may be stored only on one of the caller's servers. */
export function onCallerServer(ctx: PolicyContext, row: JsonObject): Verdict {
  const server = serverKey(row.server)
  if (isCallerServer(ctx.caller, server)) return ALLOWED
  return refusal(QueryErrorCode.forbidden, server === '' ? 'a row needs one of the caller\'s servers' : `${server} is not a server of the caller`)
}

export const serverScopedRule: TableRule = {
  scope: (ctx) => (ctx.caller.fullAccess ? ALL_ROWS : serverIn('server', ctx.caller.servers)),
  serversOf: (row) => [serverKey(row.server)].filter((key) => key !== ''),
  insert: onCallerServer,
  update: (ctx, stored, values) => onCallerServer(ctx, { ...stored, ...values }),
  delete: () => ALLOWED,
}
