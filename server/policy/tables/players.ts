/**
 * `leaders_players`: one account row per person. Rows come only from the registration and are
 * never deleted. A caller reads the accounts with a post on, or selected server among, its servers,
 * and its own, served under the players' privacy switches (`privacy.ts`); a write is judged column
 * by column, every change of a stored value counting: posts per post (see `playerState.ts`), the
 * account's data by the data-edit right, and the authority fields (`full_access`, `discord_id`,
 * the account-level nick, the block, freeze and badges in `flags`) only as the actions that set
 * them may.
 */
import { isDiscordId } from '../../../protocol/discord'
import { isObject, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import { QueryErrorCode, refusal, type Refusal } from '../../query/errors'
import { flagsOf, holds, isOwnRow, postServerKeys } from '../caller'
import { serverKey, serverKeys } from '../keys'
import { JUDGED_COLUMNS, keepingHidden, servedPlayer } from '../privacy'
import { ALLOWED, type PolicyContext, type ReadShape, type TableRule, type Verdict } from '../rules'
import { accountOnServers, ALL_ROWS, anyOf, columnIs, type RowScope } from '../scope'
import { changedPostServers, judgeStateWrite, type NickClaim, type StateOutcome } from './playerState'
import { sameJson } from './values'

const OBJECT_COLUMNS = ['flags', 'profile', 'socials']

/** The registration looks up one exact Discord id, whatever server its account works on: a read, never a write. */
function isRegistrationLookup(ctx: PolicyContext, read: ReadShape): boolean {
  const { caller } = ctx
  if (read.action !== 'select' || !holds(caller, caller.currentServer, 'addPlayers')) return false
  return read.filters.some((filter) => filter.col === 'discord_id' && filter.op === 'eq' && isDiscordId(readText(filter.val)))
}

/** A read of one row by its id or Discord id, as profiles, writes and the session record make them. */
function pinsRows(read: ReadShape): boolean {
  return read.filters.some((filter) => (filter.col === 'id' || filter.col === 'discord_id') && filter.op === 'eq')
}

function scope(ctx: PolicyContext, read: ReadShape): RowScope {
  const { caller } = ctx
  const own = columnIs('discord_id', caller.discordId)
  if (caller.standing !== 'active') return own
  if (caller.fullAccess || isRegistrationLookup(ctx, read)) return ALL_ROWS
  return anyOf(accountOnServers(caller.servers, pinsRows(read)), own)
}

/** The writers always write a list of posts and objects for the other JSON columns. */
function malformed(values: JsonObject): Refusal | undefined {
  if (Object.hasOwn(values, 'state') && !Array.isArray(values.state)) return refusal(QueryErrorCode.invalidValues, 'state is a list of posts')
  const column = OBJECT_COLUMNS.find((name) => Object.hasOwn(values, name) && !isObject(values[name]))
  return column === undefined ? undefined : refusal(QueryErrorCode.invalidValues, `${column} is an object`)
}

function changedKeys(before: JsonObject, after: JsonObject): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((key) => !sameJson(before[key], after[key]))
}

/**
 * The block and the badges are full access's; the freeze comes with a removal from the last post,
 * which resets the flags to the freeze and the former block; a post added by the data editor
 * makes the account active again. Flags older rows keep as JSON text compare as the object they hold.
 */
function judgeFlags(ctx: PolicyContext, stored: JsonObject, next: JsonObject, state: StateOutcome): Refusal | undefined {
  const before = flagsOf(stored.flags)
  const changed = changedKeys(before, flagsOf(next.flags))
  if (changed.length === 0 || ctx.caller.fullAccess) return undefined
  if (state.fullRemoval && sameJson(next.flags, { is_active: false, is_blocked: before.is_blocked === true })) return undefined
  if (changed.includes('is_blocked')) return refusal(QueryErrorCode.forbidden, 'flags.is_blocked changes only by full access')
  if (changed.some((key) => key !== 'is_active')) return refusal(QueryErrorCode.forbidden, 'badges and other flags change only by full access')
  if (flagsOf(next.flags).is_active !== true) return refusal(QueryErrorCode.forbidden, 'flags.is_active turns false only with a removal from the last post')
  const reactivated = state.addedOn.some((server) => holds(ctx.caller, server, 'editDataLeader'))
  return reactivated ? undefined : refusal(QueryErrorCode.forbidden, 'flags.is_active turns true only with a post added by the data editor')
}

/** The data editor's right on a server of the player's posts, before or after the write. */
function mayEditData(ctx: PolicyContext, stored: JsonObject, next: JsonObject): boolean {
  const servers = serverKeys([...postServerKeys(stored), ...postServerKeys(next)])
  return servers.some((server) => holds(ctx.caller, server, 'editDataLeader'))
}

/** A user's own selected server: one of their posts' servers (any for full access), or the stored one trimmed. */
function maySelect(ctx: PolicyContext, stored: JsonObject, server: JsonValue | undefined): boolean {
  if (typeof stored.server === 'string' && server === stored.server.trim()) return true
  const key = serverKey(server)
  return key !== '' && (ctx.caller.fullAccess || ctx.caller.postServers.has(key))
}

function isServerSwitch(own: boolean, values: JsonObject): boolean {
  const columns = Object.keys(values)
  return own && columns.length === 1 && columns[0] === 'server'
}

