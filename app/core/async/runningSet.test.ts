/*
 * Covers the set of running promises: what it answers when idle, and that waiting lasts until the
 * slowest tracked promise settles.
 */
import { describe, expect, it } from 'vitest'
import { createRunningSet } from './runningSet'

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so this placeholder is replaced before the function
  // returns.
  let resolve: () => void = () => undefined
  const promise = new Promise<void>((done) => (resolve = done))
  return { promise, resolve }
}

describe('createRunningSet', () => {
  it('has nothing to wait for when nothing runs', () => {
    expect(createRunningSet().settled()).toBeUndefined()
  })

  it('settles once every promise running at the call has settled, then holds none', async () => {
    const running = createRunningSet()
    const first = deferred()
    const second = deferred()
    running.track(first.promise)
    running.track(second.promise)
    expect(running.size).toBe(2)
    let settled = false
    const all = running.settled()?.then(() => (settled = true))
    first.resolve()
    await first.promise
    await Promise.resolve()
    expect(settled).toBe(false)
    second.resolve()
    await all
    expect(settled).toBe(true)
    // Already empty here, because track registered its removal before settled() began listening to
    // the same promises.
    expect(running.size).toBe(0)
    expect(running.settled()).toBeUndefined()
  })
})
