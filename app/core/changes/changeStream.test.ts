import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { closeAllSubscriptions, subscribeChanges, type ChangeCallback, type SplatChangeEvent } from './changeStream'

type Listener = (message: MessageEvent) => void

class FakeEventSource {
  /**
   * Holds the connections in the order they were opened, closed ones included, so its length shows
   * whether a connection was shared or opened anew.
   */
  static made: FakeEventSource[] = []
  readonly listeners = new Map<string, Listener[]>()
  onerror: (() => void) | null = null
  closed = false

  constructor(
    readonly url: string,
    readonly init?: EventSourceInit,
  ) {
    FakeEventSource.made.push(this)
  }

  addEventListener(name: string, listener: Listener): void {
    // Appends, so listeners of one event name run in the order they were added.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
  }

  close(): void {
    this.closed = true
  }

  /** Delivers like a browser: nothing reaches listeners once the source is closed. */
  send(data: string | undefined, name = 'splat_change'): void {
    // A test can therefore send on a closed source to show that the event is lost.
    if (this.closed) return
    for (const listener of this.listeners.get(name) ?? []) listener(new MessageEvent(name, { data }))
  }

  fail(): void {
    // Only reports the error and leaves closed as it was, so a source found closed afterwards was
    // closed by the subscription code.
    this.onerror?.()
  }
}

function latest(): FakeEventSource {
  const source = FakeEventSource.made.at(-1)
  // Fails with a clear message when a test expected a connection, instead of a type error on
  // undefined further on.
  if (!source) throw new Error('no connection was opened')
  return source
}

function openSources(): FakeEventSource[] {
  return FakeEventSource.made.filter((source) => !source.closed)
}

function recorder() {
  const seen: SplatChangeEvent[] = []
  const callback: ChangeCallback = (event) => {
    seen.push(event)
  }
  return { seen, callback }
}

let consoleError: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  FakeEventSource.made = []
  vi.stubGlobal('EventSource', FakeEventSource)
  // Changes the address without loading a page. The path matters because subscribing on '/' opens
  // no connection.
  window.history.replaceState(null, '', '/leaders')
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Runs while the fake is still installed, and keeps a subscriber of this test from receiving the
  // events of the next.
  closeAllSubscriptions()
  vi.unstubAllGlobals()
  consoleError.mockRestore()
})

