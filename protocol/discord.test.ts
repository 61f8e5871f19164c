/*
 * Pins the Discord id check at both edges of its length range: 16 and 21 digits fail, 17 and 20
 * pass.
 */
import { describe, expect, it } from 'vitest'
import { isDiscordId } from './discord'

describe('isDiscordId', () => {
  // `\d` without flags matches ASCII digits only, so the 17 full-width digits fail; 1e17 already
  // stops at the `typeof` test.
  it.each<[unknown, boolean]>([
    ['12345678901234567', true],
    ['12345678901234567890', true],
    ['1234567890123456', false],
    ['123456789012345678901', false],
    [' 12345678901234567', false],
    ['1234567890123456a', false],
    ['１２３４５６７８９０１２３４５６７', false],
    [1e17, false],
    ['', false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isDiscordId(value)).toBe(expected)
  })
})
