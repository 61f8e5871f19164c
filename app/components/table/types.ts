import type { StyleValue } from 'vue'

/** What a class binding accepts: a name, a list, or a record of names to flags. */
export type ClassValue = string | Record<string, boolean> | ClassValue[] | null | undefined

/** A row's own value (string or number), or for a row without one a symbol that no value can equal. */
export type RowKey = string | number | symbol

/** One column of the shared data table. Keys a caller adds for itself (e.g. `sortable`) are ignored. */
export interface ColumnDescriptor<Row extends object = Record<string, unknown>> {
  key?: string
  title?: string
  show?: boolean
  value?: string | ((row: Row, index: number) => unknown)
  class?: string | ((row: Row, index: number) => ClassValue)
  style?: StyleValue | ((row: Row, index: number) => StyleValue)
  thStyle?: StyleValue
  thClass?: string
  headerSlot?: string
  slot?: string
  [extra: string]: unknown
}

export type RowKeyInput<Row extends object = Record<string, unknown>> = string | ((row: Row, index: number) => unknown)

export interface PageChange {
  page: number
  pageSize: number
}
