/*
 * Drives the `useCoinRequests` composable for purchases against the in-memory store, with a
 * session on one server and 30 matching requests. `start` creates it inside an effect scope and
 * waits for the first load; the tests then change page, page size, search or session, flush
 * pending promises and read its refs or the requests the store recorded.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { QueryRequest } from '../../../../protocol/query'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { coinRequest, signInReviewer } from './testing/coinFixtures'
import { fakeCoinStore, type FakeCoinStore } from './testing/fakeCoinStore'
import { useCoinRequests, type UseCoinRequestsReturn } from './useCoinRequests'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

let store: FakeCoinStore
let scope: EffectScope

/**
 * Counts only requests without a column list; those naming their columns on the same table are
 * left out.
 */
function pageLoads(): QueryRequest[] {
  return store.requests.filter((request) => request.table === 'leaders_coin_request' && request.select === undefined)
}

async function start(): Promise<UseCoinRequestsReturn> {
  // The scope owns the composable's effects outside a component, so `afterEach` can stop them.
  scope = effectScope()
  const requests = scope.run(() => useCoinRequests('drop'))
  if (!requests) throw new Error('no composable')
  await flushPromises()
  return requests
}

beforeEach(() => {
  signInReviewer()
  // Ids rise with the dates, from 1 on January 1 to 30 on January 30. Padding the day keeps text
  // order equal to date order, which the store's sort relies on.
  const rows = Array.from({ length: 30 }, (_, at) => coinRequest({ id: at + 1, operation: 'drop', created_at: `2025-01-${String(at + 1).padStart(2, '0')}T00:00:00.000Z` }))
  // Each extra row misses on one point, 99 on the server and 98 on the operation, so a total of 30
  // proves both filters.
  store = fakeCoinStore({ leaders_coin_request: [...rows, coinRequest({ id: 99, operation: 'drop', server: 'Beta' }), coinRequest({ id: 98, operation: 'give' })] })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
})

afterEach(() => {
  // Stopped before the session is cleared, so the sign-out cannot set off effects of a finished
  // test.
  scope.stop()
  editorSession.value = null
})

describe('useCoinRequests', () => {
  it('loads the first page of the server\'s requests of its operation, newest first, and counts them all', async () => {
    const requests = await start()
    expect(requests.list.value).toHaveLength(30)
    expect(requests.list.value[0].id).toBe(30)
    expect(requests.total.value).toBe(30)
    expect(requests.loading.value).toBe(false)
  })

  it('loads once for a change of the page size, from the first page', async () => {
    const requests = await start()
    // Three calls in one tick must add a single load to the initial one.
    requests.goto(1)
    requests.setPageSize(20)
    requests.goto(1)
    await flushPromises()
    expect(pageLoads()).toHaveLength(2)
    expect(pageLoads()[1]).toMatchObject({ limit: 20, offset: 0 })
    expect(requests.totalPages.value).toBe(2)
    // With 30 rows at 20 a page there are 2 pages, so page 5 is held to page 2, offset 20.
    requests.goto(5)
    await flushPromises()
    expect(pageLoads()[2]).toMatchObject({ limit: 20, offset: 20 })
  })

  it('shows only the reply of the latest load', async () => {
    const requests = await start()
    const real = vi.mocked(runQuery).getMockImplementation()
    let releaseFirst: () => void = () => undefined
    const held = new Promise<void>((resolve) => (releaseFirst = resolve))
    let calls = 0
    vi.mocked(runQuery).mockImplementation(async (request) => {
      calls += 1
      // Holds back the first query from here on, making its reply arrive after the later ones.
      if (calls === 1) await held
      return real?.(request)
    })
    requests.setSearchFilter('nobody')
    requests.setSearchFilter('')
    await flushPromises()
    // Released only once the newer replies have settled; the late one must not replace the 30
    // rows.
    releaseFirst()
    await flushPromises()
    expect(requests.list.value).toHaveLength(30)
  })

  it('goes back to the first page and loads again when the current server changes', async () => {
    const requests = await start()
    requests.setPageSize(20)
    requests.goto(2)
    await flushPromises()
    // Beta has a single request, so staying on page 2 would show an empty list.
    signInReviewer({ server: 'Beta' })
    await flushPromises()
    expect(requests.page.value).toBe(1)
    expect(requests.list.value.map((row) => row.id)).toEqual([99])
  })
})
