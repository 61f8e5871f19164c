/*
 * Drives the archive list composable with stubbed queries and checks paging, search, page
 * clamping, failure handling and overlapping loads. Creating the list starts a load at once
 * through its immediate watcher, so cases flush promises before reading the loaded rows. Page
 * corrections made by watchers need a further tick. One shared scope holds the current case's list
 * and is stopped after the case.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import type { JsonObject } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'
import { useArchiveList, type UseArchiveListReturn } from './useArchiveList'

/**
 * One archive record whose history holds all the removals. The first 30 have the role "Лидер" and
 * the rest "Заместитель", so a search can tell the groups apart; removal times are one minute
 * apart, so no two tie.
 */
function archiveOf(server: string, count: number): JsonObject[] {
  const history = Array.from({ length: count }, (_, index) => ({
    server,
    username: `Nick_${index}`,
    role: index < 30 ? 'Лидер' : 'Заместитель',
    removed_at: new Date(Date.UTC(2025, 0, 1) + index * 60_000).toISOString(),
  }))
  return [{ id: 1, username: 'many', history }]
}

let scope: EffectScope | null = null

/**
 * No component is mounted here, so the scope owns the composable's watchers and computed values;
 * stopping it keeps one case's list from reacting during the next.
 */
function listOn(server: () => string, query: (request: QueryRequest) => Promise<unknown>): UseArchiveListReturn {
  scope = effectScope()
  const list = scope.run(() => useArchiveList({ server, query }))
  if (!list) throw new Error('no scope')
  return list
}

afterEach(() => {
  scope?.stop()
  scope = null
  vi.restoreAllMocks()
})

describe('useArchiveList', () => {
  it('reads the archive once with the row limit and pages the entries by 50', async () => {
    const query = vi.fn(async () => archiveOf('Alpha', 120))
    const list = listOn(() => 'Alpha', query)
    await flushPromises()
    expect(query).toHaveBeenCalledWith({ table: 'leaders_archive', action: 'select', select: '*', limit: 10000, offset: 0 })
    expect(list.pages.value).toBe(3)
    expect(list.pageRows.value).toHaveLength(50)
    // Pages 1 and 2 take 100 of the 120 entries, which leaves 20 for page 3.
    list.setPage(3)
    expect(list.pageRows.value.map((item) => item.entry.username)).toHaveLength(20)
  })

  it('goes back to page 1 on a search, and a search leaving 30 entries shows one page', async () => {
    const list = listOn(() => 'Alpha', async () => archiveOf('Alpha', 120))
    await flushPromises()
    list.setPage(3)
    // The lower-case text has to match the role "Лидер", which only the first 30 entries have. The
    // page is reset by a watcher, hence the tick before it is read.
    list.search.value = 'лид'
    await nextTick()
    expect(list.page.value).toBe(1)
    expect(list.found.value).toHaveLength(30)
    expect(list.pages.value).toBe(1)
  })

  it('moves a page beyond the last to the last one when a reload lists fewer entries', async () => {
    // The first reply fills 3 pages and each later one 2, so page 3 no longer exists after the
    // reload and the watcher on the page count lowers it to 2.
    const query = vi.fn<(request: QueryRequest) => Promise<unknown>>().mockResolvedValueOnce(archiveOf('Alpha', 120)).mockResolvedValue(archiveOf('Alpha', 60))
    const list = listOn(() => 'Alpha', query)
    await flushPromises()
    list.setPage(3)
    await list.reload()
    await nextTick()
    expect(list.pages.value).toBe(2)
    expect(list.page.value).toBe(2)
  })

  it('shows page 1 of the new size when the page size changes', async () => {
    const list = listOn(() => 'Alpha', async () => archiveOf('Alpha', 120))
    await flushPromises()
    list.setPage(2)
    // Page 2 at size 100 would hold only the last 20 entries, so a full 100 rows shows that the
    // page was reset too. The setter changes both values itself, so no tick is needed.
    list.setPageSize(100)
    expect(list.page.value).toBe(1)
    expect(list.pageRows.value).toHaveLength(100)
  })

  it('reports a failed load instead of an empty archive, and a retry that succeeds clears it', async () => {
    // The failed load logs its error, so the console is silenced here; the mock is restored after
    // the case.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const query = vi.fn<(request: QueryRequest) => Promise<unknown>>().mockRejectedValueOnce(new Error('http_500')).mockResolvedValue(archiveOf('Alpha', 2))
    const list = listOn(() => 'Alpha', query)
    await flushPromises()
    expect(list.failed.value).toBe(true)
    expect(list.found.value).toEqual([])
    await list.reload()
    expect(list.failed.value).toBe(false)
    expect(list.found.value).toHaveLength(2)
  })

  it('shows only the latest load after a quick server switch, whatever order the replies come in', async () => {
    const server = ref('Alpha')
    // Resolvers are kept by server so the case can choose the order of replies. The query runs
    // before the load's first await, so the key is the server that started that load.
    const replies: Record<string, (rows: JsonObject[]) => void> = {}
    const query = vi.fn(() => new Promise<unknown>((resolve) => (replies[server.value] = resolve)))
    const list = listOn(() => server.value, query)
    server.value = 'Beta'
    await nextTick()
    // Beta answers first with an Alpha entry mixed in, which the list must leave out. Alpha's
    // reply then comes from a superseded load and must change neither the rows nor the loading
    // flag.
    replies.Beta([...archiveOf('Beta', 1), ...archiveOf('Alpha', 1)])
    await flushPromises()
    replies.Alpha(archiveOf('Alpha', 5))
    await flushPromises()
    expect(list.loading.value).toBe(false)
    expect(list.found.value.map((item) => item.entry.server)).toEqual(['Beta'])
  })
})
