/** The row editors' edits of one scope's organisations; each gives a new list. */
import { emptyEntry, type WorkingEntry } from './roleFaction'

function replaceAt(entries: readonly WorkingEntry[], index: number, change: (entry: WorkingEntry) => WorkingEntry): WorkingEntry[] {
  return entries.map((entry, at) => (at === index ? change(entry) : entry))
}

export function addEntry(entries: readonly WorkingEntry[]): WorkingEntry[] {
  return [...entries, emptyEntry()]
}

export function removeEntry(entries: readonly WorkingEntry[], index: number): WorkingEntry[] {
  return entries.filter((_entry, at) => at !== index)
}

/** The name as typed; it is trimmed only when written. */
export function renameEntry(entries: readonly WorkingEntry[], index: number, name: string): WorkingEntry[] {
  return replaceAt(entries, index, (entry) => ({ ...entry, name }))
}

export function addEntryRoleType(entries: readonly WorkingEntry[], index: number, roleType: string): WorkingEntry[] {
  return replaceAt(entries, index, (entry) => {
    const roleTypes = entry.roleTypes.includes(roleType) ? entry.roleTypes : [...entry.roleTypes, roleType]
    const held = entry.access[roleType]
    const switches = typeof held === 'object' && held !== null ? { ...held } : {}
    if (!Object.hasOwn(switches, 'judge_site')) switches.judge_site = false
    return { ...entry, roleTypes, access: { ...entry.access, [roleType]: switches } }
  })
}

/** The organisation without the role type (exact spelling) and its switches. */
export function withoutRoleType(entry: WorkingEntry, roleType: string): WorkingEntry {
  const access = { ...entry.access }
  delete access[roleType]
  return { ...entry, roleTypes: entry.roleTypes.filter((type) => type !== roleType), access }
}

export function removeEntryRoleType(entries: readonly WorkingEntry[], index: number, roleType: string): WorkingEntry[] {
  return replaceAt(entries, index, (entry) => withoutRoleType(entry, roleType))
}

/** Whether the post's judicial access is on; an absent switch is off. */
export function judgeSiteOn(entry: WorkingEntry, roleType: string): boolean {
  return Boolean(entry.access[roleType]?.judge_site)
}

export function toggleJudgeSite(entries: readonly WorkingEntry[], index: number, roleType: string): WorkingEntry[] {
  return replaceAt(entries, index, (entry) => {
    const switches = { ...(entry.access[roleType] ?? {}), judge_site: !judgeSiteOn(entry, roleType) }
    return { ...entry, access: { ...entry.access, [roleType]: switches } }
  })
}

/** The tab's role types that the organisation does not hold, in the tab's order. */
export function missingRoleTypes(entry: WorkingEntry, roleTypes: readonly string[]): string[] {
  return roleTypes.filter((type) => !entry.roleTypes.includes(type))
}
