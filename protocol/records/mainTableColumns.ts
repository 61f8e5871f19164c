/**
 * The roster's columns as the settings store them (column `main_table_columns`): a list of two
 * scopes, `civil` then `admin`, each with its tab name and ordered columns. Older rows hold one
 * object `{columns}` that serves both tabs. The roster reads the enabled columns of a scope's
 * first entry as stored; the editor reads through these normalisers and writes their result.
 */
import { asObject, isRecord, readText } from '../json'
import type { MainTableColumn, MainTableScope, RoleScope } from './settings'

export const MAIN_TABLE_SCOPES: readonly RoleScope[] = ['civil', 'admin']

/** Keys never shown as a column: account state and pictures that belong to no cell. */
export const excludedColumnKeys: readonly string[] = ['server', 'flags.is_active', 'flags.is_blocked', 'profile.background', 'state.pension']

export const defaultTableNames: Readonly<Record<RoleScope, string>> = { civil: 'Пользователи', admin: 'Администрация' }

export const OTHER_GROUP = 'Другое'

type DefaultColumn = [key: string, label: string, group: string, enabled: boolean]

const DEFAULT_COLUMNS: readonly DefaultColumn[] = [
  ['id', 'ID', 'Основные', true],
  ['username', 'Username', 'Основные', true],
  ['discord_id', 'Discord ID', 'Основные', true],
  ['socials.vk', 'VK', 'Соцсети', false],
  ['socials.forum', 'Форум', 'Соцсети', false],
  ['socials.telegram', 'Telegram', 'Соцсети', false],
  ['profile.age', 'Возраст', 'Профиль', false],
  ['profile.avatar', 'Аватар', 'Профиль', false],
  ['profile.name_life', 'Имя в игре', 'Профиль', false],
  ['state.role', 'Роль', 'Состояние', false],
  ['state.faction', 'Фракция', 'Состояние', false],
  ['state.reprimands', 'Выговоры', 'Состояние', false],
  ['state.warning', 'Предупреждения', 'Состояние', false],
  ['state.ministry', 'Министерство', 'Состояние', false],
  ['state.immun', 'Иммунитет', 'Состояние', false],
  ['state.points', 'Коины', 'Состояние', false],
  ['state.term_type', 'Тип срока', 'Состояние', false],
  ['state.created_at', 'Дата создания', 'Состояние', false],
  ['state.created_at_days', 'Дней на должности', 'Состояние', false],
]

/** The nineteen columns every scope starts from, fresh on every call. */
export function defaultMainTableColumns(): MainTableColumn[] {
  return DEFAULT_COLUMNS.map(([key, label, group, enabled]) => ({ key, label, group, enabled, type: 'field', parts: [] }))
}

export function isExcludedColumnKey(key: string): boolean {
  return excludedColumnKeys.includes(key)
}

function partsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(readText).filter((part) => part !== '') : []
}

function typeOf(parts: readonly string[]): string {
  return parts.length > 0 ? 'compound' : 'field'
}

function normalizeColumn(value: unknown): MainTableColumn | null {
  const stored = asObject(value)
  const key = readText(stored.key)
  if (key === '' || isExcludedColumnKey(key)) return null
  const parts = partsOf(stored.parts)
  const storedLabel = stored.label === undefined || stored.label === null ? key : readText(stored.label)
  const storedType = stored.type === undefined || stored.type === null ? 'field' : readText(stored.type)
  return {
    key,
    label: storedLabel || key,
    group: readText(stored.group) || OTHER_GROUP,
    enabled: Boolean(stored.enabled),
    type: parts.length > 0 ? 'compound' : storedType,
    parts,
  }
}

/** A clean list: keyless and excluded columns dropped, every field in its written form; repeats stay. */
export function normalizeMainTableColumns(value: unknown): MainTableColumn[] {
  if (!Array.isArray(value)) return []
  return value.map(normalizeColumn).filter((column): column is MainTableColumn => column !== null)
}

function mergedDefault(fallback: MainTableColumn, stored: MainTableColumn | undefined): MainTableColumn {
  if (!stored) return { ...fallback, parts: [] }
  const parts = partsOf(stored.parts)
  return {
    key: fallback.key,
    label: stored.label || fallback.label,
    group: stored.group || fallback.group,
    enabled: stored.enabled,
    type: typeOf(parts),
    parts,
  }
}

function mergedOther(stored: MainTableColumn): MainTableColumn {
  const parts = partsOf(stored.parts)
  return { key: stored.key, label: stored.label || stored.key, group: stored.group || OTHER_GROUP, enabled: stored.enabled, type: typeOf(parts), parts }
}

/**
 * A scope's full column list: its stored columns in stored order, a stored default column keeping
 * its own label, group, state and parts, then the default columns the store lacks, in default
 * order with their default state.
 */
export function mergeWithDefaultColumns(defaults: readonly MainTableColumn[], stored: readonly MainTableColumn[]): MainTableColumn[] {
  const clean = normalizeMainTableColumns(stored)
  const lastByKey = new Map(clean.map((column) => [column.key, column]))
  const merged = new Map<string, MainTableColumn>()
  for (const fallback of defaults) merged.set(fallback.key, mergedDefault(fallback, lastByKey.get(fallback.key)))
  for (const column of lastByKey.values()) if (!merged.has(column.key)) merged.set(column.key, mergedOther(column))
  const placed = new Set(clean.map((column) => column.key))
  const ordered = [...clean.map((column) => merged.get(column.key)), ...[...merged.values()].filter((column) => !placed.has(column.key))]
  return normalizeMainTableColumns(ordered.map((column) => ({ ...column })))
}

/**
 * The stored value's scopes as they stand: a list gives its entries with a scope; the older
 * single-table object gives its columns to both scopes, unnamed; anything else gives none.
 */
export function parseMainTableColumns(value: unknown): MainTableScope[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => asObject(entry))
      .map((entry) => ({ scope: readText(entry.scope), table_name: readText(entry.table_name), columns: normalizeMainTableColumns(entry.columns) }))
      .filter((entry) => entry.scope !== '')
  }
  if (isRecord(value) && Array.isArray(value.columns)) {
    const columns = value.columns
    return MAIN_TABLE_SCOPES.map((scope) => ({ scope, table_name: '', columns: normalizeMainTableColumns(columns) }))
  }
  return []
}

/** The first entry of a scope; later entries of it are not read. */
export function scopeEntry(scopes: readonly MainTableScope[], scope: string): MainTableScope | undefined {
  return scopes.find((entry) => entry.scope === scope)
}

/**
 * The two-scope model of a stored value: each scope's first entry merged with the defaults and
 * named, or the default name; entries of other scopes are not carried.
 */
export function readMainTableModel(value: unknown): MainTableScope[] {
  const scopes = parseMainTableColumns(value)
  return MAIN_TABLE_SCOPES.map((scope) => {
    const entry = scopeEntry(scopes, scope)
    return {
      scope,
      table_name: entry?.table_name || defaultTableNames[scope],
      columns: mergeWithDefaultColumns(defaultMainTableColumns(), entry?.columns ?? []),
    }
  })
}
