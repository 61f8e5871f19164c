/**
 * Post-template lookups: a post's title and term length from the server's `role_templates`.
 * The lookups read one client-wide cache, so a screen that shows posts of another server than the
 * current one (a profile opened from a link) can point the cache at that server first.
 */
import { isAdminFaction } from '../../../protocol/permissions'
import { asObject, isObject, readObjectColumn, readText, type JsonObject, type JsonValue } from '../../../protocol/json'
import { editorSession } from '../../core/session/editorSession'
import type { RoleScope } from '../../../protocol/records/settings'

/** The post fields the lookups read; `state` entries and roster rows both fit. */
export interface TemplatePost {
  role?: unknown
  faction?: unknown
  server?: unknown
}

const DEFAULT_TERM_DAYS = 30

interface TemplateCache {
  server: string
  templates: JsonObject
}

const cache: TemplateCache = { server: '', templates: {} }

function fillCache(server: string, templates: unknown): JsonObject {
  cache.server = server
  cache.templates = readObjectColumn(templates, 'role_templates')
  return cache.templates
}

/** Points the cache at a server's templates; an empty server key changes nothing. */
export function setRoleTemplates(server: unknown, templates: unknown): void {
  const key = readText(server)
  if (key !== '') fillCache(key, templates)
}

/**
 * The templates for a server (the current one when none is given). The session only holds the
 * current server's templates, so those are the best available for any other server too.
 */
export async function ensureRoleTemplates(server?: string): Promise<JsonObject> {
  const session = editorSession.value
  const sessionServer = readText(session?.server)
  const key = readText(server) || sessionServer
  if (key === '') return fillCache('', {})
  const sessionTemplates: unknown = session?.role_templates
  if (sessionServer === key && isObject(sessionTemplates)) return fillCache(key, sessionTemplates)
  if (cache.server === key) return cache.templates
  return fillCache(key, sessionTemplates)
}

/** The given scope, else the administration scope for an administration organisation. */
export function postScope(post: TemplatePost, scope?: RoleScope): RoleScope {
  if (scope) return scope
  return isAdminFaction(editorSession.value, post) ? 'admin' : 'civil'
}

/** A template object, or the older form that stored the title alone as text. */
function templateEntry(post: TemplatePost, scope?: RoleScope): JsonObject | string | undefined {
  const organisation = asObject(asObject(cache.templates[postScope(post, scope)])[readText(post.faction)])
  const entry: JsonValue | undefined = organisation[readText(post.role)]
  return isObject(entry) || typeof entry === 'string' ? entry : undefined
}

/** The template's title, else the post's role. */
export function roleTitle(post: TemplatePost, scope?: RoleScope): string {
  const entry = templateEntry(post, scope)
  const title = isObject(entry) ? readText(entry.title) : readText(entry)
  return title || readText(post.role)
}

/** Whole days of the template's term, else the fallback. */
export function roleTermDays(post: TemplatePost, scope?: RoleScope, fallback: number = DEFAULT_TERM_DAYS): number {
  const entry = templateEntry(post, scope)
  if (!isObject(entry)) return fallback
  const days = entry.term_days === undefined ? Number.NaN : Number(entry.term_days)
  return Number.isFinite(days) ? Math.max(0, Math.floor(days)) : fallback
}
