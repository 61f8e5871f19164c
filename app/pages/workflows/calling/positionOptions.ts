/** The posts an interview may be held for: the civil post templates of the server, by title. */
import { isRecord, readText } from '../../../../protocol/json'

export interface PositionOption {
  title: string
  /** The organisation key of the post. */
  organisation: string
  /** The role key of the post inside its organisation. */
  role: string
}

export type ScopeRecords = { civil: Record<string, unknown>; admin: Record<string, unknown> }

/** A stored `role_templates` value (JSON text allowed) with both scopes as records. */
export function readRoleTemplates(value: unknown): ScopeRecords {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      parsed = null
    }
  }
  const scopes = isRecord(parsed) ? parsed : {}
  return {
    civil: isRecord(scopes.civil) ? scopes.civil : {},
    admin: isRecord(scopes.admin) ? scopes.admin : {},
  }
}

const byTitle = new Intl.Collator('ru')

/**
 * Every civil template with a title, trimmed, sorted by title in Russian order (stable, so of
 * two posts titled alike the first in key order stays first).
 */
export function positionOptions(templates: ScopeRecords): PositionOption[] {
  const options: PositionOption[] = []
  for (const [organisation, roles] of Object.entries(templates.civil)) {
    if (!isRecord(roles)) continue
    for (const [role, template] of Object.entries(roles)) {
      const title = isRecord(template) ? readText(template.title) : ''
      if (title !== '') options.push({ title, organisation: organisation.trim(), role: role.trim() })
    }
  }
  return options.sort((a, b) => byTitle.compare(a.title, b.title))
}

/** The first option bearing the title; both keys empty when none does. */
export function findPosition(options: readonly PositionOption[], title: string): PositionOption {
  const wanted = title.trim()
  return options.find((option) => option.title === wanted) ?? { title: wanted, organisation: '', role: '' }
}
