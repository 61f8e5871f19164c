/**
 * `leaders_blacklist`: rows of the caller's servers. Whoever may see the blacklist page on a
 * server files a waiting entry there under its own nick (or none); holders of `approveBlacklist`
 * approve a waiting entry under their own nick, archive a waiting or active one, and delete
 * (deny) a waiting one. Nothing leads back.
 */
import { readText, type JsonObject } from '../../../protocol/json'
import { QueryErrorCode, refusal } from '../../query/errors'
import { isCallerActor } from '../actors'
import { holds } from '../caller'
import { serverKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { seesPage } from '../pages'
import { onCallerServer, serverScopedRule } from './serverScoped'

/** The statuses an entry may move to, from each status it may move from. */
const NEXT_STATUSES: Readonly<Record<string, readonly string[]>> = { waiting: ['active', 'inactive'], active: ['inactive'] }

function judgeFiling(ctx: PolicyContext, values: JsonObject): Verdict {
  const onServer = onCallerServer(ctx, values)
  if (!onServer.ok) return onServer
  if (!seesPage(ctx, serverKey(values.server), '/blacklist')) return refusal(QueryErrorCode.forbidden, 'filing needs the blacklist page')
  if (!isCallerActor(ctx.caller, values.username_admin, serverKey(values.server))) return refusal(QueryErrorCode.forbidden, 'an entry is filed under one of the caller\'s nicks')
  if (values.status !== 'waiting' || readText(values.username_admin_review) !== '') return refusal(QueryErrorCode.forbidden, 'an entry is filed waiting for review')
  return ALLOWED
}

function mayDecide(ctx: PolicyContext, stored: JsonObject): boolean {
  return holds(ctx.caller, serverKey(stored.server), 'approveBlacklist')
}

function judgeDecision(ctx: PolicyContext, stored: JsonObject, values: JsonObject): Verdict {
  if (!mayDecide(ctx, stored)) return refusal(QueryErrorCode.forbidden, 'decisions need the approveBlacklist right')
  if (Object.keys(values).some((column) => column !== 'status' && column !== 'username_admin_review')) {
    return refusal(QueryErrorCode.forbidden, 'a decision changes only the status and the approver')
  }
  const from = typeof stored.status === 'string' && Object.hasOwn(NEXT_STATUSES, stored.status) ? NEXT_STATUSES[stored.status] : []
  if (values.status !== undefined && !from.includes(readText(values.status))) return refusal(QueryErrorCode.forbidden, `an entry does not move from ${String(stored.status)} to ${String(values.status)}`)
  if (Object.hasOwn(values, 'username_admin_review') && !isCallerActor(ctx.caller, values.username_admin_review, serverKey(stored.server))) {
    return refusal(QueryErrorCode.forbidden, 'an entry is approved under one of the caller\'s nicks')
  }
  return ALLOWED
}

function judgeDenial(ctx: PolicyContext, stored: JsonObject): Verdict {
  if (!mayDecide(ctx, stored)) return refusal(QueryErrorCode.forbidden, 'decisions need the approveBlacklist right')
  return stored.status === 'waiting' ? ALLOWED : refusal(QueryErrorCode.forbidden, 'only a waiting entry is denied')
}

export const blacklistRule: TableRule = {
  scope: serverScopedRule.scope,
  serversOf: serverScopedRule.serversOf,
  insert: judgeFiling,
  update: judgeDecision,
  delete: judgeDenial,
}
