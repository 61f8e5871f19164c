/**
 * The permission matrix as the tab edits it: one list of organisation names per permission key.
 * A box reads a stored name as the permission rules do (trimmed, without regard to case), so the
 * matrix shows exactly who holds what, and taking a permission away takes every spelling.
 */
import { isRecord, readText } from '../../../../protocol/json'
import { permissionKeys, type PermissionKey } from '../../../../protocol/permissions'
import { organisationNames } from '../../../../protocol/records/roleFaction'
import type { AccessRule } from '../../../../protocol/records/settings'
import { nameKey, sameName, uniqueNames } from '../lists'

/** The key `admin` has no column: its list is kept as stored. */
export type ColumnKey = Exclude<PermissionKey, 'admin'>

export interface AccessColumn {
  group: string
  title: string
  subtitle: string
  key: ColumnKey
}

export const accessColumns: readonly AccessColumn[] = [
  { group: 'Руководство', title: 'Строгие', subtitle: 'Выдать/снять', key: 'reprimands' },
  { group: 'Руководство', title: 'Устные', subtitle: 'Выдать/снять', key: 'warning' },
  { group: 'Руководство', title: 'Министерские', subtitle: 'Выдать/снять', key: 'ministry' },
  { group: 'Руководство', title: 'Иммунитет', subtitle: 'Выдать/снять', key: 'immun' },
  { group: 'Руководство', title: 'Коины', subtitle: 'Выдать/снять', key: 'setPoints' },
  { group: 'Руководство', title: 'Регистрация', subtitle: 'Добавить игрока', key: 'addPlayers' },
  { group: 'Руководство', title: 'Удаление', subtitle: 'Удалить игрока', key: 'removePlayers' },
  { group: 'Руководство', title: 'Данные', subtitle: 'Редактировать', key: 'editDataLeader' },
  { group: 'Руководство', title: 'Фракция/должность', subtitle: 'Изменить', key: 'editChangeFaction' },
  { group: 'Руководство', title: 'Срок', subtitle: 'Изменить срок', key: 'changeDate' },
  { group: 'Руководство', title: 'ЧС: решение', subtitle: 'Одобрить/отказать', key: 'approveBlacklist' },
  { group: 'Администрация', title: 'Регистрация', subtitle: 'Добавить админа', key: 'addAdmin' },
  { group: 'Администрация', title: 'Снятие', subtitle: 'Снять админа', key: 'removeAdmin' },
  { group: 'Администрация', title: 'Должность админа', subtitle: 'Сменить', key: 'changeAdminFaction' },
  { group: 'Дискорд', title: 'Формы', subtitle: 'Настройки команд и форм', key: 'allowChangeFormDiscord' },
  { group: 'Дискорд', title: 'Вебхуки', subtitle: 'Отправка вебхуков в Discord', key: 'sendWebhooks' },
  { group: 'Собеседование', title: 'Собеседование', subtitle: 'Страницы и результаты', key: 'isAllowCalling' },
  { group: 'Настройки сервера', title: 'Доступ к настройкам', subtitle: 'Отображение, редактирование, удаление', key: 'settingsAccess' },
]

/** The column groups in order, each with the number of its columns. */
export function columnGroups(): { title: string; span: number }[] {
  const groups: { title: string; span: number }[] = []
  for (const column of accessColumns) {
    const last = groups[groups.length - 1]
    if (last && last.title === column.group) last.span += 1
    else groups.push({ title: column.group, span: 1 })
  }
  return groups
}

export type AccessMap = Record<PermissionKey, string[]>

function storedName(element: unknown): string {
  if (typeof element === 'string') return element.trim()
  if (!isRecord(element)) return ''
  const named = element.name ?? element.value
  return named === undefined || named === null ? '' : readText(named)
}

/** Duplicates and spellings are kept as stored: the matrix writes back what it does not change. */
function storedNames(value: unknown): string[] {
  return Array.isArray(value) ? value.map(storedName).filter((name) => name !== '') : []
}

/** The first element of the stored list is the matrix. */
export function readAccess(initial: unknown): AccessMap {
  const first: unknown = Array.isArray(initial) ? initial[0] : undefined
  const stored = isRecord(first) ? first : {}
  return Object.fromEntries(permissionKeys.map((key) => [key, storedNames(stored[key])])) as AccessMap
}

/** One object of all nineteen keys in the order the matrix writes them. */
export function accessOutput(map: AccessMap): AccessRule[] {
  const rule: AccessRule = {}
  for (const key of permissionKeys) rule[key] = [...map[key]]
  return [rule]
}

/** The administration organisations of the server: the rows of the matrix. */
export function matrixRows(roleFaction: unknown): string[] {
  return uniqueNames(organisationNames(roleFaction, 'admin'))
}

/** Names that hold a permission but are no organisation of the server any more. */
export function staleRows(map: AccessMap, rows: readonly string[]): string[] {
  const known = new Set(rows.map(nameKey))
  const held = accessColumns.flatMap((column) => map[column.key])
  return uniqueNames(held.filter((name) => !known.has(nameKey(name))))
}

export function holds(map: AccessMap, key: ColumnKey, name: string): boolean {
  return map[key].some((held) => sameName(held, name))
}

/** Unchecking drops every spelling of the name; checking appends the row's own spelling. */
export function toggleAccess(map: AccessMap, key: ColumnKey, name: string): AccessMap {
  const names = holds(map, key, name) ? map[key].filter((held) => !sameName(held, name)) : [...map[key], name]
  return { ...map, [key]: names }
}

/** Takes every permission of the matrix's columns from a name. */
export function revokeAll(map: AccessMap, name: string): AccessMap {
  const next = { ...map }
  for (const { key } of accessColumns) next[key] = map[key].filter((held) => !sameName(held, name))
  return next
}
