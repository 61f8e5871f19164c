/*
 * Tests when an editor's change is reported to the panel, and how the panel collects the reports
 * of several editors at once. The first group drives `useEditorReport` with fake timers through a
 * small editor that records its reports; the second registers hand-written editors with
 * `createEditorFlushes` and controls when their checks end. Fake timers are installed for both
 * groups and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { createEditorFlushes } from './editorFlushes'
import { useEditorReport, type UseEditorReportOptions } from './useEditorReport'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** An editor holding one value, outside any panel. */
function editor(options: Partial<UseEditorReportOptions<string[]>> = {}) {
  const value = ref<string[]>(['a'])
  const reports: string[][] = []
  const scope = effectScope()
  const reporter = scope.run(() =>
    useEditorReport({ delay: 500, value: () => [...value.value], report: (next) => reports.push(next), ...options }),
  )
  // `scope.run` is typed as possibly undefined; this narrows the type for the tests.
  if (!reporter) throw new Error('no reporter')
  return { value, reports, reporter, scope }
}

describe('useEditorReport', () => {
  // The second change at 400 ms restarts the 500 ms wait, so nothing has come by 800 and the
  // single report arrives at 900 with the latest value.
  it('reports once after the quiet period that follows the last of several changes', () => {
    const { value, reports, reporter } = editor()
    value.value = ['b']
    reporter.changed()
    vi.advanceTimersByTime(400)
    value.value = ['c']
    reporter.changed()
    vi.advanceTimersByTime(400)
    expect(reports).toEqual([])
    vi.advanceTimersByTime(100)
    expect(reports).toEqual([['c']])
  })

  // In the first case the value equals the one the editor started with. In the second, `received`
  // marks ['z'] as already known to the panel, so the `changed` that follows has nothing new to
  // tell.
  it.each([
    ['a change undone within the quiet period', ['a']],
    ['a value received from the panel and echoed back', ['z']],
  ])('reports nothing for %s', (_name, final) => {
    const { value, reports, reporter } = editor()
    value.value = final
    if (final[0] === 'z') reporter.received()
    reporter.changed()
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([])
  })

  it('does not report a value again once it was reported', () => {
    const { value, reports, reporter } = editor()
    value.value = ['b']
    reporter.changed()
    vi.advanceTimersByTime(500)
    reporter.changed()
    vi.advanceTimersByTime(500)
    expect(reports).toEqual([['b']])
  })

  // Under this digest 'A' equals the starting 'a' and isn't reported, while 'b' differs and is.
  it('tells values apart by the digest it is given', () => {
    const { value, reports, reporter } = editor({ digest: (next) => next.join().toLowerCase() })
    value.value = ['A']
    reporter.changed()
    vi.advanceTimersByTime(500)
    value.value = ['b']
    reporter.changed()
    vi.advanceTimersByTime(500)
    expect(reports).toEqual([['b']])
  })

  // The last check matters: a timer left running after the flush could report a second time.
  it('reports at once on a flush and ends the quiet period', () => {
    const { value, reports, reporter } = editor()
    value.value = ['b']
    reporter.changed()
    expect(reporter.waiting.value).toBe(true)
    reporter.flush()
    expect(reports).toEqual([['b']])
    expect(reporter.waiting.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([['b']])
  })

  // While blocked, even an explicit flush is silent. The change isn't lost: once unblocked, the
  // next `changed` reports the current value.
  it('starts no quiet period and reports nothing while blocked', () => {
    const blocked = ref(true)
    const { value, reports, reporter } = editor({ blocked: () => blocked.value })
    value.value = ['b']
    reporter.changed()
    expect(reporter.waiting.value).toBe(false)
    reporter.flush()
    expect(reports).toEqual([])
    blocked.value = false
    reporter.changed()
    vi.advanceTimersByTime(500)
    expect(reports).toEqual([['b']])
  })

  // Stopping the scope has to cancel the running quiet period, otherwise a removed editor would
  // still report.
  it('reports nothing once its scope has ended', () => {
    const { value, reports, reporter, scope } = editor()
    value.value = ['b']
    reporter.changed()
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([])
  })
})

describe('createEditorFlushes', () => {
  it('flushes the newest editor first and forgets a removed one', () => {
    const flushes = createEditorFlushes()
    const order: string[] = []
    // `void` discards the number `push` returns; `flushAll` would otherwise collect it as a check
    // to wait for.
    flushes.register({ flush: () => void order.push('outer'), waiting: () => false })
    const removeInner = flushes.register({ flush: () => void order.push('inner'), waiting: () => true })
    expect(flushes.anyWaiting.value).toBe(true)
    void flushes.flushAll()
    expect(order).toEqual(['inner', 'outer'])
    removeInner()
    expect(flushes.anyWaiting.value).toBe(false)
    order.length = 0
    void flushes.flushAll()
    expect(order).toEqual(['outer'])
  })

  // The first round runs newest first: the inner editor returns its open check and the holder
  // reports 'before'. When the check ends it changes `held`, and the second round makes the holder
  // report 'checked'.
  it('reports what an inner editor\'s check handed to its holder before it settles', async () => {
    const flushes = createEditorFlushes()
    const reported: string[] = []
    let held = 'before'
    let endCheck: () => void = () => undefined
    flushes.register({ flush: () => void reported.push(held), waiting: () => false })
    let checking = true
    const check = new Promise<void>((resolve) => {
      endCheck = () => {
        held = 'checked'
        checking = false
        resolve()
      }
    })
    // Once the check has ended this returns undefined, so the second round has nothing further to
    // wait for here.
    flushes.register({ flush: () => (checking ? check : undefined), waiting: () => checking })
    const settled = flushes.flushAll()
    expect(reported).toEqual(['before'])
    endCheck()
    await settled
    expect(reported).toEqual(['before', 'checked'])
  })

  it('settles only once the check an editor\'s report waits for has ended', async () => {
    const flushes = createEditorFlushes()
    let endCheck: () => void = () => undefined
    const check = new Promise<void>((resolve) => {
      endCheck = resolve
    })
    // The same promise is returned in both rounds; it is already resolved by the second, so that
    // round doesn't hang.
    flushes.register({ flush: () => check, waiting: () => true })
    let settled = false
    const done = flushes.flushAll()?.then(() => {
      settled = true
    })
    // Lets pending promise callbacks run, so a promise that didn't wait for the check has a chance
    // to show itself.
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toBe(false)
    endCheck()
    await done
    expect(settled).toBe(true)
  })
})
