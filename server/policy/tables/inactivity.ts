/**
 * `leaders_inactive`, the inactivity periods: rows of the caller's servers. A leader files a
 * waiting period under one of its own nicks and its own Discord id; a reviewer is whoever may see
 * the review page on the period's server (the page asks no right), and only accepts a waiting
 * period under its own nick or deletes it while it waits, never a period of its own (but for the
 * server's owner and full access). The administrators' actions on a leader carry a changed nick
 * over (`editDataLeader`) and delete a removed post's periods (the removal right).
 */
import { readText, type JsonObject } from '../../../protocol/json'
import { QueryErrorCode, refusal } from '../../query/errors'
import { decidesOwnRequest, isCallerActor } from '../actors'
import { holds } from '../caller'
import { serverKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { seesPage } from '../pages'
import { removalRight } from './posts'
import { onCallerServer, serverScopedRule } from './serverScoped'

const REVIEW_PAGE = '/review-inactive'

function columns(values: JsonObject): string[] {
  return Object.keys(values)
}

function onlyColumns(values: JsonObject, allowed: readonly string[]): boolean {
  return columns(values).every((column) => allowed.includes(column))
}

function mayReview(ctx: PolicyContext, row: JsonObject): boolean {
  const server = serverKey(row.server)
  return seesPage(ctx, server, REVIEW_PAGE) && !decidesOwnRequest(ctx.caller, server, row.username)
}

function judgeFiling(ctx: PolicyContext, values: JsonObject): Verdict {
  const onServer = onCallerServer(ctx, values)
  if (!onServer.ok) return onServer
  const { caller } = ctx
  if (!caller.nicks.has(readText(values.username))) return refusal(QueryErrorCode.forbidden, 'a period is filed under one of the caller\'s nicks')
  if (readText(values.discord_id) !== caller.discordId) return refusal(QueryErrorCode.forbidden, 'a period is filed under the caller\'s Discord id')
  if (values.status !== 'review' || readText(values.admin_name) !== '') return refusal(QueryErrorCode.forbidden, 'a period is filed waiting for review')
  return ALLOWED
}

function judgeUpdate(ctx: PolicyContext, stored: JsonObject, values: JsonObject): Verdict {
  const server = serverKey(stored.server)
  if (onlyColumns(values, ['username'])) {
    return holds(ctx.caller, server, 'editDataLeader') ? ALLOWED : refusal(QueryErrorCode.forbidden, 'a period\'s nick changes with the editDataLeader right')
  }
  if (!onlyColumns(values, ['status', 'admin_name']) || values.status !== 'accept') {
    return refusal(QueryErrorCode.forbidden, 'a review only accepts a period')
  }
  if (!mayReview(ctx, stored)) return refusal(QueryErrorCode.forbidden, 'reviewing needs the review page, and a period of one\'s own is another\'s to review')
  if (stored.status !== 'review') return refusal(QueryErrorCode.forbidden, 'only a waiting period is accepted')
  if (!isCallerActor(ctx.caller, values.admin_name, server)) return refusal(QueryErrorCode.forbidden, 'a period is accepted under one of the caller\'s nicks')
  return ALLOWED
}

function judgeDelete(ctx: PolicyContext, stored: JsonObject): Verdict {
  if (stored.status === 'review' && mayReview(ctx, stored)) return ALLOWED
  const server = serverKey(stored.server)
  if (holds(ctx.caller, server, removalRight(ctx, server, stored.faction))) return ALLOWED
  return refusal(QueryErrorCode.forbidden, 'a period is deleted by its rejection or its post\'s removal')
}

export const inactivityRule: TableRule = {
  scope: serverScopedRule.scope,
  serversOf: serverScopedRule.serversOf,
  insert: judgeFiling,
  update: judgeUpdate,
  delete: judgeDelete,
}