function changes(stored: JsonObject, values: JsonObject, column: string): boolean {
  return Object.hasOwn(values, column) && !sameJson(stored[column], values[column])
}

/** The selected server, the Discord id and the account-level nick (which only the registration sets). */
function judgeIdentity(ctx: PolicyContext, stored: JsonObject, values: JsonObject, own: boolean): Refusal | undefined {
  const { caller } = ctx
  if (changes(stored, values, 'server') && !(own ? maySelect(ctx, stored, values.server) : caller.fullAccess)) {
    return refusal(QueryErrorCode.forbidden, 'the selected server is the user\'s own choice among their servers')
  }
  if (changes(stored, values, 'username') && !caller.fullAccess) return refusal(QueryErrorCode.forbidden, 'the account-level nick changes only by full access')
  if (changes(stored, values, 'discord_id')) {
    if (!caller.fullAccess) return refusal(QueryErrorCode.forbidden, 'discord_id changes only by full access')
    const wanted = values.discord_id
    if (typeof wanted === 'string' && wanted !== '' && ctx.discordIdHeldElsewhere(wanted, stored.id)) return refusal(QueryErrorCode.duplicateKey, 'another player row holds the Discord id')
  }
  return undefined
}

function judgeAccountData(ctx: PolicyContext, stored: JsonObject, next: JsonObject, values: JsonObject, own: boolean): Refusal | undefined {
  // Users keep their own profile, contacts and privacy; another's are an administrator's edit.
  const personal = (changes(stored, values, 'profile') || changes(stored, values, 'socials')) && !own
  if (personal && !mayEditData(ctx, stored, next)) return refusal(QueryErrorCode.forbidden, 'another user\'s data needs editDataLeader')
  return undefined
}

/** Full access is never granted; it is taken by full access, or with a removal from the last post. */
function judgeFullAccess(ctx: PolicyContext, stored: JsonObject, next: JsonObject, state: StateOutcome): Refusal | undefined {
  if (sameJson(stored.full_access, next.full_access) || ctx.caller.fullAccess) return undefined
  if (state.fullRemoval && next.full_access === false) return undefined
  return refusal(QueryErrorCode.forbidden, 'full_access is taken only with a removal from the last post')
}

/** A nick the write gives a post may not be one another person holds on that server. */
function judgeClaimedNicks(ctx: PolicyContext, next: JsonObject, claims: readonly NickClaim[]): Refusal | undefined {
  const owner = { id: next.id, discordId: typeof next.discord_id === 'string' ? next.discord_id : null }
  const taken = claims.find((claim) => ctx.nickHeldByAnother(claim.server, claim.nick, owner))
  return taken ? refusal(QueryErrorCode.duplicateKey, `another person holds the nick ${taken.nick} on ${taken.server}`) : undefined
}

function judgeUpdate(ctx: PolicyContext, stored: JsonObject, written: JsonObject): Verdict {
  const own = isOwnRow(ctx.caller, stored)
  if (written.full_access === true && stored.full_access !== true) return refusal(QueryErrorCode.fullAccessNotAllowed, 'full_access cannot be granted')
  const shape = malformed(written)
  if (shape) return shape
  if (ctx.caller.standing !== 'active' && !isServerSwitch(own, written)) return refusal(QueryErrorCode.forbidden, 'only the switch of the own server')
  const values = keepingHidden(ctx, stored, written)
  const next = { ...stored, ...values }
  const state = judgeStateWrite(ctx, { own, stored, next })
  if (!state.ok) return state
  const refused =
    judgeIdentity(ctx, stored, values, own) ??
    judgeAccountData(ctx, stored, next, values, own) ??
    judgeFlags(ctx, stored, next, state) ??
    judgeFullAccess(ctx, stored, next, state) ??
    judgeClaimedNicks(ctx, next, state.claimedNicks)
  if (refused) return refused
  if (isServerSwitch(own, written)) return { ok: true, exempt: true }
  return values === written ? ALLOWED : { ok: true, values }
}

export const playersRule: TableRule = {
  scope,
  present: (ctx, row, read) => (isRegistrationLookup(ctx, read) ? row : servedPlayer(ctx, row)),
  presentReads: JUDGED_COLUMNS,
  serversOf: (row) => serverKeys([row.server, ...postServerKeys(row)]),
  changedServers: (stored, next) => {
    if (!stored || !next) return serverKeys([...(stored ? postServerKeys(stored) : []), ...(next ? postServerKeys(next) : [])])
    return changedPostServers(stored, next)
  },
  ownersOf: (row) => [readText(row.discord_id)].filter((id) => id !== ''),
  refuses: (_ctx, action) => {
    if (action === 'insert') return refusal(QueryErrorCode.insertNotAllowed, 'leaders_players rows are made by the registration')
    if (action === 'delete') return refusal(QueryErrorCode.deleteNotAllowed, 'leaders_players rows are never deleted')
    return undefined
  },
  insert: () => refusal(QueryErrorCode.insertNotAllowed, 'leaders_players rows are made by the registration'),
  update: judgeUpdate,
  delete: () => refusal(QueryErrorCode.deleteNotAllowed, 'leaders_players rows are never deleted'),
}
