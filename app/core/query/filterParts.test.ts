/*
 * Checks that a long value list is cut into ordered parts that leave room for the other filters'
 * values.
 */
import { describe, expect, it } from 'vitest'
import { MAX_FILTER_VALUES } from '../../../protocol/query'
import { partsUnderCap } from './filterParts'

describe('partsUnderCap', () => {
  // The part size is the cap less the values beside: with cap 10 and 2 beside it is 8, so 25
  // values give 8, 8, 8 and 1.
  it.each<[string, number, number, number[]]>([
    ['an empty list gives no part', 0, 1, []],
    ['a list that fits beside one value stays whole', 9, 1, [9]],
    ['one value more than fits starts a second part', 10, 1, [9, 1]],
    ['parts are as long as the room left', 25, 2, [8, 8, 8, 1]],
  ])('%s', (_name, length, beside, sizes) => {
    const values = Array.from({ length }, (_, index) => index)
    const parts = partsUnderCap(values, beside, 10)
    expect(parts.map((part) => part.length)).toEqual(sizes)
    expect(parts.flat()).toEqual(values)
  })

  it('keeps every part of the protocol\'s cap under it with the value beside', () => {
    const parts = partsUnderCap(Array.from({ length: 2 * MAX_FILTER_VALUES }, String), 1)
    expect(parts.every((part) => part.length + 1 <= MAX_FILTER_VALUES)).toBe(true)
  })

  // Here the size would be 0 and the cutting loop would not advance, so it throws first.
  it('refuses when the other filters leave no room', () => {
    expect(() => partsUnderCap(['a'], 10, 10)).toThrow(RangeError)
  })
})
