/**
 * `leaders_list_online`, the online-check requests: scoped to the caller's servers, but a nick
 * may file one request a day on all servers together, so the form's test of that (the ids of the
 * rows filed under one of the caller's own nicks) reaches every server.
 *
 * A leader files a request for itself, on a server whose online-check page it sees, as waiting;
 * the staff accept it outside the client, so no client changes or removes a filed request.
 */
import type { JsonObject } from '../../../protocol/json'
import { readText } from '../../../protocol/json'
import { isOnlineRequestId, WAITING_STATUS } from '../../../protocol/records/onlineRequest'
import { QueryErrorCode, refusal } from '../../query/errors'
import { serverKey } from '../keys'
import { seesPage } from '../pages'
import { ALLOWED, type PolicyContext, type ReadShape, type TableRule, type Verdict } from '../rules'
import { ALL_ROWS } from '../scope'
import { onCallerServer, serverScopedRule } from './serverScoped'

const ONLINE_CHECK_PAGE = '/check-online'

function isOwnNickTest({ caller }: PolicyContext, read: ReadShape): boolean {
  if (read.columns.length !== 1 || read.columns[0] !== 'id') return false
  return read.filters.some((filter) => filter.col === 'username_leader' && filter.op === 'eq' && caller.nicks.has(readText(filter.val)))
}

function judgeFiling(ctx: PolicyContext, values: JsonObject): Verdict {
  const placed = onCallerServer(ctx, values)
  if (!placed.ok) return placed
  const server = serverKey(values.server)
  if (!seesPage(ctx, server, ONLINE_CHECK_PAGE)) return refusal(QueryErrorCode.forbidden, `the online-check page of ${server} is hidden from the caller`)
  if (!ctx.caller.nicks.has(readText(values.username_leader))) return refusal(QueryErrorCode.forbidden, 'a request is filed for one of the caller\'s own nicks')
  if (values.status !== WAITING_STATUS) return refusal(QueryErrorCode.forbidden, `a request is filed as ${WAITING_STATUS}; the staff accept it`)
  if (!isOnlineRequestId(values.id)) return refusal(QueryErrorCode.invalidValues, 'a request id is 5 letters or digits')
  return ALLOWED
}

export const onlineListRule: TableRule = {
  ...serverScopedRule,
  scope: (ctx, read) => (isOwnNickTest(ctx, read) ? ALL_ROWS : serverScopedRule.scope(ctx, read)),
  refuses: (_ctx, action) => {
    if (action === 'update') return refusal(QueryErrorCode.updateNotAllowed, 'the staff accept a request outside the client')
    if (action === 'delete') return refusal(QueryErrorCode.deleteNotAllowed, 'filed requests stay')
    return undefined
  },
  insert: judgeFiling,
  update: () => refusal(QueryErrorCode.updateNotAllowed, 'the staff accept a request outside the client'),
  delete: () => refusal(QueryErrorCode.deleteNotAllowed, 'filed requests stay'),
}
