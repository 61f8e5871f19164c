/*
 * Uses bare EventTarget objects and effect scopes to check when a listener is heard and when it is
 * removed, with no component involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useEventListener } from './useEventListener'

describe('useEventListener', () => {
  it('hears the events of its target until its scope is disposed', () => {
    const target = new EventTarget()
    const heard = vi.fn()
    const scope = effectScope()
    scope.run(() => useEventListener(target, 'ping', heard))
    target.dispatchEvent(new Event('ping'))
    scope.stop()
    target.dispatchEvent(new Event('ping'))
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('ends sooner through its stop, which the disposal then leaves alone', () => {
    const target = new EventTarget()
    const removed = vi.spyOn(target, 'removeEventListener')
    const heard = vi.fn()
    const scope = effectScope()
    const stop = scope.run(() => useEventListener(target, 'ping', heard))
    stop?.()
    target.dispatchEvent(new Event('ping'))
    // The disposal calls the same `stop` again; its `listening` flag makes the second call return
    // before `removeEventListener`, so the spy counts one.
    scope.stop()
    expect(heard).not.toHaveBeenCalled()
    expect(removed).toHaveBeenCalledTimes(1)
  })

  it('removes the listener with the options it was added with', () => {
    const target = new EventTarget()
    const added = vi.spyOn(target, 'addEventListener')
    const removed = vi.spyOn(target, 'removeEventListener')
    const scope = effectScope()
    scope.run(() => useEventListener(target, 'scroll', () => undefined, { passive: true }))
    scope.stop()
    // Removal works only with the same type and listener function; comparing the whole argument
    // lists also pins the options.
    expect(removed.mock.calls[0]).toEqual(added.mock.calls[0])
  })
})
