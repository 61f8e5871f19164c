/**
 * The panel's two maps as pure rules: the working copy of the settings row, into which every
 * report is merged at once, and the pending changes, column to the latest reported whole value,
 * which the save writes.
 */
import type { JsonObject, JsonValue } from '../../../../protocol/json'
import { digestOf } from './useEditorReport'

/** Column name to its whole value, as the panel holds a row and its pending changes. */
export type SettingsColumns = JsonObject

/** A copy that shares nothing with the reporting editor's reactive state. */
export function copyColumns(columns: SettingsColumns): SettingsColumns {
  return JSON.parse(JSON.stringify(columns)) as SettingsColumns
}

/** Each reported column replaces the held one; the others stay. */
export function mergeColumns(held: SettingsColumns | null, report: SettingsColumns): SettingsColumns {
  return { ...(held ?? {}), ...copyColumns(report) }
}

/**
 * What stays pending after a successful save of `sent`: a column reported again while the save
 * ran keeps its newer value, unless that value is the one just written.
 */
export function pendingAfterSave(pending: SettingsColumns, sent: SettingsColumns): SettingsColumns {
  const left: SettingsColumns = {}
  for (const [column, value] of Object.entries(pending)) {
    const written: JsonValue | undefined = Object.hasOwn(sent, column) ? sent[column] : undefined
    if (written === undefined || digestOf(written) !== digestOf(value)) left[column] = value
  }
  return left
}

export function hasColumns(columns: SettingsColumns): boolean {
  return Object.keys(columns).length > 0
}
