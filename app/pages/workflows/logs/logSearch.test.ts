/*
 * Checks the search over the joined haystacks, which returns row positions, not rows. The four
 * rows differ in name and cause but share the builder's other defaults, which matters where a
 * needle comes from a haystack's edge.
 */
import { describe, expect, it } from 'vitest'
import { rowsContaining } from './logSearch'
import { logRow } from './testing/logRow'

describe('rowsContaining', () => {
  const rows = [
    logRow({ cause: 'первая строка\nвторая строка', username: 'Alpha_Nick' }),
    logRow({ cause: 'нет совпадений', username: 'Beta' }),
    logRow({ cause: 'строка и ещё строка', username: 'Gamma' }),
    logRow({ cause: 'строка', username: 'Delta' }),
  ]

  it('finds each row once, in load order, however often it holds the text', () => {
    expect(rowsContaining(rows, 'строка')).toEqual([0, 2, 3])
  })

  it('never matches across two rows', () => {
    // With the line break, the needle does occur in the joined text, so it must be tested row by
    // row; without it, the separator keeps the two ends apart.
    const end = rows[0].haystack.slice(-4)
    const start = rows[1].haystack.slice(0, 4)
    expect(rowsContaining(rows, `${end}\n${start}`)).toEqual([])
    expect(rowsContaining(rows, `${end}${start}`)).toEqual([])
  })

  it('matches the first and the last characters of a row', () => {
    expect(rowsContaining(rows, rows[3].haystack.slice(0, 5))).toEqual([3])
    // A haystack ends with the creation time, which is the same in all four rows, so the others
    // match too.
    expect(rowsContaining(rows, rows[3].haystack.slice(-5))).toEqual(expect.arrayContaining([3]))
  })

  it('reads a line break inside one row as part of it', () => {
    expect(rowsContaining(rows, 'строка\nвторая')).toEqual([0])
  })

  it('finds nothing in no rows', () => {
    expect(rowsContaining([], 'x')).toEqual([])
  })
})