describe('subscribeChanges', () => {
  it('opens one connection with cookies to the stream under the API base', () => {
    subscribeChanges(recorder().callback)
    expect(FakeEventSource.made).toHaveLength(1)
    expect(latest().url).toBe(`${config.apiBaseUrl}/events/stream`)
    expect(latest().init).toEqual({ withCredentials: true })
  })

  it('shares one connection between two subscribers and closes it when the last leaves', () => {
    const first = recorder()
    const second = recorder()
    const leaveFirst = subscribeChanges(first.callback)
    const leaveSecond = subscribeChanges(second.callback)
    expect(FakeEventSource.made).toHaveLength(1)

    // With one of two subscribers gone the connection must stay open, and the event sent next must
    // reach only the one that remains.
    leaveFirst()
    expect(latest().closed).toBe(false)
    latest().send('{"table":"leaders_wave"}')
    expect(first.seen).toEqual([])
    expect(second.seen).toEqual([{ table: 'leaders_wave' }])

    leaveSecond()
    expect(latest().closed).toBe(true)
  })

  it('never calls a subscriber added on the login page and opens no connection', () => {
    window.history.replaceState(null, '', '/')
    const onLogin = recorder()
    const unsubscribe = subscribeChanges(onLogin.callback)
    expect(FakeEventSource.made).toHaveLength(0)

    // Moving to another page must not bring the earlier subscriber to life: the event reaches
    // other, while onLogin stays empty.
    window.history.replaceState(null, '', '/logs')
    const other = recorder()
    const leaveOther = subscribeChanges(other.callback)
    latest().send('{"table":"leaders_logs"}')
    expect(onLogin.seen).toEqual([])

    // The unsubscribe function from the login page has nothing to remove, so it must not close the
    // connection that other is using.
    unsubscribe()
    expect(latest().closed).toBe(false)
    leaveOther()
  })

  it('ignores a callback that is not a function', () => {
    // The cast gets the text past the type check, as untyped input would. Even then a callable
    // unsubscribe comes back.
    const unsubscribe = subscribeChanges('nope' as unknown as ChangeCallback)
    expect(FakeEventSource.made).toHaveLength(0)
    expect(() => unsubscribe()).not.toThrow()
  })

  // The last column tells whether an error is logged. Empty or absent data passes silently, while
  // broken text and valid JSON that is no plain object are logged. In all these cases subscribers
  // still receive {}, so they learn that something changed without knowing the table.
  it.each([
    ['text that is not JSON', 'not json{', true],
    ['empty data', '', false],
    ['absent data', undefined, false],
    ['JSON null', 'null', true],
    ['a JSON list', '["leaders_players"]', true],
  ])('delivers %s to every subscriber as an empty object', (_name, data, logged) => {
    const first = recorder()
    const second = recorder()
    subscribeChanges(first.callback)
    subscribeChanges(second.callback)
    latest().send(data)
    expect(first.seen).toEqual([{}])
    expect(second.seen).toEqual([{}])
    expect(consoleError.mock.calls.length > 0).toBe(logged)
  })

  it('calls the others in subscription order when one subscriber fails, and logs the failure', () => {
    const order: string[] = []
    subscribeChanges(() => order.push('first'))
    // Stands between two working subscribers, so 'third' in the order proves that the loop went on
    // after the throw.
    subscribeChanges(() => {
      throw new Error('broken subscriber')
    })
    subscribeChanges(() => order.push('third'))
    latest().send('{"table":"secure_settings"}')
    expect(order).toEqual(['first', 'third'])
    expect(consoleError).toHaveBeenCalled()
  })

  it('loses events after a connection error until someone subscribes again', () => {
    const survivor = recorder()
    subscribeChanges(survivor.callback)
    const broken = latest()
    // The error closes the connection but keeps the subscribers. That is why the next
    // subscription, which opens a second connection, also brings events back to survivor.
    broken.fail()
    expect(broken.closed).toBe(true)
    broken.send('{"table":"leaders_players"}')
    expect(survivor.seen).toEqual([])

    subscribeChanges(recorder().callback)
    expect(FakeEventSource.made).toHaveLength(2)
    latest().send('{"table":"leaders_players"}')
    expect(survivor.seen).toEqual([{ table: 'leaders_players' }])
  })

  it('holds the same callback once, and one unsubscribe removes it', () => {
    const twice = recorder()
    const unsubscribe = subscribeChanges(twice.callback)
    // Registering the same function again adds nothing: one event is seen once, and the first
    // unsubscribe leaves nobody, which closes the connection.
    subscribeChanges(twice.callback)
    latest().send('{"table":"leaders_calling_process"}')
    expect(twice.seen).toHaveLength(1)

    unsubscribe()
    expect(latest().closed).toBe(true)
  })

  it('logs and opens nothing when the stream cannot be created', () => {
    // Constructing undefined throws, so this shows that the failure is caught and logged and does
    // not reach the subscriber's code.
    vi.stubGlobal('EventSource', undefined)
    expect(() => subscribeChanges(recorder().callback)).not.toThrow()
    expect(consoleError).toHaveBeenCalled()

    // The failed attempt must not block later ones: once the constructor is back, subscribing
    // opens a connection.
    vi.stubGlobal('EventSource', FakeEventSource)
    subscribeChanges(recorder().callback)
    expect(openSources()).toHaveLength(1)
  })
})

describe('closeAllSubscriptions', () => {
  it('drops every subscriber and closes the connection', () => {
    const gone = recorder()
    subscribeChanges(gone.callback)
    const source = latest()
    closeAllSubscriptions()
    expect(source.closed).toBe(true)

    // A new subscriber opens a fresh connection, so gone would see this event if closing had
    // dropped only the connection.
    subscribeChanges(recorder().callback)
    latest().send('{"table":"leaders_players"}')
    expect(gone.seen).toEqual([])
    expect(openSources()).toHaveLength(1)
  })
})

describe('a change made elsewhere', () => {
  it('empties the select cache before the subscribers reload', async () => {
    const { selectCache } = await import('../query/selectCache')
    // The key must be the same text in store and lookup, or the lookup would miss for the wrong
    // reason.
    selectCache.store('{"table":"leaders_players"}', [{ id: 1 }])
    // This starting text separates a callback that never ran from one that found the cache empty;
    // starting with undefined would pass in both cases.
    let cachedWhenCalled: unknown = 'not called'
    subscribeChanges(() => {
      // Looks up inside the callback because the order is what counts: a subscriber that reloads
      // at this point must not be given the old rows.
      cachedWhenCalled = selectCache.lookup('{"table":"leaders_players"}')
    })
    latest().send('{"table":"leaders_players"}')
    expect(cachedWhenCalled).toBeUndefined()
  })
})
