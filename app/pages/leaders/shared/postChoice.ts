/**
 * The post templates of a server as choices of a post select: one `PostChoice` per template with
 * a title, grouped by role type for the select's option groups. Titles identify the choices; a
 * title several templates share names the first of them.
 */
import { asObject, isObject, readText, type JsonObject } from '../../../../protocol/json'

export interface PostChoice {
  title: string
  faction: string
  role: string
  /** The Discord roles the post grants. */
  discord_role_ids: string[]
}

export interface PostChoiceGroup {
  /** The role type, "—" for an empty one. */
  role: string
  items: PostChoice[]
}

export interface TemplateScopes {
  civil: JsonObject
  admin: JsonObject
}

const EMPTY_ROLE = '—'

function byRussian(a: string, b: string): number {
  return a.localeCompare(b, 'ru')
}

/** `role_templates` as an object, or JSON text of one; anything else holds no templates. */
export function readTemplateScopes(roleTemplates: unknown): TemplateScopes {
  let value = roleTemplates
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      value = {}
    }
  }
  const templates = asObject(value)
  return { civil: asObject(templates.civil), admin: asObject(templates.admin) }
}

/** The single Discord role id older templates carry, as a list; empty when there is none. */
export function legacyRoleId(template: JsonObject): string[] {
  const single = readText(template.discord_role_id)
  return single === '' ? [] : [single]
}

/**
 * The Discord roles a template grants: its list when it has one (an emptied list grants none, as the
 * settings editor wrote it), else the single id older templates carry.
 */
export function templateRoleIds(template: JsonObject): string[] {
  if (!Array.isArray(template.discord_role_ids)) return legacyRoleId(template)
  return template.discord_role_ids.map(readText).filter((id) => id !== '')
}

/** The titled templates of one scope, by title in Russian collation. */
export function listPostTemplates(scope: unknown): PostChoice[] {
  const choices: PostChoice[] = []
  for (const [faction, roles] of Object.entries(asObject(scope))) {
    if (!isObject(roles)) continue
    for (const [role, template] of Object.entries(roles)) {
      if (!isObject(template)) continue
      const title = readText(template.title)
      if (title === '') continue
      choices.push({ title, faction: faction.trim(), role: role.trim(), discord_role_ids: templateRoleIds(template) })
    }
  }
  return choices.sort((a, b) => byRussian(a.title, b.title))
}

/** Groups by role type; groups and their items in Russian collation. */
export function groupPostTemplates(choices: readonly PostChoice[]): PostChoiceGroup[] {
  const groups = new Map<string, PostChoice[]>()
  for (const choice of choices) {
    const role = choice.role.trim() || EMPTY_ROLE
    groups.set(role, [...(groups.get(role) ?? []), choice])
  }
  return [...groups]
    .map(([role, items]) => ({ role, items: [...items].sort((a, b) => byRussian(a.title, b.title)) }))
    .sort((a, b) => byRussian(a.role, b.role))
}

/** The first choice of the title (trimmed); undefined when none has it. */
export function findPostChoice(choices: readonly PostChoice[], title: string): PostChoice | undefined {
  const wanted = title.trim()
  return choices.find((choice) => choice.title === wanted)
}
