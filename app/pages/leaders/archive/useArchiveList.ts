/**
 * The archive page's state: the current server's removals, loaded when the page opens and again
 * on every server switch (only the latest load's reply is shown), searched and paged on the client.
 */
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { QueryRequest } from '../../../../protocol/query'
import { pageSlice, pagesFor } from '../../../components/table/paging'
import { ensureRoleTemplates } from '../../../components/helpers/formatDate'
import { createLatestCall } from '../../../core/async/latestCall'
import { runQuery } from '../../../core/query/queryClient'
import { ARCHIVE_PAGE_SIZE, ARCHIVE_REQUEST, archiveListOf, searchArchive, type ArchiveListItem } from './archiveEntries'

export interface UseArchiveListOptions {
  /** The current server, trimmed; the list reloads whenever it changes. */
  server: () => string
  /** The query client; `runQuery` by default. */
  query?: (request: QueryRequest) => Promise<unknown>
}

export interface UseArchiveListReturn {
  loading: Readonly<Ref<boolean>>
  /** The latest load failed: the page shows its error line instead of an empty archive. */
  failed: Readonly<Ref<boolean>>
  search: Ref<string>
  page: Readonly<Ref<number>>
  pageSize: Readonly<Ref<number>>
  /** The entries the search leaves, newest removal first. */
  found: ComputedRef<readonly ArchiveListItem[]>
  pages: ComputedRef<number>
  pageRows: ComputedRef<ArchiveListItem[]>
  reload(): Promise<void>
  setPage(page: number): void
  setPageSize(pageSize: number): void
}

export function useArchiveList(options: UseArchiveListOptions): UseArchiveListReturn {
  const query = options.query ?? runQuery
  const items = shallowRef<ArchiveListItem[]>([]) as ShallowRef<ArchiveListItem[]>
  const loading = ref(false)
  const failed = ref(false)
  const search = ref('')
  const page = ref(1)
  const pageSize = ref(ARCHIVE_PAGE_SIZE)
  const latest = createLatestCall()

  const found = computed(() => searchArchive(items.value, search.value))
  const pages = computed(() => pagesFor(found.value.length, pageSize.value))
  const pageRows = computed(() => pageSlice(found.value, page.value, pageSize.value))

  async function reload(): Promise<void> {
    const isLatest = latest.begin()
    const server = options.server()
    loading.value = true
    try {
      const rows = await query(ARCHIVE_REQUEST)
      // Post titles come from the server's templates, so they are in place before the rows are.
      await ensureRoleTemplates(server)
      if (!isLatest()) return
      items.value = archiveListOf(rows, server)
      failed.value = false
    } catch (error) {
      if (!isLatest()) return
      console.error('The archive could not be loaded:', error)
      items.value = []
      failed.value = true
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  watch(search, () => {
    page.value = 1
  })
  watch(pages, (last) => {
    if (page.value > last) page.value = last
  })
  watch(options.server, reload, { immediate: true })

  return {
    loading,
    failed,
    search,
    page,
    pageSize,
    found,
    pages,
    pageRows,
    reload,
    setPage(next) {
      page.value = next
    },
    setPageSize(next) {
      pageSize.value = next
      page.value = 1
    },
  }
}
