/**
 * The roster-columns tab's rules as pure functions: the model it reports (the two scopes), the
 * digest that decides whether a change is reported, and every edit of a scope's column list. An
 * edit naming a key the list does not hold returns the list unchanged.
 */
import {
  defaultMainTableColumns,
  defaultTableNames,
  MAIN_TABLE_SCOPES,
  mergeWithDefaultColumns,
  normalizeMainTableColumns,
  OTHER_GROUP,
  scopeEntry,
} from '../../../../protocol/records/mainTableColumns'
import { readText } from '../../../../protocol/json'
import type { MainTableColumn, MainTableScope, RoleScope } from '../../../../protocol/records/settings'
import { digestOf } from '../panel/useEditorReport'

export const ALL_GROUPS = 'Все'

export type TableNames = Record<RoleScope, string>

function cleanEntry(entry: MainTableScope): MainTableScope {
  return { scope: readText(entry.scope), table_name: readText(entry.table_name), columns: normalizeMainTableColumns(entry.columns) }
}

/** Entries `civil` then `admin`; a missing one gets the default columns and the given name. */
function completed(entries: MainTableScope[], nameOf: (scope: RoleScope) => string): MainTableScope[] {
  return MAIN_TABLE_SCOPES.map((scope) => scopeEntry(entries, scope) ?? { scope, table_name: nameOf(scope), columns: defaultMainTableColumns() })
}

/** The name field's text as typed, or the scope's default name when it is empty. */
function nameFieldOf(names: TableNames, scope: RoleScope): string {
  return names[scope] === '' ? defaultTableNames[scope] : names[scope]
}

/** The model as it is reported: the current scope's entry replaced by the working columns and its name. */
export function buildMainTableModel(model: readonly MainTableScope[], scope: RoleScope, working: readonly MainTableColumn[], names: TableNames): MainTableScope[] {
  const entries = model.map(cleanEntry)
  const current: MainTableScope = { scope, table_name: nameFieldOf(names, scope), columns: normalizeMainTableColumns(working) }
  const index = entries.findIndex((entry) => entry.scope === scope)
  if (index >= 0) entries[index] = current
  else entries.push(current)
  return completed(entries, (missing) => nameFieldOf(names, missing))
}

/** Equal models give equal texts; names compare trimmed, the order of columns counts. */
export function mainTableDigest(model: readonly MainTableScope[]): string {
  const entries = model.map(cleanEntry).filter((entry) => entry.scope !== '')
  return digestOf(completed(entries, (scope) => defaultTableNames[scope]))
}

/** The scope's columns as the tab edits them: the model's entry merged with the defaults. */
export function workingColumnsOf(model: readonly MainTableScope[], scope: RoleScope): MainTableColumn[] {
  return mergeWithDefaultColumns(defaultMainTableColumns(), scopeEntry(model, scope)?.columns ?? [])
}

/** The names the two fields start with: each scope's stored name, else its default. */
export function tableNamesOf(model: readonly MainTableScope[]): TableNames {
  const nameOf = (scope: RoleScope) => scopeEntry(model, scope)?.table_name || defaultTableNames[scope]
  return { civil: nameOf('civil'), admin: nameOf('admin') }
}

const russian = new Intl.Collator('ru')

function groupOf(column: MainTableColumn): string {
  return column.group.trim() || OTHER_GROUP
}

/** The groups of the filter without "Все": the columns' groups sorted, then "Другое" when absent. */
export function columnGroups(columns: readonly MainTableColumn[]): string[] {
  const groups = [...new Set(columns.map(groupOf))].sort(russian.compare)
  return groups.includes(OTHER_GROUP) ? groups : [...groups, OTHER_GROUP]
}

export function filterColumns(columns: readonly MainTableColumn[], search: string, group: string): MainTableColumn[] {
  const needle = search.trim().toLowerCase()
  return columns.filter((column) => {
    if (group !== ALL_GROUPS && groupOf(column) !== group) return false
    const haystack = [column.label, column.key, column.group, ...column.parts].join(' ').toLowerCase()
    return haystack.includes(needle)
  })
}

function withColumn(columns: readonly MainTableColumn[], key: string, change: (column: MainTableColumn) => MainTableColumn): MainTableColumn[] {
  const index = columns.findIndex((column) => column.key === key)
  if (index < 0) return [...columns]
  return columns.map((column, at) => (at === index ? change({ ...column }) : column))
}

export function toggleColumnEnabled(columns: readonly MainTableColumn[], key: string): MainTableColumn[] {
  return withColumn(columns, key, (column) => ({ ...column, enabled: !column.enabled }))
}

