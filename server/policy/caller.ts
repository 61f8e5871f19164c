/**
 * Who the caller is to the policy: the sign-in's Discord identity, the player row that carries it
 * now, and the servers and rights that row gives, computed with the same pure permission rules the
 * client uses. It is derived from the stored rows as they stand at each request (held between
 * requests only as long as those rows do not change, `accessCache.ts`), so a block, a freeze or a
 * Discord id moved to another row counts from the next request on, not from the next sign-in.
 */
import { asObject, readState, readText, type JsonObject, type JsonValue } from '../../protocol/json'
import { hasPermission, permissionKeys, type PermissionKey } from '../../protocol/permissions'
import { serverKey, type ServerKey } from './keys'

/**
 * `active`: may do what its rights allow. `blocked` (`flags.is_blocked`), `frozen`
 * (`flags.is_active` false) and `unknown` (no player row carries the identity) keep only what the
 * blocked screen needs.
 */
export type Standing = 'active' | 'blocked' | 'frozen' | 'unknown'

export interface CallerAccess {
  /** The sign-in's Discord id: the one identity every check goes by. */
  discordId: string
  /** The player row that carries the identity now (the first by id); null when none does. */
  playerId: number | null
  standing: Standing
  /** The row's `full_access`: every right on every server. */
  fullAccess: boolean
  /** The row's selected server; "" when none. */
  currentServer: ServerKey
  /** Servers of the row's posts (a post without a server is on the row's selected server). */
  postServers: ReadonlySet<ServerKey>
  /** Servers whose settings name the identity as `config.owner`. */
  ownedServers: ReadonlySet<ServerKey>
  /** The caller's servers: those of its posts and those it owns. Rows of other servers stay hidden. */
  servers: ReadonlySet<ServerKey>
  /** The caller's nicks: of each post, and the account's own; trimmed. */
  nicks: ReadonlySet<string>
  /** The account-level nick, trimmed; "" when the row has none. */
  accountNick: string
  /** Role and organisation of each post with its server, trimmed: what page visibility goes by. */
  posts: readonly CallerPost[]
  /** The rights the caller holds on each of its servers that has a settings row. */
  rights: ReadonlyMap<ServerKey, ReadonlySet<PermissionKey>>
  /** Every server whose settings freeze it, the caller's or not. */
  frozenServers: ReadonlySet<ServerKey>
}

export interface CallerPost {
  server: ServerKey
  role: string
  faction: string
  /** The post's nick, trimmed. */
  nick: string
}

/** What the access is derived from: the identity, the row carrying it, and every settings row. */
export interface AccessSource {
  discordId: string
  player: JsonObject | null
  settings: readonly JsonObject[]
}

/** Older rows may hold `flags` as JSON text; a text that is no JSON reads as no flags. */
export function flagsOf(value: JsonValue | undefined): JsonObject {
  if (typeof value !== 'string') return asObject(value)
  try {
    return asObject(JSON.parse(value))
  } catch {
    return {}
  }
}

/** The same reading of a row's flags as the client's: only true blocks, only false freezes. */
export function accountStanding(player: JsonObject | null): Standing {
  if (!player) return 'unknown'
  const flags = flagsOf(player.flags)
  if (flags.is_blocked === true) return 'blocked'
  if (flags.is_active === false) return 'frozen'
  return 'active'
}

/** The statuses column, else the statuses of `config`, as the session record reads them. */
export function isFrozenSettings(settings: JsonObject): boolean {
  const statuses = settings.statuses ?? asObject(settings.config).statuses
  return asObject(statuses).is_active === false
}

/** The server of each post of a row; a post without one is on the row's selected server. */
export function postServerKeys(row: JsonObject): ServerKey[] {
  const home = serverKey(row.server)
  return readState(row.state).map((post) => serverKey(post.server) || home)
}

function postsOf(player: JsonObject): CallerPost[] {
  const servers = postServerKeys(player)
  return readState(player.state).map((post, index) => ({ server: servers[index], role: readText(post.role), faction: readText(post.faction), nick: readText(post.username) }))
}

function ownerOf(settings: JsonObject): string {
  return readText(asObject(settings.config).owner)
}

