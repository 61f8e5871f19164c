/*
 * Checks the reading of sort values and the ordering of loaded rows. Time and text keys take
 * different paths in `sortLogRows`, so each has its own cases, and both promise that rows with
 * equal keys keep their loaded order.
 */
import { describe, expect, it } from 'vitest'
import type { LogViewRow } from './logRows'
import { LOG_SORT_OPTIONS, logSortValue, parseLogSort, sortLogRows } from './logSort'
import { logRow } from './testing/logRow'

/**
 * Each built row gets a fresh id, so comparing ids tells apart rows whose texts are equal.
 */
function ids(rows: LogViewRow[]): (number | string)[] {
  return rows.map((row) => row.id)
}

describe('parseLogSort', () => {
  // Directions are matched by exact case: 'ASC' is not 'asc' and so reads as descending, like a
  // missing direction.
  it.each([
    ['admin_name:asc', { key: 'admin_name', ascending: true }],
    ['status_text:desc', { key: 'status_text', ascending: false }],
    [':asc', { key: 'created_at', ascending: true }],
    ['leader_name:ASC', { key: 'leader_name', ascending: false }],
    ['leader_name', { key: 'leader_name', ascending: false }],
  ])('reads "%s"', (value, sort) => {
    expect(parseLogSort(value)).toEqual(sort)
  })

  it('round-trips every offered value', () => {
    expect(LOG_SORT_OPTIONS.map((option) => logSortValue(parseLogSort(option.value)))).toEqual(LOG_SORT_OPTIONS.map((option) => option.value))
  })
})

describe('sortLogRows', () => {
  const [old, fresh, timeless] = [
    logRow({ created_at: '2025-01-01T00:00:00.000Z', username: 'Борис' }),
    logRow({ created_at: '2025-03-01T00:00:00.000Z', username: 'анна' }),
    logRow({ created_at: null, username: 'Ёжик' }),
  ]

  it('sorts by time, a row without one the oldest', () => {
    // A missing time is compared as 0, the start of 1970, so it comes before both dated rows when
    // ascending and after them when descending.
    expect(ids(sortLogRows([old, fresh, timeless], { key: 'created_at', ascending: false }))).toEqual(ids([fresh, old, timeless]))
    expect(ids(sortLogRows([old, fresh, timeless], { key: 'created_at', ascending: true }))).toEqual(ids([timeless, old, fresh]))
  })

  it('sorts texts lower-cased in the Russian collation', () => {
    const zhe = logRow({ username: 'Жора' })
    const ye = logRow({ username: 'Евгений' })
    // By character code 'ё' would follow 'я'; the collation puts it beside 'е', so 'Ёжик' lands
    // between 'Евгений' and 'Жора'.
    expect(sortLogRows([zhe, old, timeless, fresh, ye], { key: 'admin_name', ascending: true }).map((row) => row.admin_name)).toEqual([
      'анна',
      'Борис',
      'Евгений',
      'Ёжик',
      'Жора',
    ])
  })

  it('keeps the loaded order of equal keys in both directions', () => {
    const rows = [logRow({ username: 'b' }), logRow({ username: 'A' }), logRow({ username: 'a' }), logRow({ username: 'B' })]
    // Lower-cased, 'A' and 'a' share rank 0 and 'b' and 'B' rank 1, so each pair stays as loaded.
    expect(ids(sortLogRows(rows, { key: 'admin_name', ascending: true }))).toEqual(ids([rows[1], rows[2], rows[0], rows[3]]))
    // Descending swaps the two groups but not the rows inside them; reversing the ascending list
    // would give B, b, a, A instead.
    expect(ids(sortLogRows(rows, { key: 'admin_name', ascending: false }))).toEqual(ids([rows[0], rows[3], rows[1], rows[2]]))
  })
})
