/** The roster columns of one tab, as the server's settings configure them. */
import { asObject, isObject, readText, type JsonObject, type JsonValue } from '../../../../protocol/json'
import type { RoleScope } from '../../../../protocol/records/settings'

export interface RosterColumn {
  /** A dotted path into a roster row, or the key of a joined column. */
  key: string
  label: string
  /** "field" or "compound". */
  type: string
  /** Of a compound column: the keys of the columns it joins. */
  parts: string[]
}

/** The stored columns of the scope: its first entry's list, or the older single list that serves both tabs. */
function storedColumns(mainTableColumns: unknown, scope: RoleScope): JsonValue[] {
  if (Array.isArray(mainTableColumns)) {
    const entry = mainTableColumns.map(asObject).find((candidate) => readText(candidate.scope) === scope)
    return Array.isArray(entry?.columns) ? entry.columns : []
  }
  if (isObject(mainTableColumns) && Array.isArray(mainTableColumns.columns)) return mainTableColumns.columns
  return []
}

function normalizeColumn(stored: JsonObject): RosterColumn {
  const key = readText(stored.key)
  const parts = Array.isArray(stored.parts) ? stored.parts.map(readText).filter((part) => part !== '') : []
  return { key, label: readText(stored.label) || key, type: readText(stored.type) || 'field', parts }
}

/** The enabled columns in their stored order; one without a key is dropped. */
export function columnsOfScope(mainTableColumns: unknown, scope: RoleScope): RosterColumn[] {
  return storedColumns(mainTableColumns, scope)
    .filter((column): column is JsonObject => isObject(column) && Boolean(column.enabled))
    .map(normalizeColumn)
    .filter((column) => column.key !== '')
}
