/*
 * Checks that a log load which is given up stops costing work, first on `loadLogs` itself and then
 * through the loader used by the page. The mocked query holds each select open until the test
 * answers it, so the test decides when rows arrive relative to an abort or a newer load. Watched
 * rows count the reads of their fields, which shows whether a late reply was decoded.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../../../core/query'
import type { QueryRequest } from '../../../../protocol/query'
import { loadLogs, type LogsLoadRequest } from './loadLogs'
import { storedLog } from './testing/logRow'
import { useLogsLoader } from './useLogsLoader'

vi.mock('../../../core/query', () => ({ runQuery: vi.fn() }))

/**
 * One select that is still open: what was asked, the signal it was given, and the function that
 * answers it.
 */
interface Held {
  request: QueryRequest
  signal: AbortSignal | undefined
  resolve(rows: unknown): void
}

let held: Held[]
/** A filtered-mode load: one select of every row of the server. */
const filtered: LogsLoadRequest = { server: 'Alpha', filtered: true, page: 1, pageSize: 50 }

/** Stored rows that count how often a field of theirs is read: decoding a reply reads every one. */
function watchedRows(reads: { count: number }) {
  return [storedLog(), storedLog()].map((row) => new Proxy(row, { get: (target, key, receiver) => ((reads.count += 1), Reflect.get(target, key, receiver)) }))
}

beforeEach(() => {
  held = []
  // The promise ignores its signal on purpose: rows can then still arrive after an abort, which is
  // the case under test.
  vi.mocked(runQuery).mockImplementation(((request: QueryRequest, signal?: AbortSignal) => new Promise((resolve) => held.push({ request, signal, resolve }))) as typeof runQuery)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('loadLogs given up', () => {
  it('hands its signal to the select and does not decode rows that arrive after it was given up', async () => {
    const controller = new AbortController()
    // Turns the rejection into a value, so it can be compared with the abort reason below and does
    // not go unhandled meanwhile.
    const load = loadLogs(filtered, controller.signal).catch((error: unknown) => error)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    expect(held[0].signal).toBe(controller.signal)
    controller.abort()
    const reads = { count: 0 }
    held[0].resolve(watchedRows(reads))
    // `throwIfAborted` throws the signal's own reason, so the load ends with that very object.
    expect(await load).toBe(controller.signal.reason)
    expect(reads.count).toBe(0)
  })
})

describe('the log viewer\'s loads while typing', () => {
  it('gives up the load a newer key overtakes, without decoding or reporting it, and shows the newer one', async () => {
    const scope = effectScope()
    // The loader ties its clean-up to the surrounding scope; stopping this one plays the part of
    // the page closing.
    const { result, error, loading, load } = scope.run(() => useLogsLoader())!
    const first = load(filtered)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    const second = load(filtered)
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // Starting the second load aborts the first at once, while the first select is still
    // unanswered.
    expect([held[0].signal?.aborted, held[1].signal?.aborted]).toEqual([true, false])

    const reads = { count: 0 }
    held[0].resolve(watchedRows(reads))
    await first
    expect(reads.count).toBe(0)
    // The end of the overtaken load must not clear the loading state, because the newer load is
    // still running.
    expect(loading.value).toBe(true)
    held[1].resolve([storedLog({ cause: 'новее' })])
    await second
    expect(result.value.rows.map((row) => row.cause_text)).toEqual(['новее'])
    expect([error.value, loading.value]).toEqual(['', false])
    // Being overtaken is no failure, so neither the error text nor the console may show it.
    expect(console.error).not.toHaveBeenCalled()
    scope.stop()
  })

  it('gives up the running load when the page closes', async () => {
    const scope = effectScope()
    const { load } = scope.run(() => useLogsLoader())!
    void load(filtered)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    scope.stop()
    expect(held[0].signal?.aborted).toBe(true)
  })
})
