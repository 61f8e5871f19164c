/**
 * `leaders_coin_request`, credit requests ("give") and purchases ("drop"). Whoever the server
 * shows the coin page to files on it under their own nick: a credit request as its filer, a
 * purchase for one of their own posts. Requests are filed pending; only holders of `setPoints`
 * decide them, once (a decision may only be set back to pending, when its coins could not move),
 * and never a purchase of their own (but for the server's owner and full access); the data
 * editor's rename of a leader needs `editDataLeader`. Requests are never deleted: they are the
 * record of coins that moved.
 */
import { readText, type JsonObject } from '../../../protocol/json'
import { COIN_OPERATIONS, type CoinOperation } from '../../../protocol/records/coins'
import { QueryErrorCode, refusal, type Refusal } from '../../query/errors'
import { decidesOwnRequest, isCallerActor } from '../actors'
import { holds, type CallerAccess } from '../caller'
import { seesPage } from '../pages'
import { serverKey, type ServerKey } from '../keys'
import { ALLOWED, type PolicyContext, type TableRule, type Verdict } from '../rules'
import { onCallerServer, serverScopedRule } from './serverScoped'
import { sameJson } from './values'

/** The page each kind of request is filed on: whoever the server shows it to may file there. */
const FILING_PAGES: Readonly<Record<CoinOperation, string>> = { give: '/buy-coins', drop: '/spend-coins' }

const REVIEW_COLUMNS = new Set(['result', 'checked', 'username_admin'])
const RENAME_COLUMNS = new Set(['username_staff'])

function isCallerNick(caller: CallerAccess, value: unknown): boolean {
  return caller.nicks.has(readText(value))
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || readText(value) === ''
}

function operationOf(row: JsonObject): CoinOperation | undefined {
  return COIN_OPERATIONS.find((operation) => operation === row.operation)
}

/** A post of the caller on the server in the organisation. */
function holdsPostIn(caller: CallerAccess, server: ServerKey, faction: unknown): boolean {
  const wanted = readText(faction).toLowerCase()
  return caller.posts.some((post) => post.server === server && post.faction.toLowerCase() === wanted)
}

function filingRefusal(ctx: PolicyContext, values: JsonObject): Refusal | undefined {
  const { caller } = ctx
  const operation = operationOf(values)
  if (!operation) return refusal(QueryErrorCode.invalidValues, 'a coin request is "give" or "drop"')
  if (!isEmpty(values.result) || !isEmpty(values.checked)) return refusal(QueryErrorCode.forbidden, 'a coin request is filed pending')
  const server = serverKey(values.server)
  const page = FILING_PAGES[operation]
  if (!seesPage(ctx, server, page)) return refusal(QueryErrorCode.forbidden, `${operation} requests are filed on ${page}, which ${server} does not show the caller`)
  if (operation === 'give') {
    return isCallerActor(caller, values.username_admin, server) ? undefined : refusal(QueryErrorCode.forbidden, 'the filer of a credit request is the caller')
  }
  if (!isEmpty(values.username_admin)) return refusal(QueryErrorCode.forbidden, 'the reviewer of a purchase is set by the review')
  if (!isCallerNick(caller, values.username_staff)) return refusal(QueryErrorCode.forbidden, 'a purchase is filed under the buyer\'s own nick')
  if (!holdsPostIn(caller, server, values.faction)) return refusal(QueryErrorCode.forbidden, 'a purchase is paid from one of the buyer\'s own posts')
  return undefined
}

function changedColumns(stored: JsonObject, values: JsonObject): string[] {
  return Object.keys(values).filter((column) => !sameJson(stored[column], values[column]))
}

function reviewRefusal(ctx: PolicyContext, stored: JsonObject, values: JsonObject, changed: readonly string[]): Refusal | undefined {
  const server = serverKey(stored.server)
  if (!holds(ctx.caller, server, 'setPoints')) return refusal(QueryErrorCode.forbidden, `deciding coin requests on ${server} needs setPoints`)
  if (stored.operation === 'drop' && decidesOwnRequest(ctx.caller, server, stored.username_staff)) return refusal(QueryErrorCode.forbidden, 'a purchase of one\'s own is another\'s to decide')
  if (stored.result !== null && stored.result !== undefined && values.result !== null) {
    return refusal(QueryErrorCode.updateNotAllowed, 'a decided coin request only goes back to pending')
  }
  if (!isCallerActor(ctx.caller, values.checked, server)) return refusal(QueryErrorCode.forbidden, 'the reviewer of a coin request is the caller')
  if (changed.includes('username_admin')) {
    if (stored.operation !== 'drop') return refusal(QueryErrorCode.columnNotWritable, 'the filer of a credit request stays')
    if (!isCallerActor(ctx.caller, values.username_admin, server)) return refusal(QueryErrorCode.forbidden, 'the reviewer of a coin request is the caller')
  }
  return undefined
}

function judgeUpdate(ctx: PolicyContext, stored: JsonObject, values: JsonObject): Verdict {
  const onServer = onCallerServer(ctx, { ...stored, ...values })
  if (!onServer.ok) return onServer
  const changed = changedColumns(stored, values)
  if (changed.length === 0) return ALLOWED
  if (changed.every((column) => RENAME_COLUMNS.has(column))) {
    const server = serverKey(stored.server)
    return holds(ctx.caller, server, 'editDataLeader') ? ALLOWED : refusal(QueryErrorCode.forbidden, `renaming a leader on ${server} needs editDataLeader`)
  }
  if (changed.every((column) => REVIEW_COLUMNS.has(column))) return reviewRefusal(ctx, stored, values, changed) ?? ALLOWED
  const fixed = changed.filter((column) => !REVIEW_COLUMNS.has(column) && !RENAME_COLUMNS.has(column))
  return refusal(QueryErrorCode.columnNotWritable, fixed.length > 0 ? `${fixed.join(', ')} of a coin request are set at filing` : 'a review and a rename are separate writes')
}

export const coinRequestsRule: TableRule = {
  ...serverScopedRule,
  insert: (ctx, values) => {
    const onServer = onCallerServer(ctx, values)
    if (!onServer.ok) return onServer
    return filingRefusal(ctx, values) ?? ALLOWED
  },
  update: judgeUpdate,
  delete: () => refusal(QueryErrorCode.deleteNotAllowed, 'coin requests are kept'),
}
