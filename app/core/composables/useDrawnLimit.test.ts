/*
 * Drives the limit with a hand-operated paint queue in place of real frames, so each test decides
 * when the step from the first screenful to the whole list happens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { useDrawnLimit } from './useDrawnLimit'

function fakePaints() {
  const pending: { callback: () => void; cancelled: boolean }[] = []
  const afterPaint = (callback: () => void) => {
    const entry = { callback, cancelled: false }
    pending.push(entry)
    return () => {
      entry.cancelled = true
    }
  }
  // `splice(0)` empties the queue before the callbacks run, so one queued during a paint waits for
  // the next; cancelled entries are dropped unrun.
  const paint = () => pending.splice(0).forEach((entry) => entry.cancelled || entry.callback())
  return { afterPaint, paint, pending }
}

let scope: EffectScope | undefined

afterEach(() => scope?.stop())

describe('useDrawnLimit', () => {
  it('draws a first screenful, then everything once that frame is painted', () => {
    const paints = fakePaints()
    scope = effectScope()
    const limit = scope.run(() => useDrawnLimit(() => true, { first: 2, afterPaint: paints.afterPaint }))!
    expect(limit.value).toBe(2)
    paints.paint()
    expect(limit.value).toBe(Infinity)
  })

  it('counts from the first appearance and never cuts the list short again', async () => {
    const paints = fakePaints()
    const shown = ref(false)
    scope = effectScope()
    const limit = scope.run(() => useDrawnLimit(shown, { first: 1, afterPaint: paints.afterPaint }))!
    expect(paints.pending).toHaveLength(0)
    shown.value = true
    // Watch callbacks are batched, so the paint step is queued only after a tick.
    await nextTick()
    paints.paint()
    expect(limit.value).toBe(Infinity)
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    // The second appearance queues nothing, because the composable remembers the first one.
    expect([limit.value, paints.pending.length]).toEqual([Infinity, 0])
  })

  it('cancels the pending step when its owner goes', () => {
    const paints = fakePaints()
    scope = effectScope()
    // The getter is true from the start, so the immediate watch queues the step during setup and
    // there is something to cancel.
    scope.run(() => useDrawnLimit(() => true, { afterPaint: paints.afterPaint }))
    scope.stop()
    expect(paints.pending[0].cancelled).toBe(true)
  })
})
