/**
 * `leaders_wave`, the planner's bookings: rows of the caller's servers. A booking is made under
 * one of the caller's own nicks (what it records of an organisation is free text); it is never
 * changed, and is cancelled by the users of its organisation, full access, or an administration
 * post, by the planner's own rule. A booking is refused where the board would refuse it, on the
 * bookings as stored now rather than as the booker last loaded them: two clients booking one free
 * time at once must not both succeed.
 */
import { readText, type JsonObject } from '../../../protocol/json'
import { canCancelWaveBooking, plannerBlockMinutes, waveSlotConflict, type PlannerSubject } from '../../../protocol/planner'
import { QueryErrorCode, refusal } from '../../query/errors'
import { serverKey, type ServerKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { onCallerServer, serverScopedRule } from './serverScoped'

/** The caller as the planner page sees it on the server: its posts with the server's post templates. */
function plannerSubject(ctx: PolicyContext, server: ServerKey): PlannerSubject {
  const { caller } = ctx
  return { full_access: caller.fullAccess, server, state: caller.posts.map((post) => ({ ...post })), role_templates: ctx.settingsOf(server)?.role_templates }
}

function slotFree(ctx: PolicyContext, values: JsonObject): Verdict {
  const server = serverKey(values.server)
  const time = readText(values.created_at)
  const blockMinutes = plannerBlockMinutes(ctx.settingsOf(server)?.planner_settings)
  const conflict = waveSlotConflict(time, ctx.waveBookingsOn(server), blockMinutes)
  if (conflict === 'booked') return refusal(QueryErrorCode.duplicateKey, `${time} is already booked on ${server}`)
  if (conflict === 'blocked') return refusal(QueryErrorCode.duplicateKey, `${time} lies within ${blockMinutes} minutes of a booking on ${server}`)
  return ALLOWED
}

export const waveRule: TableRule = {
  scope: serverScopedRule.scope,
  serversOf: serverScopedRule.serversOf,
  refuses: (_ctx, action) => (action === 'update' ? refusal(QueryErrorCode.updateNotAllowed, 'bookings are made and cancelled, never changed') : undefined),
  insert: (ctx, values) => {
    const onServer = onCallerServer(ctx, values)
    if (!onServer.ok) return onServer
    if (!ctx.caller.nicks.has(readText(values.username))) return refusal(QueryErrorCode.forbidden, 'a booking is made under one of the caller\'s nicks')
    return slotFree(ctx, values)
  },
  update: () => refusal(QueryErrorCode.updateNotAllowed, 'bookings are made and cancelled, never changed'),
  delete: (ctx, stored) => {
    if (canCancelWaveBooking(plannerSubject(ctx, serverKey(stored.server)), stored)) return ALLOWED
    return refusal(QueryErrorCode.forbidden, 'a booking is cancelled by its organisation, full access or the administration')
  },
}
