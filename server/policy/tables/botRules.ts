/**
 * `bot_rules`, the Discord bot's forms and commands: read on the rule's server by everyone who
 * works there (the rules page lists them for whoever may see it), written only with
 * `allowChangeFormDiscord` on the row's server (full access and the owner hold it everywhere). An
 * update needs the right on the server the row is on and on the server it would be on, so no rule
 * is moved onto a server, or taken off one, by a caller who may not edit rules there.
 */
import type { JsonObject } from '../../../protocol/json'
import { QueryErrorCode, refusal } from '../../query/errors'
import { holds } from '../caller'
import { serverKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { serverScopedRule } from './serverScoped'

const RIGHT = 'allowChangeFormDiscord'

function mayEditOn(ctx: PolicyContext, row: JsonObject): Verdict {
  const server = serverKey(row.server)
  if (server !== '' && holds(ctx.caller, server, RIGHT)) return ALLOWED
  return refusal(QueryErrorCode.forbidden, server === '' ? 'a bot rule needs a server' : `bot rules of ${server} need ${RIGHT} there`)
}

export const botRulesRule: TableRule = {
  ...serverScopedRule,
  insert: mayEditOn,
  update: (ctx, stored, values) => {
    const before = mayEditOn(ctx, stored)
    return before.ok ? mayEditOn(ctx, { ...stored, ...values }) : before
  },
  delete: mayEditOn,
}
