/**
 * A player's privacy switches as the back end serves the player's row: a hidden age (`showAge`)
 * and hidden contacts (`showSocials`) are left out for a caller who has no business with the
 * player's data. Those who have are the player, full access, the owner of one of the player's
 * servers, and whoever holds, on one of them, a post of an administration organisation or a right
 * that works with players' data. Every other column, the Discord id and the switches included,
 * is always served, and a write never drops a key the caller was not served.
 */
import { asObject, isObject, readState, type JsonObject, type JsonValue } from '../../protocol/json'
import type { PermissionKey } from '../../protocol/permissions'
import { organisationNames } from '../../protocol/records/roleFaction'
import { holdsAny, isOwnRow } from './caller'
import { serverKey, type ServerKey } from './keys'
import type { PolicyContext } from './rules'

/** The rights that show the holder everything of the players on the server. */
const DATA_RIGHTS: readonly PermissionKey[] = ['editDataLeader', 'addPlayers', 'removePlayers', 'removeAdmin']

/** The columns the judgement of one row reads. */
export const JUDGED_COLUMNS: readonly string[] = ['discord_id', 'server', 'state', 'profile']

interface Hidden {
  age: boolean
  socials: boolean
}

const workedByContext = new WeakMap<PolicyContext, ReadonlySet<ServerKey>>()

function administrationPostOn(ctx: PolicyContext, server: ServerKey): boolean {
  const admin = new Set(organisationNames(ctx.settingsOf(server)?.role_faction, 'admin').map((name) => name.toLowerCase()))
  return ctx.caller.posts.some((post) => post.server === server && admin.has(post.faction.toLowerCase()))
}

/**
 * The servers on which the caller works with the players' data, found once per request. Only
 * the caller's own servers can be such: its rights, posts and ownership all lie on them.
 */
function workedServers(ctx: PolicyContext): ReadonlySet<ServerKey> {
  let worked = workedByContext.get(ctx)
  if (!worked) {
    const { caller } = ctx
    worked = new Set([...caller.servers].filter((server) => caller.ownedServers.has(server) || holdsAny(caller, server, DATA_RIGHTS) || administrationPostOn(ctx, server)))
    workedByContext.set(ctx, worked)
  }
  return worked
}

/** Whether the caller is served the fields the player hides: the player's servers are those of its posts and its selected one. */
export function seesHiddenFields(ctx: PolicyContext, row: JsonObject): boolean {
  if (ctx.caller.fullAccess || isOwnRow(ctx.caller, row)) return true
  const worked = workedServers(ctx)
  if (worked.size === 0) return false
  const home = serverKey(row.server)
  return worked.has(home) || readState(row.state).some((post) => worked.has(serverKey(post.server) || home))
}

function hiddenBy(profile: JsonValue | undefined): Hidden {
  const privacy = asObject(asObject(profile).privacy)
  return { age: privacy.showAge === false, socials: privacy.showSocials === false }
}

/** A reply row that lacks a column the judgement reads is judged by the stored row; one without an id hides what it may. */
function judgedRow(ctx: PolicyContext, row: JsonObject): JsonObject | undefined {
  if (JUDGED_COLUMNS.every((column) => Object.hasOwn(row, column))) return row
  return typeof row.id === 'number' ? ctx.playerRow(row.id) : undefined
}

function withoutHidden(row: JsonObject, hidden: Hidden): JsonObject {
  const { socials: _socials, ...rest } = row
  const served = hidden.socials ? rest : { ...row }
  if (hidden.age && isObject(row.profile)) {
    const { age: _age, ...profile } = row.profile
    served.profile = profile
  }
  return served
}

/** The row as the caller is served it. */
export function servedPlayer(ctx: PolicyContext, row: JsonObject): JsonObject {
  if (!Object.hasOwn(row, 'profile') && !Object.hasOwn(row, 'socials')) return row
  const judged = judgedRow(ctx, row)
  if (!judged) return ctx.caller.fullAccess || isOwnRow(ctx.caller, row) ? row : withoutHidden(row, { age: true, socials: true })
  const hidden = hiddenBy(judged.profile)
  if ((!hidden.age && !hidden.socials) || seesHiddenFields(ctx, judged)) return row
  return withoutHidden(row, hidden)
}

/** The values of a write with the hidden keys it leaves out put back from the stored row, so none is dropped unseen. */
export function keepingHidden(ctx: PolicyContext, stored: JsonObject, values: JsonObject): JsonObject {
  const hidden = hiddenBy(stored.profile)
  if ((!hidden.age && !hidden.socials) || seesHiddenFields(ctx, stored)) return values
  const kept = { ...values }
  const storedProfile = asObject(stored.profile)
  if (hidden.age && isObject(values.profile) && !Object.hasOwn(values.profile, 'age') && Object.hasOwn(storedProfile, 'age')) {
    kept.profile = { ...values.profile, age: storedProfile.age }
  }
  if (hidden.socials && isObject(values.socials)) kept.socials = { ...asObject(stored.socials), ...values.socials }
  return kept
}
