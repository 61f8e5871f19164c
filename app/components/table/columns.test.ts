/*
 * Checks the pure helpers that decide what a table cell shows and how wide a full-width row is.
 * They need no mounted component: a column descriptor, one row and an index go in, and plain
 * values are compared.
 */
import { describe, expect, it } from 'vitest'
import { cellClass, cellStyle, cellText, fullSpan, visibleColumns } from './columns'
import type { ColumnDescriptor } from './types'

type Item = { id: number; name: string | null; tags?: string[] }

const item: Item = { id: 7, name: 'Иван' }

describe('cellText', () => {
  // The index passed below is 2, which gives '7#2' for id 7. A missing field yields an empty
  // string, never the word 'undefined'.
  it.each<[string, ColumnDescriptor<Item>, string]>([
    ['the named field', { value: 'name' }, 'Иван'],
    ['a function result', { value: (row, index) => `${row.id}#${index}` }, '7#2'],
    ['an empty cell without value', { title: 'x' }, ''],
    ['an empty cell for a missing field', { value: 'missing' }, ''],
    ['markup as written', { value: () => '<b>x</b>' }, '<b>x</b>'],
  ])('gives %s', (_name, column, expected) => {
    expect(cellText(column, item, 2)).toBe(expected)
  })
})

describe('cell class and style', () => {
  it('calls functions with the row and index, and passes fixed values through', () => {
    const column: ColumnDescriptor<Item> = {
      class: (row, index) => `c${row.id}-${index}`,
      style: (row) => ({ width: `${row.id}px` }),
    }
    expect(cellClass(column, item, 1)).toBe('c7-1')
    expect(cellStyle(column, item, 1)).toEqual({ width: '7px' })
    // A fixed class ignores the row and index.
    expect(cellClass({ class: 'fixed' }, item, 1)).toBe('fixed')
  })
})

describe('visible columns and spans', () => {
  it('drops only columns whose show is false', () => {
    const columns: ColumnDescriptor<Item>[] = [{ key: 'a' }, { key: 'b', show: false }, { key: 'c', show: true }]
    // Column a has no show field at all and still stays, so only an explicit false hides.
    expect(visibleColumns(columns).map((column) => column.key)).toEqual(['a', 'c'])
  })

  // A groupColspan of 0 falls back to the visible count. A value of 2 replaces the 3 visible
  // columns, and selection then adds 1, giving 3.
  it.each<[number, boolean, number, number]>([
    [3, false, 0, 3],
    [3, true, 0, 4],
    [3, true, 2, 3],
  ])('%i visible, selectable %s, groupColspan %i spans %i', (visible, selectable, group, expected) => {
    expect(fullSpan(visible, selectable, group)).toBe(expected)
  })
})
