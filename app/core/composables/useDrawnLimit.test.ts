import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue'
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
  const paint = () => pending.splice(0).forEach((entry) => entry.cancelled || entry.callback())
  return { afterPaint, paint, pending }
}

let scope: EffectScope | undefined

afterEach(() => scope?.stop())

describe('useDrawnLimit', () => {
  it('draws a first screenful, then everything once that frame is painted', () => {
    const paints = fakePaints()
    scope = effectScope()
    const limit = scope.run(() => useDrawnLimit(() => 1, { first: 2, afterPaint: paints.afterPaint }))!
    expect(limit.value).toBe(2)
    paints.paint()
    expect(limit.value).toBe(Infinity)
  })

  it('starts again on every change of the source, dropping the pending step', async () => {
    const paints = fakePaints()
    const source = shallowRef(['a'])
    scope = effectScope()
    const limit = scope.run(() => useDrawnLimit(source, { first: 1, afterPaint: paints.afterPaint }))!
    paints.paint()
    source.value = ['a', 'b']
    await nextTick()
    expect(limit.value).toBe(1)
    source.value = ['c']
    await nextTick()
    expect(paints.pending.map((entry) => entry.cancelled)).toEqual([true, false])
    paints.paint()
    expect(limit.value).toBe(Infinity)
  })

  it('cancels the pending step when its owner goes', () => {
    const paints = fakePaints()
    scope = effectScope()
    scope.run(() => useDrawnLimit(() => 1, { afterPaint: paints.afterPaint }))
    scope.stop()
    expect(paints.pending[0].cancelled).toBe(true)
  })
})
