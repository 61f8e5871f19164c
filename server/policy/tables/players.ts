/**
 * `leaders_players`: one account row per person. Rows come only from the registration and are
 * never deleted. A caller reads the accounts with a post on, or selected server among, its servers,
 * and its own; a write is judged column by column: posts per post (see `playerState.ts`), the
 * account's data by the data-edit right, and the authority fields (`full_access`, `discord_id`,
 * the block, freeze and badges in `flags`) only as the actions that set them may.
 */
import { isDiscordId } from '../../../protocol/discord'
import { isObject, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import { QueryErrorCode, refusal, type Refusal } from '../../query/errors'
import { flagsOf, holds, isOwnRow, postServerKeys } from '../caller'
import { serverKey, serverKeys } from '../keys'
import { ALLOWED, type PolicyContext, type ReadShape, type TableRule, type Verdict } from '../rules'
import { accountOnServers, ALL_ROWS, anyOf, columnIs, type RowScope } from '../scope'
import { changedPostServers, judgeStateWrite, type StateOutcome } from './playerState'
import { sameJson } from './values'

const OBJECT_COLUMNS = ['flags', 'profile', 'socials']

/** The registration looks up one exact Discord id, whatever server its account works on. */
function isRegistrationLookup(ctx: PolicyContext, read: ReadShape): boolean {
  const { caller } = ctx
  if (!holds(caller, caller.currentServer, 'addPlayers')) return false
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

interface FlagsView {
  blocked: boolean
  active: boolean
  /** Every other key, badges included; no badges reads as an empty set of them. */
  rest: JsonObject
}

/** Older rows hold the flags as JSON text; they are the same flags, and a rewrite as an object is no change. */
function flagsView(value: JsonValue | undefined): FlagsView {
  const { is_blocked, is_active, achievements, ...others } = flagsOf(value)
  return { blocked: is_blocked === true, active: is_active !== false, rest: { ...others, achievements: achievements ?? {} } }
}

/**
 * The block and the badges are full access's; the freeze comes with a removal from the last post,
 * which resets the flags to the freeze and the former block; a post added by the data editor
 * makes the account active again.
 */
function judgeFlags(ctx: PolicyContext, stored: JsonObject, next: JsonObject, state: StateOutcome): Refusal | undefined {
  const before = flagsView(stored.flags)
  const after = flagsView(next.flags)
  const restChanged = !sameJson(before.rest, after.rest)
  if ((before.blocked === after.blocked && before.active === after.active && !restChanged) || ctx.caller.fullAccess) return undefined
  if (before.blocked !== after.blocked) return refusal(QueryErrorCode.forbidden, 'flags.is_blocked changes only by full access')
  if (before.active && !after.active) {
    const resetOnRemoval = state.fullRemoval && sameJson(next.flags, { is_active: false, is_blocked: before.blocked })
    return resetOnRemoval ? undefined : refusal(QueryErrorCode.forbidden, 'flags.is_active turns false only with a removal from the last post')
  }
  if (restChanged) return refusal(QueryErrorCode.forbidden, 'badges change only by full access')
  const reactivated = state.addedOn.some((server) => holds(ctx.caller, server, 'editDataLeader'))
  return reactivated ? undefined : refusal(QueryErrorCode.forbidden, 'flags.is_active turns true only with a post added by the data editor')
}

/** The data editor's right on a server of the player's posts, before or after the write. */
function mayEditData(ctx: PolicyContext, stored: JsonObject, next: JsonObject): boolean {
  const servers = serverKeys([...postServerKeys(stored), ...postServerKeys(next)])
  return servers.some((server) => holds(ctx.caller, server, 'editDataLeader'))
}

/** A user's own selected server: one of their posts' servers, any for full access. */
function maySelect(ctx: PolicyContext, server: JsonValue | undefined): boolean {
  const key = serverKey(server)
  return key !== '' && (ctx.caller.fullAccess || ctx.caller.postServers.has(key))
}

function isServerSwitch(own: boolean, values: JsonObject): boolean {
  const columns = Object.keys(values)
  return own && columns.length === 1 && columns[0] === 'server'
}

function judgeIdentity(ctx: PolicyContext, stored: JsonObject, values: JsonObject, own: boolean): Refusal | undefined {
  const { caller } = ctx
  if (Object.hasOwn(values, 'server') && readText(values.server) !== readText(stored.server)) {
    if (own ? !maySelect(ctx, values.server) : !caller.fullAccess) return refusal(QueryErrorCode.forbidden, 'the selected server is the user\'s own choice among their servers')
  }
  if (Object.hasOwn(values, 'discord_id') && readText(values.discord_id) !== readText(stored.discord_id)) {
    if (!caller.fullAccess) return refusal(QueryErrorCode.forbidden, 'discord_id changes only by full access')
    const wanted = readText(values.discord_id)
    if (wanted !== '' && ctx.discordIdHeldElsewhere(wanted, stored.id)) return refusal(QueryErrorCode.duplicateKey, 'another player row holds the Discord id')
  }
  return undefined
}

function judgeAccountData(ctx: PolicyContext, stored: JsonObject, next: JsonObject, values: JsonObject, own: boolean): Refusal | undefined {
  const changed = (column: string) => Object.hasOwn(values, column) && !sameJson(stored[column], values[column])
  const usernameChanged = Object.hasOwn(values, 'username') && readText(values.username) !== readText(stored.username)
  // Users keep their own profile, contacts and privacy; the account nick is an administrator's edit.
  const personal = (changed('profile') || changed('socials')) && !own
  if ((personal || usernameChanged) && !mayEditData(ctx, stored, next)) return refusal(QueryErrorCode.forbidden, 'another user\'s data needs editDataLeader')
  return undefined
}

function judgeUpdate(ctx: PolicyContext, stored: JsonObject, values: JsonObject): Verdict {
  const own = isOwnRow(ctx.caller, stored)
  if (values.full_access === true) return refusal(QueryErrorCode.fullAccessNotAllowed, 'full_access cannot be granted')
  const shape = malformed(values)
  if (shape) return shape
  if (ctx.caller.standing !== 'active' && !isServerSwitch(own, values)) return refusal(QueryErrorCode.forbidden, 'only the switch of the own server')
  const next = { ...stored, ...values }
  const state = judgeStateWrite(ctx, { own, stored, next })
  if (!state.ok) return state
  const refused =
    judgeIdentity(ctx, stored, values, own) ??
    judgeAccountData(ctx, stored, next, values, own) ??
    judgeFlags(ctx, stored, next, state) ??
    (stored.full_access === true && next.full_access !== true && !ctx.caller.fullAccess && !state.fullRemoval
      ? refusal(QueryErrorCode.forbidden, 'full_access is taken only with a removal from the last post')
      : undefined)
  if (refused) return refused
  return isServerSwitch(own, values) ? { ok: true, exempt: true } : ALLOWED
}

export const playersRule: TableRule = {
  scope,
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
