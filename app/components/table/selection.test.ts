/*
 * Checks row keys and the selection set without a component. The helpers return new sets instead
 * of changing the one passed in, so a test threads the result of one call into the next. Pages are
 * plain row arrays, and moving to another page means passing a different array with the same set.
 */
import { describe, expect, it } from 'vitest'
import { headerState, pageKeys, rowKeyOf, selectedRowsOf, toggleHeader, toggleKey } from './selection'
import type { RowKey } from './types'

type Item = { id?: string | number | null; name?: string }

const rows = (...ids: (string | number)[]): Item[] => ids.map((id) => ({ id, name: `n${id}` }))
const keySet = (...keys: RowKey[]) => new Set<RowKey>(keys)

describe('rowKeyOf', () => {
  // Zero is a real id; a plain truthiness test would treat it as missing.
  it.each<[string, Item, RowKey]>([
    ['the field', { id: 'a1' }, 'a1'],
    ['a zero id', { id: 0 }, 0],
  ])('uses %s', (_name, row, expected) => {
    expect(rowKeyOf('id', row, 4)).toBe(expected)
  })

  it.each<[string, Item]>([
    ['missing', {}],
    ['null', { id: null }],
  ])('gives a row whose field is %s a key of its own, not its index, kept while the row is shown', (_name, row) => {
    // The key is tied to the row object: asking again for the same object gives the same symbol,
    // while a copy with equal fields gets another.
    const key = rowKeyOf('id', row, 4)
    expect(typeof key).toBe('symbol')
    expect(rowKeyOf('id', row, 4)).toBe(key)
    expect(rowKeyOf('id', { ...row }, 4)).not.toBe(key)
  })

  it('calls a key function with the row and its index', () => {
    expect(rowKeyOf((row: Item, index) => `${row.name}-${index}`, { name: 'x' }, 2)).toBe('x-2')
  })
})

describe('selection across pages', () => {
  it('keeps a key from page 1 counted on page 2 while selected rows hold only page-2 items', () => {
    const pageOne = rows(1, 2)
    const pageTwo = rows(3, 4)
    // Key 1 goes in from the first page and key 4 from the second, so the set holds 2 although
    // only row 4 can be found on the second page.
    let selected = toggleKey(new Set(), rowKeyOf('id', pageOne[0], 0))
    selected = toggleKey(selected, rowKeyOf('id', pageTwo[1], 1))
    expect(selected.size).toBe(2)
    expect(selectedRowsOf('id', pageTwo, selected)).toEqual([pageTwo[1]])
  })

  it('toggles a picked key off again', () => {
    expect(toggleKey(keySet(1, 2), 1)).toEqual(keySet(2))
  })

  // The picked list includes 9, a key from another page, to show that only keys of the current
  // page decide the state.
  it.each<[string, RowKey[], RowKey[], string]>([
    ['no rows', [], [1], 'none'],
    ['no page key picked', [1, 2], [9], 'none'],
    ['some page keys picked', [1, 2], [1, 9], 'mixed'],
    ['every page key picked', [1, 2], [1, 2, 9], 'all'],
  ])('header box with %s is %s', (_name, keys, picked, expected) => {
    expect(headerState(keySet(...picked), keys)).toBe(expected)
  })

  it('empties the whole set, other pages included, when the header box is checked', () => {
    expect(toggleHeader(keySet(1, 2, 9), [1, 2])).toEqual(keySet())
  })

  it('replaces the set with the page keys when the header box is not checked', () => {
    // Key 2 is not picked, so the box is mixed. Key 9 is dropped and the set becomes exactly 1 and
    // 2.
    expect(toggleHeader(keySet(1, 9), [1, 2])).toEqual(keySet(1, 2))
  })

  it('never keys a row without the key field like a row whose field holds its index', () => {
    // The second row sits at index 1, the same value as the first row's id.
    const page = [{ id: 1 }, { name: 'b' }]
    const keys = pageKeys('id', page)
    expect(keys[0]).toBe(1)
    expect(new Set(keys).size).toBe(2)
    expect(selectedRowsOf('id', page, toggleKey(new Set(), keys[1]))).toEqual([page[1]])
  })

  it('keys rows without the key field apart on every page', () => {
    const pageOne: Item[] = [{ name: 'a' }]
    const pageTwo: Item[] = [{ name: 'c' }]
    // Both rows stand at index 0 of their page. With the index as key, picking the first would
    // also mark the second after a page change.
    const picked = toggleKey(new Set(), pageKeys('id', pageOne)[0])
    expect(selectedRowsOf('id', pageTwo, picked)).toEqual([])
    expect(headerState(picked, pageKeys('id', pageTwo))).toBe('none')
  })
})
