/*
 * Runs the select cache against a clock moved by hand and limits of a few bytes, so that each
 * expiry and eviction can be worked out with small numbers. Each case builds its own cache through
 * `cacheWith` and judges it from outside, by which keys `lookup` still answers. Byte totals are
 * not exposed, so a case proves them by storing one more entry and seeing whether another is
 * pushed out. The last group compares the text keys made from requests, starting from one base
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSelectCache, selectCacheKey, type SelectCacheOptions } from './selectCache'
import type { QueryRequest } from '../../../protocol/query'

/** Each value `'x'.repeat(n - 2)` is n bytes of JSON text. */
const ofBytes = (n: number): string => 'x'.repeat(n - 2)

/**
 * Overrides are spread last and so replace the defaults. `present` asks through `lookup`, so it
 * also removes the expired entries it comes across.
 */
function cacheWith(overrides: Partial<SelectCacheOptions> = {}) {
  let clock = 1000
  const cache = createSelectCache({ ttl: 100, maxEntries: 10, maxBytes: 1000, maxEntryBytes: 500, now: () => clock, ...overrides })
  const present = (...keys: string[]) => keys.filter((key) => cache.lookup(key) !== undefined)
  return { cache, present, advance: (ms: number) => (clock += ms) }
}

// Puts back the spied `console.error` and `JSON.stringify`, which would otherwise stay replaced
// for later cases.
afterEach(() => vi.restoreAllMocks())

describe('createSelectCache', () => {
  it('answers a deep copy that the caller may change freely', () => {
    const { cache } = cacheWith()
    const stored = [{ id: 1, tags: ['a'] }]
    cache.store('k', stored)
    // Changes the original after storing it; only a copy made in `store` keeps this out of the
    // cache.
    stored[0].tags.push('changed by the caller')
    const first = cache.lookup('k')?.value as typeof stored
    first[0].tags.push('changed again')
    expect(cache.lookup('k')?.value).toEqual([{ id: 1, tags: ['a'] }])
  })

  it('keeps a null result as a hit', () => {
    const { cache } = cacheWith()
    cache.store('k', null)
    expect(cache.lookup('k')).toEqual({ value: null })
  })

  // Five two-byte letters and two quotes make 12 bytes. The quick walk counts only 7 characters
  // for them, so it is the exact encoded size that refuses them. A bigint makes `JSON.stringify`
  // throw and `undefined` gives no text; both are then given a size of limit + 1, here 11.
  it.each([
    ['larger than the entry limit', ofBytes(11), false],
    ['exactly the entry limit', ofBytes(10), true],
    ['counted in UTF-8 bytes', 'ы'.repeat(5), false],
    ['not writable as JSON', 10n, false],
    ['undefined', undefined, false],
  ])('stores a result %s: %s', (_case, value, kept) => {
    const { cache, present } = cacheWith({ maxEntryBytes: 10 })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    cache.store('k', value)
    expect(present('k')).toEqual(kept ? ['k'] : [])
  })

  // The second value's text is exactly 22 bytes and the third's is 23. The quick walk counts 18
  // and 19, so both reach the exact measurement. In the first, counting the three undefined keys
  // would add 22 to a walk of 8 and refuse a text of only 9 bytes.
  it.each([
    ['keys of values JSON leaves out', { a: 'x', left: undefined, out: undefined, too: undefined }, true],
    ['a nested value just under the limit', [{ ab: ['xy', 1, null] }], true],
    ['a nested value just over it', [{ ab: ['xyz', 1, null] }], false],
  ])('measures %s as their JSON text', (_case, value, kept) => {
    const { cache, present } = cacheWith({ maxEntryBytes: 22 })
    cache.store('k', value)
    // Checks the table itself: the texts are ASCII, so their length is their byte count.
    expect(JSON.stringify(value).length <= 22).toBe(kept)
    expect(present('k')).toEqual(kept ? ['k'] : [])
  })

  // An array adds 1 plus its length before its items are looked at, so the walk stands at 10,001
  // and 500,001 after one step, past the limit of 1000.
  it('refuses a result far past the entry limit without writing all of it out', () => {
    const { cache, present } = cacheWith({ maxEntryBytes: 1000 })
    const stringify = vi.spyOn(JSON, 'stringify')
    cache.store('k', Array.from({ length: 10_000 }, (_, index) => ({ id: index, state: [{ server: 'Alpha' }] })))
    cache.store('long', Array.from({ length: 500_000 }, () => 1))
    expect(stringify).not.toHaveBeenCalled()
    expect(present('k', 'long')).toEqual([])
  })

  it('evicts the key stored first when the entry count is exceeded', () => {
    const { cache, present } = cacheWith({ maxEntries: 2 })
    cache.store('a', 1)
    cache.store('b', 2)
    cache.store('c', 3)
    expect(present('a', 'b', 'c')).toEqual(['b', 'c'])
  })

  it('keeps the place of a key stored again and removes nothing for it', () => {
    const { cache, present } = cacheWith({ maxEntries: 2 })
    cache.store('a', 1)
    cache.store('b', 2)
    cache.store('a', 10)
    expect(present('a', 'b')).toEqual(['a', 'b'])
    // `a` was written last but still holds the first place, so it is the one to go.
    cache.store('c', 3)
    expect(present('a', 'b', 'c')).toEqual(['b', 'c'])
  })

  // Three entries make 30 bytes, so `a` goes and 20 remain. Adding 24 gives 44, and both `b` and
  // `c` must go before the total is within 25.
  it('evicts from the oldest key while the total bytes exceed the limit', () => {
    const { cache, present } = cacheWith({ maxBytes: 25 })
    cache.store('a', ofBytes(10))
    cache.store('b', ofBytes(10))
    cache.store('c', ofBytes(10))
    expect(present('a', 'b', 'c')).toEqual(['b', 'c'])
    cache.store('d', ofBytes(24))
    expect(present('b', 'c', 'd')).toEqual(['d'])
  })

  // 12 + 12 is 24 and fits. Had the replaced 10 bytes stayed in the total, it would be 34 and `a`
  // would be evicted.
  it('counts a key stored again with its new size only', () => {
    const { cache, present } = cacheWith({ maxBytes: 25 })
    cache.store('a', ofBytes(10))
    cache.store('a', ofBytes(12))
    cache.store('b', ofBytes(12))
    expect(present('a', 'b')).toEqual(['a', 'b'])
  })

  // `a` is stored at 1000 and expires at 1100, `b` at 1150. At 1099 `a` is still answered; at 1100
  // it is gone, as the end of the lifetime is exclusive.
  it('expires an entry at its lifetime and frees its bytes', () => {
    const { cache, present, advance } = cacheWith({ ttl: 100, maxBytes: 25 })
    cache.store('a', ofBytes(10))
    advance(50)
    cache.store('b', ofBytes(10))
    advance(49)
    expect(present('a')).toEqual(['a'])
    advance(1)
    expect(present('a', 'b')).toEqual(['b'])
    // Fits only if the expired entry's bytes were taken off: 20 in total, against 30, which would
    // evict `b`.
    cache.store('c', ofBytes(10))
    expect(present('b', 'c')).toEqual(['b', 'c'])
  })

  it('empties entries and total on clear and moves its epoch on', () => {
    const { cache, present } = cacheWith({ maxBytes: 25 })
    cache.store('a', ofBytes(20))
    const before = cache.epoch()
    cache.clear()
    expect(cache.epoch()).not.toBe(before)
    expect(present('a')).toEqual([])
    // 24 bytes fit after the clear; with the old 20 still counted, this first store would already
    // overflow.
    cache.store('b', ofBytes(12))
    cache.store('c', ofBytes(12))
    expect(present('b', 'c')).toEqual(['b', 'c'])
  })
})

