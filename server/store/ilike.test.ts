/*
 * Pins down the wildcard matcher from three sides: hand-picked cases, an exhaustive comparison
 * with a regular expression over short strings, and long patterns that stress the bit set and the
 * running time. Each test goes through `ilikeMatches`, so pattern compilation and its cache are
 * exercised along with the matching.
 */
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
    ['abc', 'a%', true],
    ['bca', '%a', true],
    ['bac', '%a', false],
    ['ab', 'a%%b', true],
    ['', '%_%', false],
    ['x', '%_%', true],
    ['ab', '___', false],
    ['abba', '%b_', true],
    ['abab', '%b_', false],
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

  it('agrees with a regular-expression reference on every small case', () => {
    // Sound only because the alphabets below hold no regex syntax and no capitals: `a%_` becomes
    // `^a.*.$`.
    const reference = (text: string, pattern: string) => new RegExp(`^${pattern.replaceAll('%', '.*').replaceAll('_', '.')}$`, 's').test(text)
    const words = (alphabet: string, longest: number): string[] => {
      const all = ['']
      for (let length = 1; length <= longest; length += 1) {
        // `filter` takes a snapshot of the previous length's words, so pushing to `all` inside the
        // loop cannot extend it.
        for (const prefix of all.filter((word) => word.length === length - 1)) for (const letter of alphabet) all.push(prefix + letter)
      }
      return all
    }
    const texts = words('ab', 6)
    const patterns = words('ab%_', 4)
    // 341 patterns by 127 texts; the pair is part of the compared value so that a failure names
    // it.
    for (const pattern of patterns) for (const text of texts) expect([pattern, text, ilikeMatches(text, pattern)]).toEqual([pattern, text, reference(text, pattern)])
  })

  it('matches across the word boundary of a pattern longer than 32 characters', () => {
    // `_` fills bit 31 and `b` bit 32, so a match must carry from the first word into the second.
    const pattern = `${'a'.repeat(31)}_b%${'c'.repeat(40)}`
    // `%` absorbs five of the 45 `c`; the last 40 match.
    expect(ilikeMatches(`${'A'.repeat(31)}xb${'c'.repeat(45)}`, pattern)).toBe(true)
    expect(ilikeMatches(`${'a'.repeat(31)}xa${'c'.repeat(45)}`, pattern)).toBe(false)
    expect(ilikeMatches(`${'a'.repeat(31)}xb${'c'.repeat(39)}`, pattern)).toBe(false)
  })

  it('stays fast on a pattern built to backtrack', () => {
    const started = performance.now()
    // The leading `%` rules out the early exit, so all 20,000 characters are scanned.
    expect(ilikeMatches('a'.repeat(20_000), `${'%a'.repeat(30)}%b`)).toBe(false)
    expect(performance.now() - started).toBeLessThan(2000)
  })
})
