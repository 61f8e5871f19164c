/**
 * What a user may do on the current server, as pure functions of the session record. The owner
 * and users with full access hold everything; everybody else holds a permission through an
 * organisation of a post on the current server that the server's matrix lists under its key.
 * Both sides hold the same rules: the client to draw only what may be done, the back end to
 * refuse what may not.
 */
import { asObject, isObject, readObjectColumn, readState, readText } from './json'
import { isPostOfServer } from './posts'

/** The permission keys, in the order the permission matrix writes them. */
export const permissionKeys = [
  'reprimands',
  'warning',
  'admin',
  'ministry',
  'addPlayers',
  'removePlayers',
  'addAdmin',
  'changeAdminFaction',
  'removeAdmin',
  'editDataLeader',
  'editChangeFaction',
  'immun',
  'setPoints',
  'changeDate',
  'allowChangeFormDiscord',
  'sendWebhooks',
  'isAllowCalling',
  'approveBlacklist',
  'settingsAccess',
] as const

export type PermissionKey = (typeof permissionKeys)[number]


/** The fields of a session record that the permission rules read. */
export interface AccessSubject {
  full_access?: unknown
  owner?: unknown
  discord_id?: unknown
  server?: unknown
  state?: unknown
  access?: unknown
  role_templates?: unknown
}

type Subject = AccessSubject | null | undefined

/** Discord ids compare as exact text. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function lowerText(value: unknown): string {
  return readText(value).toLowerCase()
}

export function hasFullAccess(record: Subject): boolean {
  if (!record) return false
  if (record.full_access === true) return true
  const owner = idText(record.owner)
  return owner.trim() !== '' && owner === idText(record.discord_id)
}

/** Lower-cased organisations of the user's posts on the current server (servers case-insensitive). */
export function userFactions(record: Subject): Set<string> {
  const factions = new Set<string>()
  if (!record) return factions
  for (const entry of readState(record.state)) {
    if (!isPostOfServer(entry, record.server)) continue
    const faction = lowerText(entry.faction)
    if (faction !== '') factions.add(faction)
  }
  return factions
}

/** Every object element of `access` counts; a column that is not a list grants nothing. */
function holders(access: unknown, key: PermissionKey): string[] {
  if (!Array.isArray(access)) return []
  return access.filter(isObject).flatMap((rule) => {
    const names = rule[key]
    return Array.isArray(names) ? names.map(lowerText) : []
  })
}

export function hasPermission(record: Subject, key: PermissionKey): boolean {
  if (!record) return false
  if (hasFullAccess(record)) return true
  const factions = userFactions(record)
  return holders(record.access, key).some((name) => name !== '' && factions.has(name))
}

/** Lower-cased organisations that are keys of the current server's administration templates. */
function adminFactions(record: Subject): Set<string> {
  const scope = asObject(readObjectColumn(record?.role_templates, 'role_templates').admin)
  return new Set(Object.keys(scope).map(lowerText).filter((name) => name !== ''))
}

/** The organisation a record names itself, in the field names the various screens use. */
function namedFaction(value: Record<string, unknown>): string {
  const key = ['faction', 'faction_name', 'position', 'factionName'].find(
    (candidate) => value[candidate] !== undefined && value[candidate] !== null,
  )
  return key === undefined ? '' : readText(value[key])
}

/**
 * Whether an organisation belongs to the administration of the current server. Given a record
 * without a name of its own (a player row), any post of it on any server counts.
 */
export function isAdminFaction(record: Subject, x: unknown): boolean {
  const admin = adminFactions(record)
  if (admin.size === 0) return false
  if (!isObject(x)) return admin.has(lowerText(x))
  const name = namedFaction(x)
  if (name !== '') return admin.has(name.toLowerCase())
  return readState(x.state).some((entry) => admin.has(lowerText(entry.faction)))
}

/** The server a player belongs to: the row's own selection, else the server of its posts. */
function playerServer(player: Record<string, unknown>, current: string): string {
  const own = lowerText(player.server)
  if (own !== '') return own
  const posts = readState(player.state)
  const post = posts.find((entry) => isPostOfServer(entry, current)) ?? posts[0]
  return post ? lowerText(post.server) : ''
}

/** Whether the user may remove the player from a post; administrators need the stronger right. */
export function canRemovePlayer(record: Subject, player: unknown): boolean {
  if (!record) return false
  if (hasFullAccess(record)) return true
  const current = lowerText(record.server)
  if (current === '') return false
  const target = asObject(player)
  const server = playerServer(target, current)
  if (server !== '' && server !== current) return false
  return hasPermission(record, isAdminFaction(record, target) ? 'removeAdmin' : 'removePlayers')
}
