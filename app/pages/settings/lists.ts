/**
 * The one way the settings clean their lists of names (role types, reasons, an organisation's
 * role types, channel ids): each element as trimmed text, empty ones dropped; where a list must
 * be unique, a name equal to an earlier one without regard to case is dropped, the first
 * spelling kept.
 */
import { readText } from '../../../protocol/json'
import { elementName } from '../../../protocol/records/roleFaction'

/** Names compare trimmed and without regard to case. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase()
}

export function sameName(a: string, b: string): boolean {
  return nameKey(a) === nameKey(b)
}

/** Elements as trimmed texts, empty ones dropped; anything but a list is empty. */
export function cleanList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map(readText).filter((name) => name !== '')
}

/** Drops every name equal to an earlier one without regard to case. */
export function uniqueNames(names: readonly string[]): string[] {
  const seen = new Set<string>()
  return names.filter((name) => {
    const key = nameKey(name)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export function uniqueList(value: unknown): string[] {
  return uniqueNames(cleanList(value))
}

/** The groups of spellings that are one name without regard to case, each in list order. */
export function caseDuplicates(names: readonly string[]): string[][] {
  const groups = new Map<string, string[]>()
  for (const name of names) {
    const key = nameKey(name)
    groups.set(key, [...(groups.get(key) ?? []), name])
  }
  return [...groups.values()].filter((group) => group.length > 1)
}

export { elementName }

/** Names of a list's elements, cleaned and unique. */
export function uniqueElementNames(value: unknown, keys: readonly string[]): string[] {
  if (!Array.isArray(value)) return []
  return uniqueNames(value.map((element) => elementName(element, keys)).filter((name) => name !== ''))
}
