/*
 * Checks that the composable holds at most one subscription and releases it on stop or scope
 * disposal, with the stream module mocked so that no connection is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { closeAllSubscriptions, subscribeChanges } from './changeStream'
import { useChangeStream } from './useChangeStream'

vi.mock('./changeStream', () => ({
  subscribeChanges: vi.fn(() => vi.fn()),
  closeAllSubscriptions: vi.fn(),
}))

afterEach(() => {
  // Clearing drops the recorded calls and results but keeps the factory's implementations, so
  // `results[0]` is the current test's first subscription.
  vi.clearAllMocks()
})

function ownUnsubscribe(): ReturnType<typeof vi.fn> {
  return vi.mocked(subscribeChanges).mock.results[0].value as ReturnType<typeof vi.fn>
}

describe('useChangeStream', () => {
  it('subscribes once however often it is started', () => {
    const scope = effectScope()
    const stream = scope.run(() => useChangeStream(() => undefined))
    stream?.start()
    stream?.start()
    expect(subscribeChanges).toHaveBeenCalledTimes(1)
    expect(stream?.active.value).toBe(true)
    scope.stop()
  })

  it("removes only a page's own subscription when its scope is disposed", () => {
    const scope = effectScope()
    scope.run(() => useChangeStream(() => undefined).start())
    scope.stop()
    expect(ownUnsubscribe()).toHaveBeenCalledTimes(1)
    expect(closeAllSubscriptions).not.toHaveBeenCalled()
  })

  it("closes every subscription when the root component's subscription ends", () => {
    const scope = effectScope()
    const stream = scope.run(() => useChangeStream(() => undefined, { closeAll: true }))
    stream?.start()
    stream?.stop()
    expect(ownUnsubscribe()).toHaveBeenCalledTimes(1)
    expect(closeAllSubscriptions).toHaveBeenCalledTimes(1)
    expect(stream?.active.value).toBe(false)
    scope.stop()
    // The disposal runs `stop` again: the unsubscribe is already dropped, so it is not called
    // twice, but `closeAll` closes the stream once more, hence two calls.
    expect(closeAllSubscriptions).toHaveBeenCalledTimes(2)
  })
})
