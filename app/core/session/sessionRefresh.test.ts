/*
 * Checks how overlapping refresh requests are merged, using builds that stay pending until the
 * test ends them. `controlledBuild` counts the runs, `finish` ends the oldest pending one, and
 * `settle` gives the loop in `coalesceBuilds` time to react before the next count.
 */
import { describe, expect, it, vi } from 'vitest'
import { coalesceBuilds } from './sessionRefresh'

vi.mock('./sessionRecord', () => ({ refreshSession: vi.fn() }))

/** A build whose runs end only when the test says so. */
function controlledBuild(): { build: () => Promise<void>; runs: number; finish: (failure?: Error) => void } {
  // Each started build queues its own ending, and `finish` takes them in starting order; with none
  // pending it does nothing.
  const endings: ((failure?: Error) => void)[] = []
  const state = {
    runs: 0,
    build: () => {
      state.runs += 1
      return new Promise<void>((resolve, reject) => endings.push((failure) => (failure ? reject(failure) : resolve())))
    },
    finish: (failure?: Error) => endings.shift()?.(failure),
  }
  return state
}

async function settle(): Promise<void> {
  // After a build ends, the loop needs several microtask turns to resume and start the follow-up;
  // one turn might be too few.
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

describe('coalesceBuilds', () => {
  it('starts a build at once when none runs', () => {
    const control = controlledBuild()
    void coalesceBuilds(control.build)()
    expect(control.runs).toBe(1)
  })

  it('turns three requests during one build into exactly one more build', async () => {
    const control = controlledBuild()
    const request = coalesceBuilds(control.build)
    const done = request()
    // The first request started run 1; these three set the same flag, so the total is 2 runs, not
    // 4.
    request()
    request()
    request()
    expect(control.runs).toBe(1)
    control.finish()
    await settle()
    expect(control.runs).toBe(2)
    control.finish()
    await done
    expect(control.runs).toBe(2)
  })

  it('runs the follow-up after a failed build and builds again on a later request', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const control = controlledBuild()
    const request = coalesceBuilds(control.build)
    const first = request()
    request()
    control.finish(new Error('http_500'))
    await settle()
    expect(control.runs).toBe(2)
    control.finish()
    await first
    // `running` is reset before the first promise resolves, so this request starts run 3 instead
    // of marking a follow-up.
    const later = request()
    expect(control.runs).toBe(3)
    control.finish()
    await later
    expect(logged).toHaveBeenCalledWith('Session refresh error:', expect.objectContaining({ message: 'http_500' }))
    logged.mockRestore()
  })

  it('starts the follow-up before other queued work', async () => {
    const control = controlledBuild()
    const request = coalesceBuilds(control.build)
    void request()
    request()
    const order: string[] = []
    control.finish()
    // The follow-up starts in a microtask, which runs before a timer callback, so the timer
    // already counts 2 builds.
    setTimeout(() => order.push(`timer saw ${control.runs} builds`), 0)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(order).toEqual(['timer saw 2 builds'])
    control.finish()
  })
})

describe('requestSessionRefresh', () => {
  it('rebuilds the session record', async () => {
    const { refreshSession } = await import('./sessionRecord')
    const { requestSessionRefresh } = await import('./sessionRefresh')
    // The wrapper is built over the mocked `refreshSession`, so one request shows up as one call.
    await requestSessionRefresh()
    expect(refreshSession).toHaveBeenCalledTimes(1)
  })
})
