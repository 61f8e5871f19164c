/**
 * Small builders for the policy tables: a player's stored row, a rewrite of one of its posts as a
 * writer would send it, and the rights of the main server's administration.
 */
import type { JsonObject } from '../../protocol/json'
import type { PermissionKey } from '../../protocol/permissions'
import { permissionKeys } from '../../protocol/permissions'
import { ADMIN_FACTION, DEMO_SECOND_SERVER, DEMO_SERVER, demoPlayerRow, person } from '../demo'
import { decodeRow } from '../store/codec'
import { insertRow, type Store } from '../store/db'
import { clientTables } from '../store/schema'
import type { PolicyCall, PolicyCaller } from './policyTable'

export function storedPlayer(store: Store, person: { discordId: string }): JsonObject {
  const row = store.prepare('SELECT * FROM leaders_players WHERE discord_id = ? ORDER BY id LIMIT 1').get(person.discordId) as Record<string, unknown> | undefined
  if (!row) throw new Error(`No player row for ${person.discordId}`)
  return decodeRow(clientTables.leaders_players, row, Object.keys(clientTables.leaders_players.columns))
}

/** An update of a player's row by its id, with the values a writer computes from the stored row. */
export function updatePlayer(person: PolicyCaller, values: (row: JsonObject) => JsonObject): (store: Store) => PolicyCall {
  return (store) => {
    const row = storedPlayer(store, person)
    return { query: { table: 'leaders_players', action: 'update', values: values(row), filters: [{ col: 'id', op: 'eq', val: row.id }], select: 'id' } }
  }
}

/** The player's `state` with the post on `server` of organisation `faction` rewritten. */
export function withPost(row: JsonObject, server: string, faction: string, change: (post: JsonObject) => JsonObject): JsonObject[] {
  const posts = Array.isArray(row.state) ? (row.state as JsonObject[]) : []
  return posts.map((post) => (post.server === server && post.faction === faction ? change(post) : post))
}

/** A state write changing one post of the player. */
export function changePost(person: PolicyCaller, server: string, faction: string, change: (post: JsonObject) => JsonObject): (store: Store) => PolicyCall {
  return updatePlayer(person, (row) => ({ state: withPost(row, server, faction, change) }))
}

function writeSettings(store: Store, server: string, column: string, value: unknown): void {
  store.prepare(`UPDATE secure_settings SET "${column}" = ? WHERE server = ?`).run(JSON.stringify(value), server)
}

/** The administration of the server holds exactly these rights. */
export function grantAdmin(keys: readonly PermissionKey[], server: string = DEMO_SERVER): (store: Store) => void {
  return (store) => writeSettings(store, server, 'access', [Object.fromEntries(permissionKeys.map((key) => [key, keys.includes(key) ? [ADMIN_FACTION] : []]))])
}

/** The page of a navigation link shown on the server to these organisations alone. */
export function showPageOnlyTo(link: string, factions: readonly string[], server: string = DEMO_SERVER): (store: Store) => void {
  return (store) => writeSettings(store, server, 'nav_visibility', { disabled_all: false, items: { [link]: { enabled: true, roles: [], factions } }, labels: {} })
}

/** The page of a navigation link shown on the server to everybody (the demo gives its administration pages to the administration). */
export function showPageToEverybody(link: string, server: string = DEMO_SERVER): (store: Store) => void {
  return showPageOnlyTo(link, [], server)
}

/** Every kind on, immunity curing oral reprimands, three oral or two ministerial turning into one strict. */
export const REPRIMAND_CONSTRUCTOR = {
  items: { reprimands: { enabled: true }, warning: { enabled: true }, ministry: { enabled: true }, immun: { enabled: true, cures: ['warning'] } },
  escalation: { items: { warning: { enabled: true, to: 'reprimands', threshold: 3 }, ministry: { enabled: true, to: 'reprimands', threshold: 2 } } },
}

export function setConstructor(store: Store, server: string = DEMO_SERVER, value: JsonObject = REPRIMAND_CONSTRUCTOR): void {
  writeSettings(store, server, 'reprimands_constructor', value)
}

/** The server's planner settings as stored, `planner_settings` replaced whole. */
export function setPlannerSettings(store: Store, value: JsonObject, server: string = DEMO_SERVER): void {
  writeSettings(store, server, 'planner_settings', value)
}

export function setCounters(store: Store, person: { discordId: string }, server: string, counters: JsonObject): void {
  const row = storedPlayer(store, person)
  const state = (row.state as JsonObject[]).map((post) => (post.server === server ? { ...post, ...counters } : post))
  store.prepare('UPDATE leaders_players SET state = ? WHERE id = ?').run(JSON.stringify(state), row.id as number)
}

/** A leader of the second server only, whom nobody of the main server sees. */
export const NORTH_LEADER = person({
  discordId: '300000000000000011',
  discordUsername: 'pavel.sever',
  globalName: 'Павел Северов',
  username: 'Pavel_Severov',
  server: DEMO_SECOND_SERVER.server,
  faction: 'ГУ МВД',
  role: 'Лидер',
  nameLife: 'Павел',
  age: 25,
})

export function addNorthLeader(store: Store): void {
  insertRow(store, 'leaders_players', demoPlayerRow(NORTH_LEADER))
}
