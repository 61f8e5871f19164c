/**
 * What each body cell shows. Cell values always become plain text, so a row field that holds
 * markup is displayed as written instead of being rendered.
 */
import { toDisplayString, type StyleValue } from 'vue'
import type { ClassValue, ColumnDescriptor } from './types'

export function visibleColumns<Row extends object>(columns: readonly ColumnDescriptor<Row>[]): ColumnDescriptor<Row>[] {
  return columns.filter((column) => column.show !== false)
}

export function columnKey<Row extends object>(column: ColumnDescriptor<Row>, index: number): string | number {
  return column.key ?? index
}

export function cellText<Row extends object>(column: ColumnDescriptor<Row>, row: Row, index: number): string {
  const { value } = column
  if (typeof value === 'function') return toDisplayString(value(row, index))
  if (typeof value === 'string') return toDisplayString((row as Record<string, unknown>)[value])
  return ''
}

export function cellClass<Row extends object>(column: ColumnDescriptor<Row>, row: Row, index: number): ClassValue {
  const value = column.class
  return typeof value === 'function' ? value(row, index) : value
}

export function cellStyle<Row extends object>(column: ColumnDescriptor<Row>, row: Row, index: number): StyleValue {
  const value = column.style
  return typeof value === 'function' ? value(row, index) : value
}

/** Group-title and empty-state rows span the visible columns, plus the selection column. */
export function fullSpan(visibleCount: number, selectable: boolean, groupColspan = 0): number {
  return (groupColspan || visibleCount) + (selectable ? 1 : 0)
}

export function rowExtras(row: object): { rowClass: ClassValue; rowStyle: StyleValue } {
  const { __rowClass, __rowStyle } = row as { __rowClass?: ClassValue; __rowStyle?: StyleValue }
  return { rowClass: __rowClass, rowStyle: __rowStyle }
}