function nicksOf(player: JsonObject): Set<string> {
  const nicks = [readText(player.username), ...readState(player.state).map((post) => readText(post.username))]
  return new Set(nicks.filter((nick) => nick !== ''))
}

function rightsOn(player: JsonObject, discordId: string, settings: JsonObject): Set<PermissionKey> {
  const subject = {
    full_access: player.full_access,
    owner: asObject(settings.config).owner,
    discord_id: discordId,
    server: settings.server,
    state: player.state,
    access: settings.access,
    role_templates: settings.role_templates,
  }
  return new Set(permissionKeys.filter((key) => hasPermission(subject, key)))
}

/**
 * What every caller's access takes from the settings rows, read once for all callers: each
 * server's row (the first of a key), the servers each Discord id owns, and the frozen servers.
 */
export interface SettingsView {
  /** The first settings row of each server key, in the order of the rows. */
  byServer: ReadonlyMap<ServerKey, JsonObject>
  /** The servers whose settings name an identity as `config.owner`, in the order of the rows. */
  ownedBy: ReadonlyMap<string, readonly ServerKey[]>
  frozenServers: ReadonlySet<ServerKey>
}

/** The view of every settings row, given in the order of their ids. */
export function settingsView(settings: readonly JsonObject[]): SettingsView {
  const byServer = new Map<ServerKey, JsonObject>()
  const ownedBy = new Map<string, ServerKey[]>()
  for (const entry of settings) {
    const key = serverKey(entry.server)
    if (!byServer.has(key)) byServer.set(key, entry)
    const owner = ownerOf(entry)
    if (owner !== '') ownedBy.set(owner, [...(ownedBy.get(owner) ?? []), key])
  }
  return { byServer, ownedBy, frozenServers: new Set(settings.filter(isFrozenSettings).map((entry) => serverKey(entry.server))) }
}

export function deriveAccess({ discordId, player, settings }: AccessSource): CallerAccess {
  return accessFrom(settingsView(settings), discordId, player)
}

/** The access of an identity and the row carrying it, over the view of every settings row. */
export function accessFrom(view: SettingsView, discordId: string, player: JsonObject | null): CallerAccess {
  const row = player ?? {}
  const postServers = new Set(player ? postServerKeys(player).filter((key) => key !== '') : [])
  const ownedServers = new Set(discordId === '' ? [] : (view.ownedBy.get(discordId) ?? []))
  const servers = new Set([...postServers, ...ownedServers])
  const rights = new Map<ServerKey, ReadonlySet<PermissionKey>>()
  if (player) {
    for (const [key, entry] of view.byServer) {
      if (servers.has(key)) rights.set(key, rightsOn(player, discordId, entry))
    }
  }
  return {
    discordId,
    playerId: typeof row.id === 'number' ? row.id : null,
    standing: accountStanding(player),
    fullAccess: row.full_access === true,
    currentServer: serverKey(row.server),
    postServers,
    ownedServers,
    servers,
    nicks: player ? nicksOf(player) : new Set(),
    accountNick: readText(row.username),
    posts: player ? postsOf(player) : [],
    rights,
    frozenServers: view.frozenServers,
  }
}

/** Whether the caller holds the right on the server; full access holds every right everywhere. */
export function holds(access: CallerAccess, server: ServerKey, key: PermissionKey): boolean {
  return access.fullAccess || (access.rights.get(server)?.has(key) ?? false)
}

export function holdsAny(access: CallerAccess, server: ServerKey, keys: readonly PermissionKey[]): boolean {
  return keys.some((key) => holds(access, server, key))
}

/** Whether rows of the server are the caller's to see; full access sees every server. */
export function isCallerServer(access: CallerAccess, server: ServerKey): boolean {
  return access.fullAccess || access.servers.has(server)
}

/** The server the caller works on now: the row's selected one, else that of its first post, as the session record picks it. */
export function workingServer(access: CallerAccess): ServerKey {
  return access.currentServer || ([...access.postServers][0] ?? '')
}

export function isFrozenServer(access: CallerAccess, server: ServerKey): boolean {
  return server !== '' && access.frozenServers.has(server)
}

/** Whether a row is the caller's own: it carries the sign-in's Discord id. */
export function isOwnRow(access: CallerAccess, row: JsonObject): boolean {
  return access.discordId !== '' && readText(row.discord_id) === access.discordId
}
