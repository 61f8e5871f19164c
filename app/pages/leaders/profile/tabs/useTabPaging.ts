/**
 * Paging shared by the profile's tabs: the page and its rows over a list the tab has already
 * ordered, and, for the tabs that fit their page to the panel, the size measured after each draw.
 */
import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue'
import { pageSlice, pagesFor } from '../../../../components/table/paging'
import { useEventListener } from '../../../../core/composables/useEventListener'
import { measuredPageSize } from './fitPageSize'

export interface UseTabPagingOptions {
  /** The rows per page before any fitting. */
  pageSize: number
  /**
   * The list area whose rows are measured: the page size is fitted when a new list arrives (and
   * at once), and on every resize of the window. None keeps the size fixed.
   */
  fitTo?: Readonly<Ref<HTMLElement | null>>
  /** The window whose resizes refit the size; `window` by default. */
  window?: Window
}

export interface UseTabPagingReturn<T> {
  page: Readonly<Ref<number>>
  pageSize: Readonly<Ref<number>>
  pages: ComputedRef<number>
  pageRows: ComputedRef<T[]>
  goTo(page: number): void
}

export function useTabPaging<T>(rows: () => readonly T[], options: UseTabPagingOptions): UseTabPagingReturn<T> {
  const page = ref(1)
  const pageSize = ref(options.pageSize)
  const pages = computed(() => pagesFor(rows().length, pageSize.value))
  const pageRows = computed(() => pageSlice(rows(), page.value, pageSize.value))

  watch(pages, (last) => {
    if (page.value > last) page.value = last
  })

  const area = options.fitTo
  const fit = (): void => {
    const size = area ? measuredPageSize(area.value) : null
    if (size === null) return
    pageSize.value = size
    page.value = 1
  }
  // A new list starts over at page 1, and a fitted page measures its first drawn row again.
  watch(rows, () => {
    page.value = 1
    if (area) void nextTick(fit)
  })
  if (area) {
    void nextTick(fit)
    useEventListener(options.window ?? window, 'resize', fit)
  }

  return {
    page,
    pageSize,
    pages,
    pageRows,
    goTo(next) {
      page.value = Math.min(Math.max(1, next), pages.value)
    },
  }
}
