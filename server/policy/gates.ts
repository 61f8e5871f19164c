/**
 * The two checks every write passes whatever its table: what a blocked or frozen account may still
 * do, and what a frozen server still accepts.
 */
import type { JsonObject } from '../../protocol/json'
import type { QueryAction } from '../../protocol/query'
import { QueryErrorCode, refusal, type Refusal } from '../query/errors'
import { isFrozenServer, type CallerAccess } from './caller'
import type { ServerKey } from './keys'
import type { Allowed } from './rules'

/**
 * A blocked or frozen account, or a sign-in whose identity no longer has a row, keeps what the
 * blocked screen needs of the query endpoint: its own row and its current server's settings row
 * (the rules narrow the reads to those), and the switch of its own selected server.
 */
export function standingRefusal(caller: CallerAccess, table: string, action: QueryAction, values: JsonObject | undefined): Refusal | undefined {
  if (caller.standing === 'active') return undefined
  if (action === 'select' && (table === 'leaders_players' || table === 'secure_settings')) return undefined
  const columns = values ? Object.keys(values) : []
  if (table === 'leaders_players' && action === 'update' && columns.length === 1 && columns[0] === 'server') return undefined
  const code = caller.standing === 'frozen' ? QueryErrorCode.accountFrozen : QueryErrorCode.accountBlocked
  return refusal(code, `a ${caller.standing} account may not ${action} ${table}`)
}

/**
 * A frozen server accepts no write, and a caller working on one writes nothing anywhere, except
 * the writes a rule marks exempt: the unfreeze by a holder of the settings right, and a user's
 * switch of their own selected server.
 */
export function freezeRefusal(caller: CallerAccess, changedServers: readonly ServerKey[], verdict: Allowed): Refusal | undefined {
  if (verdict.exempt) return undefined
  if (isFrozenServer(caller, caller.currentServer)) return refusal(QueryErrorCode.serverFrozen, `the caller works on the frozen server ${caller.currentServer}`)
  const frozen = changedServers.find((server) => isFrozenServer(caller, server))
  return frozen === undefined ? undefined : refusal(QueryErrorCode.serverFrozen, `${frozen} is frozen`)
}
