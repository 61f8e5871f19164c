/**
 * Row keys and the selection set. The set outlives page changes, so keys from other pages stay
 * picked while only the current page's rows are visible.
 */
import type { RowKey, RowKeyInput } from './types'

export type HeaderState = 'none' | 'mixed' | 'all'

function field(row: object, name: string): unknown {
  return (row as Record<string, unknown>)[name]
}

const ownKeys = new WeakMap<object, symbol>()

/**
 * The key of a row that has none: its position would do for one page, but it can equal another
 * row's real key (the second row's index 1 beside a row whose id is 1) and it repeats on every
 * page. A symbol of the row's own can equal neither, and stays the same while the row is shown.
 */
function ownKeyOf(row: object): symbol {
  const held = ownKeys.get(row)
  if (held) return held
  const made = Symbol('row without a key')
  ownKeys.set(row, made)
  return made
}

function asKey(value: unknown, row: object): RowKey {
  if (value === undefined || value === null) return ownKeyOf(row)
  return typeof value === 'string' || typeof value === 'number' ? value : String(value)
}

export function rowKeyOf<Row extends object>(rowKey: RowKeyInput<Row>, row: Row, index: number): RowKey {
  const value = typeof rowKey === 'function' ? rowKey(row, index) : field(row, rowKey)
  return asKey(value, row)
}

export function pageKeys<Row extends object>(rowKey: RowKeyInput<Row>, rows: readonly Row[]): RowKey[] {
  return rows.map((row, index) => rowKeyOf(rowKey, row, index))
}

export function toggleKey(selected: ReadonlySet<RowKey>, key: RowKey): Set<RowKey> {
  const next = new Set(selected)
  if (next.has(key)) next.delete(key)
  else next.add(key)
  return next
}

export function headerState(selected: ReadonlySet<RowKey>, keys: readonly RowKey[]): HeaderState {
  const picked = keys.filter((key) => selected.has(key)).length
  if (keys.length === 0 || picked === 0) return 'none'
  return picked === keys.length ? 'all' : 'mixed'
}

/** A checked header box clears everything, other pages included; otherwise it picks exactly this page. */
export function toggleHeader(selected: ReadonlySet<RowKey>, keys: readonly RowKey[]): Set<RowKey> {
  return headerState(selected, keys) === 'all' ? new Set() : new Set(keys)
}

export function selectedRowsOf<Row extends object>(
  rowKey: RowKeyInput<Row>,
  rows: readonly Row[],
  selected: ReadonlySet<RowKey>,
): Row[] {
  return rows.filter((row, index) => selected.has(rowKeyOf(rowKey, row, index)))
}
