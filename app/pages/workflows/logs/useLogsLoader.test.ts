/*
 * Drives the loader with reads that settle only when a test says so, which lets replies land in a
 * chosen order. Each call to `load` adds an entry to `pending`, in call order; a test resolves or
 * rejects an entry, awaits the matching load and then reads the refs.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LogsLoadRequest, LogsLoadResult } from './loadLogs'
import { logRow } from './testing/logRow'
import { useLogsLoader } from './useLogsLoader'

interface Pending {
  request: LogsLoadRequest
  resolve: (result: LogsLoadResult) => void
  reject: (failure: unknown) => void
}

let pending: Pending[]
/**
 * The loader registers a dispose hook, which needs an active effect scope; outside a component
 * this one supplies it.
 */
const scope = effectScope()

function loader() {
  // The abort signal is ignored, so a load that has been overtaken can still reply late.
  const load = (request: LogsLoadRequest) =>
    new Promise<LogsLoadResult>((resolve, reject) => {
      pending.push({ request, resolve, reject })
    })
  return scope.run(() => useLogsLoader({ load }))!
}

function request(page: number): LogsLoadRequest {
  return { server: 'Alpha', filtered: false, page, pageSize: 50 }
}

function resultOf(page: number): LogsLoadResult {
  return { filtered: false, rows: [logRow({ cause: `страница ${page}` })], total: 100 }
}

beforeEach(() => {
  pending = []
  // Keeps the expected failure out of the test output and lets a test check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('useLogsLoader', () => {
  it('keeps the last trigger\'s result when replies come out of order, loading until it lands', async () => {
    const { result, loading, load } = loader()
    const first = load(request(1))
    const second = load(request(2))
    pending[1].resolve(resultOf(2))
    await second
    expect(loading.value).toBe(false)
    // The older reply lands last and is dropped, because its load is no longer the latest.
    pending[0].resolve(resultOf(1))
    await first
    expect(result.value.rows[0].cause_text).toBe('страница 2')
  })

  it('stays loading while only an older load has landed', async () => {
    const { result, loading, load } = loader()
    const first = load(request(1))
    void load(request(2))
    pending[0].resolve(resultOf(1))
    await first
    // The first load has finished, but only the latest may clear the flag, and the second is still
    // pending.
    expect(loading.value).toBe(true)
    expect(result.value.rows).toEqual([])
  })

  it('empties the rows and keeps the message of a failed latest load, logging it', async () => {
    const { result, error, loading, load } = loader()
    const ok = load(request(1))
    pending[0].resolve(resultOf(1))
    await ok
    const failing = load(request(2))
    const failure = new Error('http_500')
    pending[1].reject(failure)
    await failing
    // The rows and total of the earlier success are gone, so a failure never leaves old rows
    // beside its message.
    expect(result.value).toEqual({ filtered: false, rows: [], total: 0 })
    expect(error.value).toBe('http_500')
    expect(loading.value).toBe(false)
    expect(console.error).toHaveBeenCalledWith('Ошибка загрузки логов:', failure)
  })

  it('lets no older failure replace a newer result', async () => {
    const { result, error, load } = loader()
    const first = load(request(1))
    const second = load(request(2))
    pending[1].resolve(resultOf(2))
    // Starting the second load aborted the first one's signal, so this rejection is ignored.
    pending[0].reject(new Error('http_502'))
    await Promise.all([first, second])
    expect(error.value).toBe('')
    expect(result.value.total).toBe(100)
  })
})
