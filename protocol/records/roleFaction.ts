/**
 * Reading the organisations of column `role_faction`: each scope is a list whose elements are a
 * bare name or a record naming itself under one of several keys. The settings editors and the
 * back end's privacy rule read the administration organisations the same way.
 */
import { isRecord, readText } from '../json'
import type { RoleScope } from './settings'

/** The keys an organisation record may carry its name under; the first present and not null wins. */
export const ORGANISATION_NAME_KEYS = ['name', 'title', 'role', 'role_name'] as const

/**
 * The name of a list element that may be a bare text or a record naming itself under one of
 * several keys (the first present and not null wins), trimmed.
 */
export function elementName(value: unknown, keys: readonly string[]): string {
  if (!isRecord(value)) return readText(value)
  const key = keys.find((candidate) => value[candidate] !== undefined && value[candidate] !== null)
  return key === undefined ? '' : readText(value[key])
}

/** The names of a scope's organisations, trimmed, empty ones dropped, spellings and repeats as stored. */
export function organisationNames(roleFaction: unknown, scope: RoleScope): string[] {
  const list = isRecord(roleFaction) ? roleFaction[scope] : undefined
  if (!Array.isArray(list)) return []
  return list.map((element) => elementName(element, ORGANISATION_NAME_KEYS)).filter((name) => name !== '')
}
