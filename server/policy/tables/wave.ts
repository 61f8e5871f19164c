/**
 * `leaders_wave`, the planner's bookings: rows of the caller's servers. A booking is made under
 * one of the caller's own nicks (what it records of an organisation is free text); it is never
 * changed, and is cancelled by the users of its organisation, full access, or an administration
 * post, by the planner's own rule.
 */
import { readText } from '../../../protocol/json'
import { canCancelWaveBooking, type PlannerSubject } from '../../../protocol/planner'
import { QueryErrorCode, refusal } from '../../query/errors'
import { serverKey, type ServerKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule } from '../rules'
import { onCallerServer, serverScopedRule } from './serverScoped'

/** The caller as the planner page sees it on the server: its posts with the server's post templates. */
function plannerSubject(ctx: PolicyContext, server: ServerKey): PlannerSubject {
  const { caller } = ctx
  return { full_access: caller.fullAccess, server, state: caller.posts.map((post) => ({ ...post })), role_templates: ctx.settingsOf(server)?.role_templates }
}

export const waveRule: TableRule = {
  scope: serverScopedRule.scope,
  serversOf: serverScopedRule.serversOf,
  refuses: (_ctx, action) => (action === 'update' ? refusal(QueryErrorCode.updateNotAllowed, 'bookings are made and cancelled, never changed') : undefined),
  insert: (ctx, values) => {
    const onServer = onCallerServer(ctx, values)
    if (!onServer.ok) return onServer
    if (!ctx.caller.nicks.has(readText(values.username))) return refusal(QueryErrorCode.forbidden, 'a booking is made under one of the caller\'s nicks')
    return ALLOWED
  },
  update: () => refusal(QueryErrorCode.updateNotAllowed, 'bookings are made and cancelled, never changed'),
  delete: (ctx, stored) => {
    if (canCancelWaveBooking(plannerSubject(ctx, serverKey(stored.server)), stored)) return ALLOWED
    return refusal(QueryErrorCode.forbidden, 'a booking is cancelled by its organisation, full access or the administration')
  },
}
