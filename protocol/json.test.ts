/*
 * Feeds the JSON readers well-formed, loose and wrong-kind values and pins the empty value each
 * falls back to. The readers differ on purpose-built edge rows: blank text is 0 to `numberOf` but
 * null to `decimalOf`, and "1e2" is a number only to the former. Swapping one reader for another
 * therefore changes results.
 */
import { describe, expect, it } from 'vitest'
import { asObject, countOf, decimalOf, numberOf, readCounter, readState, readText, textOf } from './json'

/**
 * The fixed `created_at` lets separate calls compare equal by content.
 */
function post(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { server: 'Alpha', faction: 'ФБР', role: 'Лидер', created_at: '2024-01-01T00:00:00.000Z', ...fields }
}

describe('asObject', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['a list', [1, 2], {}],
    ['null', null, {}],
    ['JSON text', '{"is_blocked":true}', {}],
    ['a number', 5, {}],
  ])('%s', (_name, value, expected) => {
    // `toEqual` is needed because a rejected value yields a fresh empty object, which `toBe` would
    // never match.
    expect(asObject(value)).toEqual(expected)
  })
})

describe('readText', () => {
  it.each([
    ['  ФБР  ', 'ФБР'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    [{ a: 1 }, ''],
  ])('%j reads as %j', (value, expected) => {
    expect(readText(value)).toBe(expected)
  })
})

describe('readCounter', () => {
  // Only plain decimal text counts, so "0x10" gives 0 although `Number` would read it as 16.
  it.each([
    [2, 2],
    ['2', 2],
    [' 3 ', 3],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    [Number.NaN, 0],
  ])('%j counts as %j', (value, expected) => {
    expect(readCounter(value)).toBe(expected)
  })
})

describe('readState', () => {
  it.each([
    ['a non-list', { server: 'Alpha' }, []],
    ['null', null, []],
    ['a list with non-objects', [post(), 'x', null, [1], post({ role: 'Зам' })], [post(), post({ role: 'Зам' })]],
  ])('%s', (_name, value, expected) => {
    expect(readState(value)).toEqual(expected)
  })
})

describe('decimalOf', () => {
  it.each<[string, number | null]>([
    ['25', 25],
    [' +20.5 ', 20.5],
    ['-3', -3],
    ['0x20', null],
    ['2e1', null],
    ['1,5', null],
    ['.5', null],
    ['20.', null],
    ['Infinity', null],
    ['', null],
  ])('reads %j as %j', (text, number) => {
    expect(decimalOf(text)).toBe(number)
  })
})

describe('numberOf and countOf', () => {
  // The columns are name, input, `numberOf` result and `countOf` result. For -1.5 the floor is -2,
  // which is then raised to 0. Null reads as 0 while undefined reads as null, so a stored null and
  // an absent field stay distinct.
  it.each([
    ['a number', 4.9, 4.9, 4],
    ['numeric text with blanks', ' 4.9 ', 4.9, 4],
    ['an exponent', '1e2', 100, 100],
    ['a comma decimal, which is no number', '4,9', null, null],
    ['a blank text', '  ', 0, 0],
    ['null', null, 0, 0],
    ['false', false, 0, 0],
    ['a negative number', -1.5, -1.5, 0],
    ['infinity', Infinity, null, null],
    ['a list', [3], null, null],
    ['nothing', undefined, null, null],
  ])('reads %s', (_name, value, number, count) => {
    expect(numberOf(value)).toBe(number)
    expect(countOf(value)).toBe(count)
  })
})

describe('textOf', () => {
  // Blanks survive here, unlike in `readText`, which trims.
  it.each([
    ['a text, untrimmed', ' a ', ' a '],
    ['a number', 3, '3'],
    ['an object', { a: 1 }, ''],
    ['null', null, ''],
  ])('%s', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected)
  })
})