describe('selectCacheKey', () => {
  const base: QueryRequest = {
    table: 'leaders_players',
    action: 'select',
    select: 'id, username',
    filters: [{ col: 'server', op: 'eq', val: 'alpha' }],
    order: [{ col: 'id', asc: true }],
    limit: 10,
  }

  // Keys are sorted inside nested objects too, since the replacer sees every level; arrays keep
  // their order.
  it('gives equal keys to requests equal in every key and value, whatever their order', () => {
    const reordered: QueryRequest = {
      limit: 10,
      order: [{ asc: true, col: 'id' }],
      filters: [{ val: 'alpha', op: 'eq', col: 'server' }],
      select: 'id, username',
      action: 'select',
      table: 'leaders_players',
    }
    expect(selectCacheKey(reordered)).toBe(selectCacheKey(base))
  })

  it.each<[string, QueryRequest]>([
    ['another filter value', { ...base, filters: [{ col: 'server', op: 'eq', val: 'beta' }] }],
    ['a filter value of another type', { ...base, filters: [{ col: 'server', op: 'eq', val: 1 }] }],
    ['another order direction', { ...base, order: [{ col: 'id', asc: false }] }],
    ['another limit', { ...base, limit: 11 }],
    ['an offset', { ...base, offset: 0 }],
    ['disableCache false', { ...base, disableCache: false }],
    ['filters in another order', { ...base, filters: [{ col: 'a', op: 'eq', val: 1 }, { col: 'b', op: 'eq', val: 2 }] }],
  ])('gives a different key for %s', (_case, other) => {
    expect(selectCacheKey(other)).not.toBe(selectCacheKey(base))
  })
})
