/**
 * The five columns of the tab "Название ролей и фракций" as its state: how they are read from
 * the panel's working copy, their written form, and the edits of the two name lists.
 */
import { isObject, type JsonObject } from '../../../../protocol/json'
import type { RoleFactionEntry, RoleScope } from '../../../../protocol/records/settings'
import { caseDuplicates, cleanList, sameName, uniqueList } from '../lists'
import { withoutRoleType } from './entryEdits'
import { parseRoleFactionEntries, rebuildScopeTemplates, serializeRoleFactionEntries, type WorkingEntry } from './roleFaction'

export const SCOPES: readonly RoleScope[] = ['civil', 'admin']

/** The stored columns as the panel hands them; any may be absent. */
export interface StructureInputs {
  roleTypes?: unknown
  roleFlags?: unknown
  regReasons?: unknown
  roleFaction?: unknown
  roleTemplates?: unknown
}

export interface StructureState {
  roleTypes: string[]
  roleFlags: string[]
  reasons: string[]
  entries: Record<RoleScope, WorkingEntry[]>
  /** Per scope, organisation to role type to template, as stored or as the template editor left it. */
  templates: Record<RoleScope, JsonObject>
}

export interface StructureColumns {
  role_types: string[]
  role_flags: string[]
  reg_reasons: string[]
  role_faction: Record<RoleScope, RoleFactionEntry[]>
  role_templates: Record<RoleScope, JsonObject>
}

function scopeMap(value: unknown, scope: RoleScope): JsonObject {
  const stored = isObject(value) ? value[scope] : undefined
  return isObject(stored) ? stored : {}
}

function entriesOf(value: unknown, scope: RoleScope): WorkingEntry[] {
  return parseRoleFactionEntries(isObject(value) ? value[scope] : undefined)
}

/**
 * Reads the given columns. Role flags have no control, so stored spellings that differ only in
 * case would block the tab's every report for good: they are read unique and so written back
 * unique. An absent list of reasons leaves the held reasons as they are.
 */
export function readStructure(inputs: StructureInputs, heldReasons: readonly string[]): StructureState {
  const reasonsAbsent = inputs.regReasons === undefined || inputs.regReasons === null
  return {
    roleTypes: cleanList(inputs.roleTypes),
    roleFlags: uniqueList(inputs.roleFlags),
    reasons: reasonsAbsent ? [...heldReasons] : cleanList(inputs.regReasons),
    entries: { civil: entriesOf(inputs.roleFaction, 'civil'), admin: entriesOf(inputs.roleFaction, 'admin') },
    templates: { civil: scopeMap(inputs.roleTemplates, 'civil'), admin: scopeMap(inputs.roleTemplates, 'admin') },
  }
}

export function writtenStructure(state: StructureState): StructureColumns {
  return {
    role_types: cleanList(state.roleTypes),
    role_flags: cleanList(state.roleFlags),
    reg_reasons: cleanList(state.reasons),
    role_faction: { civil: serializeRoleFactionEntries(state.entries.civil), admin: serializeRoleFactionEntries(state.entries.admin) },
    role_templates: { civil: { ...state.templates.civil }, admin: { ...state.templates.admin } },
  }
}

/** Role types that differ only in case: while there are any, the tab cannot report. */
export function blockingDuplicates(state: StructureState): string[][] {
  return [...caseDuplicates(state.roleTypes), ...caseDuplicates(state.roleFlags)]
}

export function withScopeEntries(state: StructureState, scope: RoleScope, entries: unknown): StructureState {
  const list = Array.isArray(entries) ? (entries as WorkingEntry[]) : []
  return {
    ...state,
    entries: { ...state.entries, [scope]: list },
    templates: { ...state.templates, [scope]: rebuildScopeTemplates(list, state.templates[scope]) },
  }
}

export function withRebuiltTemplates(state: StructureState): StructureState {
  return SCOPES.reduce((next, scope) => withScopeEntries(next, scope, next.entries[scope]), state)
}

export type NameAdd = { ok: true; names: string[] } | { ok: false; duplicate: boolean }

/** Appends a trimmed name unless it is empty or one of the names without regard to case. */
export function addName(names: readonly string[], text: string): NameAdd {
  const name = text.trim()
  if (name === '') return { ok: false, duplicate: false }
  if (names.some((held) => sameName(held, name))) return { ok: false, duplicate: true }
  return { ok: true, names: [...names, name] }
}

/** A role type leaves the list, every organisation of both scopes and so their templates. */
export function removeRoleType(state: StructureState, roleType: string): StructureState {
  const next: StructureState = {
    ...state,
    roleTypes: state.roleTypes.filter((type) => type !== roleType),
    entries: {
      civil: state.entries.civil.map((entry) => withoutRoleType(entry, roleType)),
      admin: state.entries.admin.map((entry) => withoutRoleType(entry, roleType)),
    },
  }
  return withRebuiltTemplates(next)
}
