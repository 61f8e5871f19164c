/**
 * The organisations of `role_faction` as the tab reads and writes them, and the post templates
 * the tab keeps in step with them. Stored entries come in several older shapes; reading never
 * drops one, and writing gives every entry the one current shape.
 */
import { asObject, isObject, isRecord, readText, type JsonObject, type JsonValue } from '../../../../protocol/json'
import type { JudgeAccess, OrganisationTemplates, RoleFactionEntry, RoleTemplate, ScopeTemplates } from '../../../../protocol/records/settings'
import { uniqueList, uniqueNames } from '../lists'

export const DEFAULT_TERM_DAYS = 30

/** Per-key switches as read: every inner value kept as stored until written. */
type StoredAccess = Record<string, JsonObject>

/** An entry as the tab holds it: switches may still carry their stored values. */
export interface WorkingEntry {
  name: string
  roleTypes: string[]
  access: StoredAccess
  flags: string[]
  flagAccess: StoredAccess
}

/** The first of the keys that is present and not null. */
function firstPresent(record: JsonObject, keys: readonly string[]): JsonValue | undefined {
  const key = keys.find((candidate) => record[candidate] !== undefined && record[candidate] !== null)
  return key === undefined ? undefined : record[key]
}

function readNames(value: JsonValue | undefined): string[] {
  if (typeof value === 'string') return uniqueList([value])
  return Array.isArray(value) ? uniqueList(value) : []
}

function readAccess(value: JsonValue | undefined): JsonObject {
  return isObject(value) ? { ...value } : {}
}

/** Every name gets its switch: a value that is no object becomes one, `judge_site` false where absent. */
function withSwitches(names: readonly string[], access: JsonObject): StoredAccess {
  const result: StoredAccess = {}
  for (const [key, value] of Object.entries(access)) if (isObject(value)) result[key] = { ...value }
  for (const name of names) {
    const entry = isObject(access[name]) ? { ...access[name] } : {}
    if (!Object.hasOwn(entry, 'judge_site')) entry.judge_site = false
    result[name] = entry
  }
  return result
}

export function emptyEntry(): WorkingEntry {
  return { name: '', roleTypes: [], access: {}, flags: [], flagAccess: {} }
}

function parseEntry(element: unknown): WorkingEntry {
  if (typeof element === 'string') return { ...emptyEntry(), name: element.trim() }
  const stored = asObject(element)
  const access = readAccess(firstPresent(stored, ['access', 'roleAccess', 'role_access']))
  const flagAccess = readAccess(firstPresent(stored, ['flagAccess', 'flagsAccess', 'flag_access', 'flags_access']))
  let roleTypes = readNames(firstPresent(stored, ['roleTypes', 'role_types', 'types', 'roles', 'role']))
  if (roleTypes.length === 0) roleTypes = uniqueNames(Object.keys(access))
  let flags = readNames(firstPresent(stored, ['flags', 'flagTypes', 'flag_types', 'flag']))
  if (flags.length === 0) flags = uniqueNames(Object.keys(flagAccess))
  const name = firstPresent(stored, ['name'])
  return {
    name: name === undefined ? '' : textOf(name),
    roleTypes,
    access: withSwitches(roleTypes, access),
    flags,
    flagAccess: withSwitches(flags, flagAccess),
  }
}

/** Any value as trimmed text; records and lists as their JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (value === null || value === undefined) return ''
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim()
}

export function parseRoleFactionEntries(value: unknown): WorkingEntry[] {
  return Array.isArray(value) ? value.map(parseEntry) : []
}

/** False, 0, an empty text and null switch off; anything else on. */
function isOn(value: JsonValue | undefined): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined)
}

/** Only object entries are written, each switch as a boolean. */
function writeAccess(access: StoredAccess): Record<string, JudgeAccess> {
  const written: Record<string, JudgeAccess> = {}
  for (const [key, value] of Object.entries(access)) {
    if (!isRecord(value)) continue
    const switches: JudgeAccess = { judge_site: isOn(value.judge_site) }
    for (const [inner, flag] of Object.entries(value)) switches[inner] = isOn(flag)
    written[key] = switches
  }
  return written
}

function serializeEntry(entry: WorkingEntry): RoleFactionEntry {
  const access = writeAccess(entry.access)
  const flagAccess = writeAccess(entry.flagAccess)
  return {
    name: textOf(entry.name),
    roleTypes: uniqueNames([...uniqueList(entry.roleTypes), ...Object.keys(access)]),
    access,
    flags: uniqueNames([...uniqueList(entry.flags), ...Object.keys(flagAccess)]),
    flagAccess,
  }
}

export function serializeRoleFactionEntries(entries: readonly WorkingEntry[]): RoleFactionEntry[] {
  return entries.map(serializeEntry)
}

/** The role type, one space and the organisation, the whole trimmed. */
export function defaultTemplateTitle(roleType: string, organisation: string): string {
  return `${roleType} ${organisation}`.trim()
}

/** A number or a numeric text (null and an empty text read as 0); anything else is no number. */
export function termNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null) return 0
  if (typeof value === 'string') return Number(value.trim())
  return Number.NaN
}

/** Whole days, 0 or more; the default when the value is no number. */
export function termDays(value: unknown, fallback = DEFAULT_TERM_DAYS): number {
  const days = termNumber(value)
  return Number.isFinite(days) ? Math.max(0, Math.floor(days)) : fallback
}

/** The stored role ids: the list when there is one, else the older single id. */
export function storedRoleIds(template: JsonObject): string[] {
  if (Array.isArray(template.discord_role_ids)) return template.discord_role_ids.map(readText).filter((id) => id !== '')
  const single = readText(template.discord_role_id)
  return single === '' ? [] : [single]
}

function rebuiltTemplate(old: JsonObject | null, roleType: string, organisation: string): RoleTemplate {
  const title = old !== null && typeof old.title === 'string' && old.title.trim() !== '' ? old.title : defaultTemplateTitle(roleType, organisation)
  return {
    title,
    term_days: old === null ? DEFAULT_TERM_DAYS : termDays(old.term_days),
    discord_role_ids: old === null ? [] : storedRoleIds(old),
  }
}

/**
 * A scope's templates after its organisations changed: exactly one template of three fields for
 * every role type of every named organisation, in role-type order, each taken over from the old
 * map under the same names where it is there.
 */
export function rebuildScopeTemplates(entries: readonly WorkingEntry[], oldMap: unknown): ScopeTemplates {
  const old = asObject(oldMap)
  const rebuilt: ScopeTemplates = {}
  for (const entry of entries) {
    const organisation = textOf(entry.name)
    if (organisation === '') continue
    const oldOrganisation = asObject(old[organisation])
    for (const roleType of entry.roleTypes.map(textOf).filter((type) => type !== '')) {
      const templates: OrganisationTemplates = rebuilt[organisation] ?? {}
      rebuilt[organisation] = templates
      const stored = oldOrganisation[roleType]
      templates[roleType] = rebuiltTemplate(isObject(stored) ? stored : null, roleType, organisation)
    }
  }
  return rebuilt
}
