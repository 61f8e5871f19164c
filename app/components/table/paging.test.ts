/*
 * Checks the paging rules as plain functions: raw input is first made into a valid number, then
 * turned into the ordered list of events the table should emit.
 */
import { describe, expect, it } from 'vitest'
import { changePageSize, clampPage, goToPage, pageCount } from './paging'

describe('pageCount', () => {
  // Unusable input counts as one page, so a valid page always exists. A count of 2.5 rounds up,
  // since the partial page still holds rows.
  it.each<[unknown, number]>([
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    ['abc', 1],
    [undefined, 1],
    [Number.POSITIVE_INFINITY, 1],
    [3, 3],
    ['4', 4],
    [2.5, 3],
  ])('totalPages %j counts as %i', (input, expected) => {
    expect(pageCount(input)).toBe(expected)
  })
})

describe('clampPage', () => {
  // Here fractions are cut instead: 2.7 is page 2.
  it.each<[unknown, number, number]>([
    [7, 3, 3],
    [0, 3, 1],
    [-1, 3, 1],
    ['x', 3, 1],
    ['2', 3, 2],
    [2.7, 3, 2],
  ])('page %j of %i pages is %i', (page, pages, expected) => {
    expect(clampPage(page, pages)).toBe(expected)
  })
})

describe('goToPage', () => {
  it('goes to the last page when the target is beyond it', () => {
    expect(goToPage(9, 2, 5, 20)).toEqual([
      { name: 'update:page', page: 5 },
      { name: 'page-change', change: { page: 5, pageSize: 20 } },
    ])
  })

  // The target is clamped before it is compared, so 99 becomes 5 and equals the current page.
  it.each<[string, unknown, number]>([
    ['the current page', 3, 3],
    ['beyond the last while on the last', 99, 5],
    ['below the first while on the first', 0, 1],
  ])('emits nothing for %s', (_name, target, current) => {
    expect(goToPage(target, current, 5, 20)).toEqual([])
  })
})

describe('changePageSize', () => {
  it('emits the new size, then page 1, then the change, in this order', () => {
    // The size arrives as text, as from a select element, and leaves as the number 50.
    expect(changePageSize('50', 20)).toEqual([
      { name: 'update:pageSize', pageSize: 50 },
      { name: 'update:page', page: 1 },
      { name: 'page-change', change: { page: 1, pageSize: 50 } },
    ])
  })

  it('emits nothing when the size does not change', () => {
    expect(changePageSize(20, 20)).toEqual([])
  })
})
