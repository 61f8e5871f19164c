/**
 * Which posts of a shown player a viewer may see, which one is active, and the player as seen
 * through the active post. Every card of the profile and the administrators' actions read these
 * records, so they are built here once, from plain inputs.
 */
import { isObject, readCounter, readText, type JsonObject, type JsonValue } from '../../../../protocol/json'
import type { PlayerId } from '../../../../protocol/records/player'
import { postCreatedAt, postKey, postTermType } from '../../../core/player/read'

/** A post's counters and coins, as numbers. */
export interface PostCounters {
  reprimands: number
  warning: number
  ministry: number
  immun: number
  points: number
}

/** One post of the shown player that the viewer may see. */
export interface StateContext extends PostCounters {
  /** Organisation, role and server, trimmed, joined by "__". */
  key: string
  faction: string
  role: string
  server: string
  created_at: string | null
  term_type: string
  pension: boolean
  /** The nick of this post. */
  username: string
  /** The stored entry; null for a context built from the row's own fields. */
  raw: JsonObject | null
  /**
   * Position of `raw` in the row's `state`, -1 when there is none. Two entries may share a key;
   * writers change the entry this context shows, not the first one that looks like it.
   */
  index: number
}

/** The loaded `leaders_players` row with its badges copied to the top level. */
export type ProfileRow = JsonObject & { id: PlayerId; achievements: JsonObject }

/** The loaded row with the active post laid over it. */
export type ProfileLeaderView = ProfileRow &
  PostCounters & {
    username: string
    faction: string
    role: string
    server: string
    created_at: JsonValue
    term_type: string
    pension: boolean
  }

/** What the rules read of the viewer's session record. */
export interface ProfileViewer {
  id?: unknown
  full_access?: unknown
  server?: unknown
  state?: unknown
}

function lower(value: unknown): string {
  return readText(value).toLowerCase()
}

function hasFullAccess(viewer: ProfileViewer | null): boolean {
  return viewer?.full_access === true
}

function stateList(row: JsonObject): unknown[] {
  return Array.isArray(row.state) ? row.state : []
}

/** The row's own server and those of its posts, trimmed, empty ones dropped. */
export function playerServers(row: JsonObject): string[] {
  const servers = [row.server, ...stateList(row).map((entry) => (isObject(entry) ? entry.server : ''))].map(readText)
  return servers.filter((server) => server !== '')
}

/** Whether the viewer may open the player at all; only the viewer's current server counts. */
export function mayViewPlayer(viewer: ProfileViewer | null, row: JsonObject): boolean {
  if (hasFullAccess(viewer)) return true
  const current = lower(viewer?.server)
  if (current === '') return true
  return playerServers(row).some((server) => server.toLowerCase() === current)
}

/** The servers whose posts the viewer may see; null means every server. */
export function allowedPostServers(viewer: ProfileViewer | null): Set<string> | null {
  if (hasFullAccess(viewer)) return null
  const own = Array.isArray(viewer?.state) ? viewer.state : []
  const servers = [viewer?.server, ...own.map((entry: unknown) => (isObject(entry) ? entry.server : ''))]
  return new Set(servers.map(lower).filter((server) => server !== ''))
}

/** The counters and coins of a post, each read as a number (missing is 0). */
function postCounters(source: Partial<Record<keyof PostCounters, unknown>> | JsonObject): PostCounters {
  return {
    reprimands: readCounter(source.reprimands),
    warning: readCounter(source.warning),
    ministry: readCounter(source.ministry),
    immun: readCounter(source.immun),
    points: readCounter(source.points),
  }
}

function contextOf(source: JsonObject, raw: JsonObject | null, index: number): StateContext {
  const faction = readText(source.faction)
  const role = readText(source.role)
  const server = readText(source.server)
  const start = postCreatedAt(source)
  return {
    key: postKey(faction, role, server),
    faction,
    role,
    server,
    created_at: start === '' ? null : start,
    term_type: postTermType(source),
    ...postCounters(source),
    pension: Boolean(source.pension),
    username: raw ? readText(raw.username) : '',
    raw,
    index,
  }
}

/** A missing start counts as the instant 0; an unreadable one is NaN and so never later than anything. */
function startInstant(context: StateContext): number {
  return context.created_at === null ? 0 : Date.parse(context.created_at)
}

function isAllowed(allowed: Set<string> | null, server: string): boolean {
  return allowed === null || allowed.has(server.toLowerCase())
}

function isComplete(context: StateContext): boolean {
  return context.faction !== '' && context.role !== '' && context.server !== ''
}

function byViewerServerThenNames(viewerServer: string) {
  return (a: StateContext, b: StateContext): number => {
    const aHome = a.server.toLowerCase() === viewerServer
    const bHome = b.server.toLowerCase() === viewerServer
    if (aHome !== bHome) return aHome ? -1 : 1
    return a.server.localeCompare(b.server, 'ru') || a.faction.localeCompare(b.faction, 'ru') || a.role.localeCompare(b.role, 'ru')
  }
}

/** The posts of the row that the viewer may see, one per key, the viewer's current server first. */
export function buildStateContexts(row: JsonObject | null, viewer: ProfileViewer | null): StateContext[] {
  if (!row) return []
  const allowed = allowedPostServers(viewer)
  const byKey = new Map<string, StateContext>()
  stateList(row).forEach((entry, index) => {
    if (!isObject(entry)) return
    const context = contextOf(entry, entry, index)
    if (!isComplete(context) || !isAllowed(allowed, context.server)) return
    const held = byKey.get(context.key)
    if (held === undefined || startInstant(context) > startInstant(held)) byKey.set(context.key, context)
  })
  const contexts = [...byKey.values()]
  if (contexts.length === 0) {
    const own = contextOf(row, null, -1)
    if (isComplete(own) && isAllowed(allowed, own.server)) contexts.push(own)
  }
  return contexts.sort(byViewerServerThenNames(lower(viewer?.server)))
}

/**
 * The active key after the contexts changed: a key still listed stays, otherwise the first post
 * of the viewer's current server, else the first post.
 */
export function chooseActiveKey(contexts: readonly StateContext[], key: string, viewerServer: unknown): string {
  if (contexts.length === 0) return ''
  if (contexts.some((context) => context.key === key)) return key
  const current = lower(viewerServer)
  return (contexts.find((context) => context.server.toLowerCase() === current) ?? contexts[0]).key
}

export function activeContextOf(contexts: readonly StateContext[], key: string): StateContext | null {
  return contexts.find((context) => context.key === key) ?? contexts[0] ?? null
}

/** The row seen through the active post; the row's own fields where there is none. */
export function buildLeaderView(row: ProfileRow | null, active: StateContext | null): ProfileLeaderView | null {
  if (!row) return null
  return {
    ...row,
    username: active ? active.username || readText(active.raw?.username) : '',
    faction: active ? active.faction : readText(row.faction),
    role: active ? active.role : readText(row.role),
    server: active ? active.server : readText(row.server),
    created_at: active?.created_at ?? row.created_at ?? null,
    term_type: active ? active.term_type : readText(row.term_type),
    ...postCounters(active ?? row),
    pension: active ? active.pension : Boolean(row.pension),
  }
}
