/*
 * Covers how callers of one key share a running promise and when the next call starts anew. Each
 * test holds its calls open through hand-operated promises, so overlap is exact and needs no
 * timers. The number of recorded starts shows whether a caller joined or caused a new run.
 */
import { describe, expect, it } from 'vitest'
import { createPendingShare } from './sharePending'

/** A call that settles only when the test says so, counting how often it was started. */
function controlledCall<T>() {
  const starts: { resolve: (value: T) => void; reject: (error: Error) => void }[] = []
  const run = () =>
    new Promise<T>((resolve, reject) => {
      // Entries stand in start order, so starts[0] settles the first call however many followed.
      starts.push({ resolve, reject })
    })
  return { run, starts }
}

describe('sharePending', () => {
  it('lets the callers of one key join one running call', async () => {
    const share = createPendingShare<number>()
    const call = controlledCall<number>()
    const first = share.sharePending('a', call.run)
    const second = share.sharePending('a', call.run)
    // Identity, not equal results, proves the join: the very same promise is handed out.
    expect(second).toBe(first)
    call.starts[0].resolve(7)
    await expect(Promise.all([first, second])).resolves.toEqual([7, 7])
    expect(call.starts).toHaveLength(1)
  })

  it('runs different keys apart', () => {
    const share = createPendingShare<number>()
    const call = controlledCall<number>()
    share.sharePending('a', call.run)
    share.sharePending('b', call.run)
    expect(call.starts).toHaveLength(2)
  })

  it.each([
    ['succeeded', (start: { resolve: (value: number) => void }) => start.resolve(1)],
    ['failed', (start: { reject: (error: Error) => void }) => start.reject(new Error('down'))],
  ])('starts afresh once the call has %s', async (_outcome, settle) => {
    const share = createPendingShare<number>()
    const call = controlledCall<number>()
    const first = share.sharePending('a', call.run)
    settle(call.starts[0])
    // The share attached its release before this catch, so the key is free once the await ends;
    // the catch also absorbs the failed case's rejection.
    await first.catch(() => undefined)
    share.sharePending('a', call.run)
    expect(call.starts).toHaveLength(2)
  })

  it('after a forget, starts a fresh call that an older one settling cannot displace', async () => {
    const share = createPendingShare<number>()
    const call = controlledCall<number>()
    const old = share.sharePending('a', call.run)
    share.forget()
    const fresh = share.sharePending('a', call.run)
    expect(fresh).not.toBe(old)
    call.starts[0].resolve(1)
    await old
    // When the old call settled, its release found the fresh promise under the key instead of its
    // own, and so left the entry in place.
    expect(share.sharePending('a', call.run)).toBe(fresh)
    expect(call.starts).toHaveLength(2)
  })

  it('forgets one key and keeps the others', () => {
    const share = createPendingShare<number>()
    const call = controlledCall<number>()
    const a = share.sharePending('a', call.run)
    const b = share.sharePending('b', call.run)
    share.forget('a')
    expect(share.sharePending('a', call.run)).not.toBe(a)
    expect(share.sharePending('b', call.run)).toBe(b)
  })
})