export function setColumnGroup(columns: readonly MainTableColumn[], key: string, group: string): MainTableColumn[] {
  return withColumn(columns, key, (column) => ({ ...column, group: group.trim() || OTHER_GROUP }))
}

export function renameColumn(columns: readonly MainTableColumn[], key: string, label: string): MainTableColumn[] {
  return withColumn(columns, key, (column) => ({ ...column, label: label.trim() || column.key }))
}

/** The label of a key among the defaults; the key itself for a key without one. */
export function defaultLabelOf(key: string): string {
  return defaultMainTableColumns().find((column) => column.key === key)?.label ?? key
}

/** Swaps a column with its neighbour in the full list, whatever the filter hides. */
export function moveColumn(columns: readonly MainTableColumn[], key: string, direction: 'up' | 'down'): MainTableColumn[] {
  const index = columns.findIndex((column) => column.key === key)
  const other = direction === 'up' ? index - 1 : index + 1
  if (index < 0 || other < 0 || other >= columns.length) return [...columns]
  const moved = [...columns]
  ;[moved[index], moved[other]] = [moved[other], moved[index]]
  return normalizeMainTableColumns(moved)
}

/** The dragged column takes the target's former place: after it going down, before it going up. */
export function dropColumn(columns: readonly MainTableColumn[], dragged: string, target: string): MainTableColumn[] {
  const from = columns.findIndex((column) => column.key === dragged)
  const to = columns.findIndex((column) => column.key === target)
  if (from < 0 || to < 0 || from === to) return [...columns]
  const moved = [...columns]
  const [column] = moved.splice(from, 1)
  moved.splice(to, 0, column)
  return normalizeMainTableColumns(moved)
}

export function resetColumns(): MainTableColumn[] {
  return normalizeMainTableColumns(defaultMainTableColumns())
}

/** The compound-column dialog's fields. */
export interface CompoundDraft {
  creating: boolean
  key: string
  label: string
  group: string
  enabled: boolean
  parts: string[]
}

export function newCompoundDraft(now: number): CompoundDraft {
  return { creating: true, key: `compound:${now}`, label: 'Объединённая колонка', group: 'Состояние', enabled: true, parts: [] }
}

export function compoundDraftOf(column: MainTableColumn): CompoundDraft {
  return { creating: false, key: column.key, label: column.label.trim() || column.key, group: groupOf(column), enabled: column.enabled, parts: [...column.parts] }
}

/** The plain columns a compound may join, except the one being edited, by group and label. */
export function compoundChoices(columns: readonly MainTableColumn[], key: string): MainTableColumn[] {
  return columns
    .filter((column) => column.parts.length === 0 && column.key !== key)
    .sort((a, b) => russian.compare(`${a.group} ${a.label}`, `${b.group} ${b.label}`))
}

export const compoundErrors = {
  noParts: 'Выбери хотя бы 1 колонку для объединения.',
  taken: 'Колонка с таким ключом уже существует.',
} as const

export type CompoundSave = { ok: true; columns: MainTableColumn[] } | { ok: false; error: string | null }

/** The dialog's column added or replaced; a refusal names its message (none for an empty key). */
export function saveCompoundColumn(columns: readonly MainTableColumn[], draft: CompoundDraft): CompoundSave {
  const key = draft.key.trim()
  if (key === '') return { ok: false, error: null }
  const parts = draft.parts.map((part) => part.trim()).filter((part) => part !== '')
  if (parts.length === 0) return { ok: false, error: compoundErrors.noParts }
  const column: MainTableColumn = { key, label: draft.label.trim() || key, group: draft.group.trim() || OTHER_GROUP, enabled: draft.enabled, type: 'compound', parts }
  const held = columns.some((existing) => existing.key === key)
  if (draft.creating) {
    if (held) return { ok: false, error: compoundErrors.taken }
    return { ok: true, columns: normalizeMainTableColumns([...columns, column]) }
  }
  if (!held) return { ok: true, columns: [...columns] }
  return { ok: true, columns: normalizeMainTableColumns(withColumn(columns, key, () => column)) }
}

export function makeColumnPlain(columns: readonly MainTableColumn[], key: string): MainTableColumn[] {
  return normalizeMainTableColumns(withColumn(columns, key, (column) => ({ ...column, type: 'field', parts: [] })))
}

export const PREVIEW_COLUMNS = 10
export const PREVIEW_ROWS = [1, 2, 3]

export function previewColumns(columns: readonly MainTableColumn[]): MainTableColumn[] {
  return columns.filter((column) => column.enabled).slice(0, PREVIEW_COLUMNS)
}

export function previewCell(column: MainTableColumn, row: number): string {
  if (column.parts.length > 0) return `(${column.parts.length})`
  if (column.key.includes('profile.avatar')) return '—'
  return `${column.label} #${row}`
}
