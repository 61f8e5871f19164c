/**
 * `leaders_coin_tasks`, the shop list: every user of a server reads its items, and holders of
 * `setPoints` keep it. An insert carrying the id of a stored item replaces it, so the replaced item
 * must lie where the caller keeps the list too.
 */
import type { JsonObject } from '../../../protocol/json'
import { QueryErrorCode, refusal } from '../../query/errors'
import { holds } from '../caller'
import { serverKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { onCallerServer, serverScopedRule } from './serverScoped'

function keepsShopList(ctx: PolicyContext, row: JsonObject): Verdict {
  const onServer = onCallerServer(ctx, row)
  if (!onServer.ok) return onServer
  const server = serverKey(row.server)
  return holds(ctx.caller, server, 'setPoints') ? ALLOWED : refusal(QueryErrorCode.forbidden, `the shop list of ${server} needs setPoints`)
}

function both(first: Verdict, second: () => Verdict): Verdict {
  return first.ok ? second() : first
}

export const coinTasksRule: TableRule = {
  ...serverScopedRule,
  insert: (ctx, values, replaced) => both(replaced ? keepsShopList(ctx, replaced) : ALLOWED, () => keepsShopList(ctx, values)),
  update: (ctx, stored, values) => both(keepsShopList(ctx, stored), () => keepsShopList(ctx, { ...stored, ...values })),
  delete: keepsShopList,
}
