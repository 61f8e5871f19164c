/**
 * The request list of one coin page: one page of the current server's requests of one operation,
 * newest first, with a search by the leader's nick, and the review of one request. It follows the
 * session's current server, and shows only the reply of its latest load.
 */
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { CoinOperation, CoinRequest } from '../../../../protocol/records/coins'
import { createLatestCall } from '../../../core/async/latestCall'
import { loadFailureText } from '../../../core/query/loadFailure'
import { editorSession } from '../../../core/session/editorSession'
import { currentCoinActor } from './coinActor'
import { countRequests, selectRequestPage, type ReviewMark } from './coinQueries'
import { reviewCoinRequest, type ReviewResult } from './review'

export interface CoinFeedback {
  open: boolean
  kind: 'success' | 'error'
  text: string
}

export interface UseCoinRequestsReturn {
  operation: CoinOperation
  list: ShallowRef<CoinRequest[]>
  total: Ref<number>
  /**
   * Counted from 1; the row offset sent to the query is (page - 1) * pageSize.
   */
  page: Ref<number>
  pageSize: Ref<number>
  loading: Ref<boolean>
  feedback: Ref<CoinFeedback>
  totalPages: ComputedRef<number>
  fetchPage(): Promise<void>
  setSearchFilter(text: string): void
  goto(page: number): void
  setPageSize(size: number): void
  /** Decides one request (true approves); never rejects. */
  approveOrRejectSilent(decision: boolean, request: CoinRequest): Promise<ReviewResult>
  /** Puts rows just filed in front of the shown list, a list in its own order. */
  prepend(rows: CoinRequest | CoinRequest[]): void
}

export const DEFAULT_PAGE_SIZE = 50

export function useCoinRequests(operation: CoinOperation): UseCoinRequestsReturn {
  const list = shallowRef<CoinRequest[]>([])
  const total = ref(0)
  const page = ref(1)
  const pageSize = ref(DEFAULT_PAGE_SIZE)
  const loading = ref(true)
  const feedback = ref<CoinFeedback>({ open: false, kind: 'success', text: '' })
  // At least 1 even for an empty list, so the clamp in goto has a valid upper bound: 0 rows give 1
  // page, 101 rows at 50 a page give 3.
  const totalPages = computed(() => Math.max(1, Math.ceil(total.value / pageSize.value)))
  let search = ''
  const latestLoad = createLatestCall()

  // Takes its place in latestLoad before the first await, so a later call makes this one stale
  // whatever order the replies come in. The filter is built once, so rows and count are asked for
  // the same server and search even if either changes between the two queries.
  async function fetchPage(): Promise<void> {
    const isLatest = latestLoad.begin()
    loading.value = true
    const filter = { server: editorSession.value?.server ?? '', operation, search }
    try {
      const rows = await selectRequestPage(filter, pageSize.value, (page.value - 1) * pageSize.value)
      const count = await countRequests(filter)
      // Checked after both replies, so rows and total change together or not at all.
      if (!isLatest()) return
      list.value = rows
      total.value = count
    } catch (error) {
      // A stale failure must not empty the list a newer load has filled or is about to fill.
      if (!isLatest()) return
      console.error('Coin requests failed to load:', error)
      list.value = []
      total.value = 0
      feedback.value = { open: true, kind: 'error', text: loadFailureText(error) }
    } finally {
      // A stale load leaves the flag on, because the newer load is still running or has already
      // turned it off itself.
      if (isLatest()) loading.value = false
    }
  }

  // Clamps to the pages of the last count: with 3 pages, goto(9) loads page 3 and goto(0) loads
  // page 1.
  function goto(target: number): void {
    if (target === page.value) return
    page.value = Math.min(Math.max(1, target), totalPages.value)
    void fetchPage()
  }

  function setPageSize(size: number): void {
    if (size === pageSize.value) return
    pageSize.value = size
    // The old page number would point at other rows under the new size, so paging starts over.
    page.value = 1
    void fetchPage()
  }

  function setSearchFilter(text: string): void {
    if (text === search) return
    search = text
    page.value = 1
    void fetchPage()
  }

  // Builds a new array and a new row, since a shallowRef does not notice a change inside its
  // value. An id no longer in the list changes nothing.
  function mergeMark(id: CoinRequest['id'], mark: ReviewMark): void {
    list.value = list.value.map((row) => (row.id === id ? { ...row, ...mark } : row))
  }

  // Only the shown list grows; total and page stay as they are, and the next successful load
  // replaces the whole list.
  function prepend(rows: CoinRequest | CoinRequest[]): void {
    list.value = [...(Array.isArray(rows) ? rows : [rows]), ...list.value]
  }

  // Runs on a change of server only, which is why the first load is started separately below.
  watch(
    () => editorSession.value?.server,
    () => {
      page.value = 1
      void fetchPage()
    },
  )
  void fetchPage()

  return {
    operation,
    list,
    total,
    page,
    pageSize,
    loading,
    feedback,
    totalPages,
    fetchPage,
    setSearchFilter,
    goto,
    setPageSize,
    // The actor is read at the moment of the decision, not at setup, and mergeMark lets the review
    // write its mark into the shown row.
    approveOrRejectSilent: (decision, request) => reviewCoinRequest(decision, request, currentCoinActor(), mergeMark),
    prepend,
  }
}
