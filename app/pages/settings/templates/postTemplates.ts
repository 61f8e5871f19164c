/**
 * The template editor's rules: which posts a scope's organisations define, each post's template
 * as shown, and the cleaned patch of one post. Other keys a stored template carries are kept.
 */
import { asObject, isObject, readText, type JsonObject } from '../../../../protocol/json'
import type { RoleTemplate } from '../../../../protocol/records/settings'
import { DEFAULT_TERM_DAYS, defaultTemplateTitle, storedRoleIds, termDays } from '../structure/roleFaction'

/** The fields of an organisation the editor reads. */
export interface PostSource {
  name: unknown
  roleTypes: readonly unknown[]
}

export interface PostRow {
  organisation: string
  roleType: string
}

/** One row per role type of every named organisation, in entry order, then role-type order. */
export function postRows(entries: readonly PostSource[]): PostRow[] {
  return entries.flatMap((entry) => {
    const organisation = readText(entry.name)
    if (organisation === '') return []
    return entry.roleTypes.map(readText).filter((type) => type !== '').map((roleType) => ({ organisation, roleType }))
  })
}

/** A title is kept untrimmed unless it is blank, which gives the default title. */
export function titleRule(value: unknown, row: PostRow): string {
  const title = typeof value === 'string' ? value : readText(value)
  return title.trim() === '' ? defaultTemplateTitle(row.roleType, row.organisation) : title
}

/** A list gives its ids trimmed without empty ones; a single non-blank text gives itself. */
export function idRule(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(readText).filter((id) => id !== '')
  const single = typeof value === 'string' ? value.trim() : ''
  return single === '' ? [] : [single]
}

/** The ids of a stored template: its list when present and not null, else the older single id. */
function shownRoleIds(template: JsonObject): string[] {
  const ids = template.discord_role_ids
  return idRule(ids !== undefined && ids !== null ? ids : template.discord_role_id)
}

function storedTemplate(templates: unknown, row: PostRow): JsonObject | null {
  const template = asObject(asObject(templates)[row.organisation])[row.roleType]
  return isObject(template) ? template : null
}

export function effectiveTemplate(templates: unknown, row: PostRow): RoleTemplate {
  const stored = storedTemplate(templates, row) ?? {}
  return {
    title: titleRule(stored.title, row),
    term_days: termDays(stored.term_days),
    discord_role_ids: shownRoleIds(stored),
  }
}

/**
 * Every post's template with its defaults filled in, stale organisations and role types dropped;
 * each organisation's keys follow its role types.
 */
export function rebuildEditorTemplates(rows: readonly PostRow[], templates: unknown): JsonObject {
  const rebuilt: Record<string, JsonObject> = {}
  for (const row of rows) {
    const organisation = rebuilt[row.organisation] ?? {}
    rebuilt[row.organisation] = organisation
    organisation[row.roleType] = { ...(storedTemplate(templates, row) ?? {}), ...effectiveTemplate(templates, row) }
  }
  return rebuilt
}

export interface TemplatePatch {
  title?: unknown
  term_days?: unknown
  discord_role_ids?: unknown
}

/** The map with only the given fields of one post set, each cleaned by its rule. */
export function patchTemplate(templates: unknown, row: PostRow, patch: TemplatePatch): JsonObject {
  const map = { ...asObject(templates) }
  const organisation = { ...asObject(map[row.organisation]) }
  const template = { ...(storedTemplate(templates, row) ?? {}) }
  if (patch.title !== undefined) template.title = titleRule(patch.title, row)
  if (patch.term_days !== undefined) template.term_days = termDays(patch.term_days)
  if (patch.discord_role_ids !== undefined) template.discord_role_ids = idRule(patch.discord_role_ids)
  organisation[row.roleType] = template
  map[row.organisation] = organisation
  return map
}

/**
 * The term a typed text writes: an empty text the default term, a number (a decimal comma
 * allowed) its whole days; null writes nothing.
 */
export function termFromText(text: string): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return DEFAULT_TERM_DAYS
  const days = Number(trimmed.replace(',', '.'))
  return Number.isFinite(days) ? termDays(days) : null
}

/** Every id of every post of the map, as the shared reading rule gives them, each once. */
export function roleIdsOfMap(templates: unknown): string[] {
  const ids = new Set<string>()
  for (const organisation of Object.values(asObject(templates))) {
    for (const template of Object.values(asObject(organisation))) {
      if (isObject(template)) for (const id of storedRoleIds(template)) ids.add(id)
    }
  }
  return [...ids]
}
