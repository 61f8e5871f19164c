/*
 * Tables of inputs and expected answers pin how a field becomes a number, how a request becomes a
 * total and which text names it.
 */
import { describe, expect, it } from 'vitest'
import { readCoinNumber, requestAmount, requestText } from './coinNumbers'

// "0x10" and "Infinity" must fail the pattern because Number() would accept both, and blank text
// would become 0. "1e400" does pass the pattern and is dropped by the later finite check. "-3" is
// read as it stands, so callers refuse negative amounts themselves.
describe('readCoinNumber', () => {
  it.each([
    ['250', 250],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['-3', -3],
    [40, 40],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
  ])('reads %j as %j', (field, expected) => {
    expect(readCoinNumber(field)).toBe(expected)
  })
})

// An unreadable price turns the total into 0: "много" gives 0 × 2 = 0.
describe('requestAmount', () => {
  it.each([
    ['the price times the count', { task: { cost: 50 }, count: 3 }, 150],
    ['a missing count as one unit', { task: { cost: 50 } }, 50],
    ['a count of 0 as one unit', { task: { cost: 50 }, count: 0 }, 50],
    ['a price that is no number as 0', { task: { cost: 'много' }, count: 2 }, 0],
    ['a request without a task as 0', { count: 2 }, 0],
  ])('counts %s', (_case, request, expected) => {
    expect(requestAmount(request)).toBe(expected)
  })
})

// A blank reason trims to empty, so it falls through like a null one.
describe('requestText', () => {
  it.each([
    ['the reason of a credit', { proof: '  отчёт ', task: { task: '—' } }, 'отчёт'],
    ['the item of a purchase', { proof: null, task: { task: 'Смена ника' } }, 'Смена ника'],
    ['a dash for neither', { proof: ' ', task: {} }, '—'],
  ])('takes %s', (_case, request, expected) => {
    expect(requestText(request)).toBe(expected)
  })
})
