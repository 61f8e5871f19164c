/*
 * Covers the ticket guard for overlapping calls by starting several and asking each checker, out
 * of order, whether it is still newest.
 */
import { describe, expect, it } from 'vitest'
import { createLatestCall } from './latestCall'

describe('createLatestCall', () => {
  it('keeps only the call started last as the newest, whatever order the replies come in', () => {
    const latest = createLatestCall()
    const first = latest.begin()
    const second = latest.begin()
    expect(second()).toBe(true)
    expect(first()).toBe(false)
    const third = latest.begin()
    // A ticket once overtaken stays stale: three are issued now, and this one is 2.
    expect(second()).toBe(false)
    expect(third()).toBe(true)
  })

  it('gives every caller its own count', () => {
    const one = createLatestCall()
    const other = createLatestCall()
    const mine = one.begin()
    other.begin()
    expect(mine()).toBe(true)
  })
})
