/**
 * The Discord roles that a server's post templates (`role_templates`) attach to its posts. These
 * are the roles the system manages; any other role of a guild is none of its business.
 */
import { isDiscordId } from '../../protocol/discord'
import { asObject, isObject, readObjectColumn, readText, type JsonObject } from '../../protocol/json'

const SCOPES = ['civil', 'admin'] as const

/** Older settings keep the map as JSON text. */
function templateMap(roleTemplates: unknown): JsonObject {
  return readObjectColumn(roleTemplates, 'role_templates')
}

/**
 * How a flow reads a template's roles: a grant takes `discord_role_ids` when it is a list (an
 * emptied list grants nothing), else the legacy single `discord_role_id`; a take falls back to the
 * single id whenever the list holds none, since a holder may still carry that older role.
 */
export type RoleReading = 'grant' | 'take'

/** The template's roles as the reading has them; only well-formed ids. */
function templateRoleIds(template: unknown, reading: RoleReading = 'grant'): string[] {
  if (!isObject(template)) return []
  const single = [readText(template.discord_role_id)].filter(isDiscordId)
  if (!Array.isArray(template.discord_role_ids)) return single
  const listed = template.discord_role_ids.map(readText).filter(isDiscordId)
  return listed.length === 0 && reading === 'take' ? single : listed
}

/** Names come from stored rows: "__proto__" or "constructor" must read as absent, not as Object's own. */
function own(record: JsonObject, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined
}

type Scope = (typeof SCOPES)[number]

function templatesOf(map: JsonObject, scopes: readonly Scope[] = SCOPES): unknown[] {
  return scopes.flatMap((scope) => Object.values(asObject(map[scope])).flatMap((faction) => Object.values(asObject(faction))))
}

/** The role ids of one post: the civil template first, then the admin one, the first that holds ids. */
export function postRoleIds(roleTemplates: unknown, faction: string, role: string): string[] {
  const map = templateMap(roleTemplates)
  for (const scope of SCOPES) {
    const ids = templateRoleIds(own(asObject(own(asObject(map[scope]), faction)), role))
    if (ids.length > 0) return ids
  }
  return []
}

/** Whether some template of the server describes the post, and whether its organisation is an administration one. */
export function findPostTemplate(roleTemplates: unknown, faction: string, role: string): { admin: boolean } | undefined {
  const map = templateMap(roleTemplates)
  const found = SCOPES.some((scope) => isObject(own(asObject(own(asObject(map[scope]), faction)), role)))
  if (!found) return undefined
  return { admin: Object.hasOwn(asObject(map.admin), faction) }
}

export interface ManagedRoleOptions {
  /** Only the templates of this scope; default both. */
  scope?: Scope
  /** Default 'grant'. */
  reading?: RoleReading
}

/** Every role id that some post template of the server attaches, as the reading has them, without duplicates. */
export function managedRoleIds(roleTemplates: unknown, options: ManagedRoleOptions = {}): string[] {
  const templates = templatesOf(templateMap(roleTemplates), options.scope ? [options.scope] : SCOPES)
  return [...new Set(templates.flatMap((template) => templateRoleIds(template, options.reading)))]
}

/** One post template of a server with the roles it attaches. */
export interface PostTemplateRoles {
  faction: string
  role: string
  /** Of the administration scope. */
  admin: boolean
  roleIds: string[]
}

/** Every post template of the server that attaches roles, the civil scope first, in stored order. */
export function postTemplateRoles(roleTemplates: unknown): PostTemplateRoles[] {
  const map = templateMap(roleTemplates)
  return SCOPES.flatMap((scope) =>
    Object.entries(asObject(map[scope])).flatMap(([faction, roles]) =>
      Object.entries(asObject(roles)).map(([role, template]) => ({ faction, role, admin: scope === 'admin', roleIds: templateRoleIds(template) })),
    ),
  ).filter((template) => template.roleIds.length > 0)
}
