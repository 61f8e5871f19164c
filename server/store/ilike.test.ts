import { describe, expect, it } from 'vitest'
import { ilikeMatches } from './ilike'

describe('ilikeMatches', () => {
  it.each([
    ['Иван_Петров', '%иван%', true],
    ['ПЕТРОВ', 'петров', true],
    ['Ёлкин', 'ёл%', true],
    ['Петров', '%ров', true],
    ['Петров', '%рова', false],
    ['Petrov', 'PET%', true],
    ['abc', 'a_c', true],
    ['ac', 'a_c', false],
    ['😀x', '_x', true],
    ['', '%', true],
    ['', '', true],
    ['a', '', false],
    ['abcabd', '%abd', true],
    ['abcabd', 'a%b%d', true],
    ['abcabd', 'a%b%e', false],
  ])('%j like %j is %s', (text, pattern, expected) => {
    expect(ilikeMatches(text, pattern)).toBe(expected)
  })

  it.each([
    ['a.c', 'a.c', true],
    ['abc', 'a.c', false],
    ['a+b(c)', 'a+b(c)', true],
    ['aab', 'a+b', false],
    ['x', '[x]', false],
    ['^$', '^$', true],
  ])('treats regex syntax literally: %j like %j is %s', (text, pattern, expected) => {
    expect(ilikeMatches(text, pattern)).toBe(expected)
  })

  it('stays fast on a pattern built to backtrack', () => {
    const started = performance.now()
    expect(ilikeMatches('a'.repeat(20_000), `${'%a'.repeat(30)}%b`)).toBe(false)
    expect(performance.now() - started).toBeLessThan(2000)
  })
})
