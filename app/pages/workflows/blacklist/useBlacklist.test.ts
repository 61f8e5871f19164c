/*
 * Checks the blacklist's list state against a faked query client that pages a fixed set of rows,
 * so paging, search, counts and failures run without a back end. A test fills the fake, starts the
 * composable in its own effect scope, loads or changes the state and reads the public refs. The
 * clock is faked because a search loads only after a delay. The session's server is shared state
 * that the composable watches, so it is set before each start and the scope is stopped at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { QueryRequest } from '../../../../protocol/query'
import type { BlacklistEntry } from '../../../../protocol/records/blacklist'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { blacklistEntry } from './testing/blacklistEntry'
import { useBlacklist } from './useBlacklist'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)

function entry(n: number, fields: Partial<BlacklistEntry> = {}): BlacklistEntry {
  return blacklistEntry({ id: `E${n}`, status: 'active', username_leader: `Nick_${n}`, ...fields })
}

/**
 * Filters are ignored: the given rows count as the server's whole list. A request without a limit
 * gets every row from its offset on.
 */
function serve(rows: BlacklistEntry[]): void {
  runQueryMock.mockImplementation(async (request: QueryRequest) => {
    const offset = request.offset ?? 0
    const page = rows.slice(offset, offset + (request.limit ?? rows.length))
    return request.select === 'id' ? page.map(({ id }) => ({ id })) : page
  })
}

/**
 * A page size of 2 makes a few rows span several pages. Stopping the scope ends the watchers,
 * which would otherwise load again when a later test changes the session's server.
 */
function start(options = {}) {
  const scope = effectScope()
  const list = scope.run(() => useBlacklist({ pageSize: 2, ...options }))!
  return { list, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  runQueryMock.mockReset()
  editorSession.value = sessionRecord({ server: 'Alpha' })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('useBlacklist', () => {
  it('sends nothing without a current server and shows an empty list', async () => {
    editorSession.value = sessionRecord({ server: '' })
    const { list, stop } = start()
    await list.load()
    expect(runQueryMock).not.toHaveBeenCalled()
    expect([list.shownRows.value, list.total.value, list.loading.value]).toEqual([[], 0, false])
    stop()
  })

  it('marks a failed load as failed with an empty list, and a later load that lands clears the mark', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    runQueryMock.mockRejectedValue(new Error('http_500'))
    const { list, stop } = start()
    await list.load()
    expect([list.failed.value, list.shownRows.value, list.total.value, list.loading.value]).toEqual([true, [], 0, false])
    serve([entry(1)])
    await list.load()
    expect([list.failed.value, list.shownRows.value.map((row) => row.id)]).toEqual([false, ['E1']])
    stop()
  })

  it('shows a page in status order and counts every entry of the server', async () => {
    serve([entry(1, { status: 'inactive' }), entry(2, { status: 'waiting' }), entry(3)])
    const { list, stop } = start()
    await list.load()
    // Sorting covers only the fetched page: E1 and E2 swap by status, while the active E3 stays on
    // page 2 although it ranks between them.
    expect(list.shownRows.value.map((row) => row.id)).toEqual(['E2', 'E1'])
    expect([list.total.value, list.totalPages.value]).toEqual([3, 2])
    stop()
  })

  it('searches the whole list 300 ms after the last keystroke, paging and counting the matches', async () => {
    serve([entry(1, { username_leader: 'Abel' }), entry(2), entry(3, { vk: 'vk.com/ab' }), entry(4, { discord_id: 'AB1' })])
    const { list, stop } = start()
    await list.load()
    list.search.value = 'a'
    // Lets the watcher see "a" and start its timer; without this Vue would merge both changes into
    // one run, and the restart of the delay would go untested.
    await nextTick()
    list.search.value = 'ab'
    await vi.advanceTimersByTimeAsync(299)
    expect(runQueryMock.mock.calls.filter(([request]) => request.limit === 10000)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // E1, E3 and E4 match by nick, VK and Discord id, ignoring case; the page holds the first two
    // and the total counts all three.
    expect(list.shownRows.value.map((row) => row.id)).toEqual(['E1', 'E3'])
    expect(list.total.value).toBe(3)
    stop()
  })

  it('stays in page mode for a search of blanks', async () => {
    serve([entry(1)])
    const { list, stop } = start()
    list.search.value = '   '
    await vi.advanceTimersByTimeAsync(300)
    expect(list.searching.value).toBe(false)
    expect(runQueryMock.mock.calls.every(([request]) => request.limit !== 10000)).toBe(true)
    stop()
  })

  it('shows a new entry only on page 1, while the count grows on any page', async () => {
    serve([entry(1), entry(2), entry(3), entry(4), entry(5)])
    const { list, stop } = start()
    list.changePage(3, 2)
    await vi.runAllTimersAsync()
    list.addEntry(entry(9, { status: 'waiting' }))
    expect(list.shownRows.value.map((row) => row.id)).toEqual(['E5'])
    expect([list.total.value, list.totalPages.value]).toEqual([6, 3])
    list.changePage(1, 2)
    await vi.runAllTimersAsync()
    // The reload brought back the served rows and the count of 5, so E9 is no duplicate here. It
    // goes in front of E1 and E2, and the cut to the page size drops E2.
    list.addEntry(entry(9, { status: 'waiting' }))
    expect(list.shownRows.value.map((row) => row.id)).toEqual(['E9', 'E1'])
    stop()
  })

  it('keeps only the latest load\'s answer', async () => {
    let answerFirst: (rows: BlacklistEntry[]) => void = () => {}
    runQueryMock.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve as (rows: BlacklistEntry[]) => void)))
    const { list, stop } = start()
    const first = list.load()
    serve([entry(2)])
    await list.load()
    answerFirst([entry(1)])
    // Waits for the overtaken load to finish, so that a late overwrite would show in the check
    // below.
    await first
    expect(list.shownRows.value.map((row) => row.id)).toEqual(['E2'])
    stop()
  })
})
