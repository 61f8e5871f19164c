/**
 * The blacklist page's rows: one page of the server's entries as the back end pages them, or, while
 * a search text is typed, the whole list filtered and paged here. Only the latest load's answer is
 * kept, so a slow page that was asked for earlier never replaces a later one.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { BlacklistEntry } from '../../../../protocol/records/blacklist'
import { createLatestCall } from '../../../core/async/latestCall'
import { editorSession } from '../../../core/session/editorSession'
import { countBlacklist, loadBlacklistPage, loadWholeBlacklist } from './blacklistQueries'
import { matchesSearch, pageCountOf, sortByStatus, toBlacklistRow, type BlacklistRow } from './blacklistRules'

export interface UseBlacklistOptions {
  /** Quiet time after the last keystroke before a search loads; default 300 ms. */
  searchDelayMs?: number
  /** Default 50. */
  pageSize?: number
}

export interface UseBlacklistReturn {
  loading: Ref<boolean>
  /** The latest load failed: the page shows its failure line, not an empty list. */
  failed: Ref<boolean>
  search: Ref<string>
  page: Ref<number>
  pageSize: Ref<number>
  total: Ref<number>
  searching: ComputedRef<boolean>
  /** The rows the table shows, sorted by status. */
  shownRows: ComputedRef<BlacklistRow[]>
  totalPages: ComputedRef<number>
  load(): Promise<void>
  changePage(page: number, pageSize: number): void
  /** A newly filed entry taken into the lists without a load. */
  addEntry(entry: BlacklistEntry): void
  patchEntry(id: string, fields: Partial<BlacklistRow>): void
  dropEntry(id: string): void
}

export function useBlacklist(options: UseBlacklistOptions = {}): UseBlacklistReturn {
  const searchDelayMs = options.searchDelayMs ?? 300
  const pageRows: ShallowRef<BlacklistRow[]> = shallowRef([])
  const allRows: ShallowRef<BlacklistRow[]> = shallowRef([])
  const loading = ref(true)
  const failed = ref(false)
  const search = ref('')
  const page = ref(1)
  const pageSize = ref(options.pageSize ?? 50)
  const total = ref(0)
  const latest = createLatestCall()
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const searching = computed(() => search.value.trim() !== '')
  const filtered = computed(() => (searching.value ? sortByStatus(allRows.value).filter((row) => matchesSearch(row, search.value)) : []))
  const totalPages = computed(() => pageCountOf(total.value, pageSize.value))
  const shownRows = computed(() => {
    if (!searching.value) return sortByStatus(pageRows.value)
    const from = (page.value - 1) * pageSize.value
    return filtered.value.slice(from, from + pageSize.value)
  })

  function emptyLists(): void {
    pageRows.value = []
    allRows.value = []
    total.value = 0
  }

  async function fill(server: string): Promise<() => void> {
    if (searching.value) {
      const rows = (await loadWholeBlacklist(server)).map(toBlacklistRow)
      return () => {
        allRows.value = rows
        pageRows.value = []
        total.value = rows.filter((row) => matchesSearch(row, search.value)).length
      }
    }
    const rows = (await loadBlacklistPage(server, page.value, pageSize.value)).map(toBlacklistRow)
    const count = await countBlacklist(server)
    return () => {
      pageRows.value = rows
      allRows.value = []
      total.value = count
    }
  }

  async function load(): Promise<void> {
    const isNewest = latest.begin()
    loading.value = true
    const server = (editorSession.value?.server ?? '').trim()
    try {
      if (server === '') emptyLists()
      else {
        const keep = await fill(server)
        if (isNewest()) keep()
      }
      if (isNewest()) failed.value = false
    } catch (error) {
      console.error('Blacklist failed to load:', error)
      if (isNewest()) {
        emptyLists()
        failed.value = true
      }
    } finally {
      if (isNewest()) loading.value = false
    }
  }

  function changePage(nextPage: number, nextSize: number): void {
    page.value = nextPage
    pageSize.value = nextSize
    void load()
  }

  function addEntry(entry: BlacklistEntry): void {
    const row = toBlacklistRow({ ...entry })
    if (searching.value) {
      allRows.value = [row, ...allRows.value]
      return
    }
    if (page.value === 1) pageRows.value = [row, ...pageRows.value].slice(0, pageSize.value)
    total.value += 1
  }

  function patchEntry(id: string, fields: Partial<BlacklistRow>): void {
    const patch = (rows: BlacklistRow[]) => rows.map((row) => (row.id === id ? { ...row, ...fields } : row))
    pageRows.value = patch(pageRows.value)
    allRows.value = patch(allRows.value)
  }

  function dropEntry(id: string): void {
    pageRows.value = pageRows.value.filter((row) => row.id !== id)
    allRows.value = allRows.value.filter((row) => row.id !== id)
    if (!searching.value) total.value = Math.max(0, total.value - 1)
  }

  // In search mode the total is the filtered count, and the page stays within it.
  watch(
    () => filtered.value.length,
    (count) => {
      if (!searching.value) return
      total.value = count
      if (page.value > totalPages.value) page.value = totalPages.value
    },
  )

  watch(search, () => {
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      page.value = 1
      void load()
    }, searchDelayMs)
  })

  watch(
    () => editorSession.value?.server,
    (server, previous) => {
      if (server === previous) return
      page.value = 1
      void load()
    },
  )

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(searchTimer))

  return { loading, failed, search, page, pageSize, total, searching, shownRows, totalPages, load, changePage, addEntry, patchEntry, dropEntry }
}
