/*
 * Pins the exact text `buildCoinLogCause` returns: a blank text part leaves a leading space that
 * only the outer trim removes, and balances are interpolated as they are, so 12.5 stays 12.5
 * without rounding.
 */
import { describe, expect, it } from 'vitest'
import { buildCoinLogCause } from './coins'

describe('buildCoinLogCause', () => {
  it.each([
    ['a purchase', 'Заявка на покупку: Смена ника', 100, 50, 'Заявка на покупку: Смена ника (коины до: 100 после: 50)'],
    ['a text part with blanks around it', '  отчёт  ', 100, 350, 'отчёт (коины до: 100 после: 350)'],
    ['an empty text part, beginning with the bracket', '   ', 0, 0, '(коины до: 0 после: 0)'],
    ['fractional balances as they are held', 'x', 12.5, 7.25, 'x (коины до: 12.5 после: 7.25)'],
  ])('writes %s', (_case, text, before, after, expected) => {
    expect(buildCoinLogCause(text, before, after)).toBe(expected)
  })
})
