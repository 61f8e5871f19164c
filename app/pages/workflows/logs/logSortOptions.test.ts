/*
 * Checks that sort values are read leniently, with time and descending as the fallbacks, and that
 * writing a parsed value gives the same text back.
 */
import { describe, expect, it } from 'vitest'
import { LOG_SORT_OPTIONS, logSortValue, parseLogSort } from './logSortOptions'

describe('parseLogSort', () => {
  it.each([
    ['admin_name:asc', { key: 'admin_name', ascending: true }],
    ['status_text:desc', { key: 'status_text', ascending: false }],
    [':asc', { key: 'created_at', ascending: true }],
    ['leader_name:ASC', { key: 'leader_name', ascending: false }],
    ['leader_name', { key: 'leader_name', ascending: false }],
  ])('reads "%s"', (value, sort) => {
    expect(parseLogSort(value)).toEqual(sort)
  })

  // An offered key missing from the accepted keys would come back as 'created_at' and fail here.
  it('round-trips every offered value', () => {
    expect(LOG_SORT_OPTIONS.map((option) => logSortValue(parseLogSort(option.value)))).toEqual(LOG_SORT_OPTIONS.map((option) => option.value))
  })
})
