/**
 * Paging rules of the data table. The table never slices rows itself: it only tells the caller
 * which page and size to load, so these functions answer the events to emit, in order.
 */
import type { PageChange } from './types'

export const PAGE_SIZE_OPTIONS: readonly number[] = [20, 50, 75, 100, 200, 500]

export type PagingEvent =
  | { name: 'update:page'; page: number }
  | { name: 'update:pageSize'; pageSize: number }
  | { name: 'page-change'; change: PageChange }

/** A finite number, or null for anything else (NaN, Infinity, non-numeric text). */
function finite(value: unknown): number | null {
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : null
}

/** Page counts are whole; a fractional count from the caller still has its last partial page. */
export function pageCount(totalPages: unknown): number {
  const parsed = finite(totalPages)
  return parsed === null ? 1 : Math.max(1, Math.ceil(parsed))
}

/** A typed "2.5" means page 2: page numbers are whole. */
export function clampPage(page: unknown, pages: number): number {
  const parsed = finite(page)
  const whole = parsed === null ? 1 : Math.trunc(parsed)
  return Math.min(Math.max(whole, 1), pages)
}

export function goToPage(target: unknown, current: number, pages: number, pageSize: number): PagingEvent[] {
  const page = clampPage(target, pages)
  if (page === current) return []
  return [
    { name: 'update:page', page },
    { name: 'page-change', change: { page, pageSize } },
  ]
}

export function changePageSize(chosen: unknown, pageSize: number): PagingEvent[] {
  const size = finite(chosen)
  if (size === null || size === pageSize) return []
  return [
    { name: 'update:pageSize', pageSize: size },
    { name: 'update:page', page: 1 },
    { name: 'page-change', change: { page: 1, pageSize: size } },
  ]
}

/** Pages of a list of `count` rows at `pageSize` a page: at least one, the last one partial. */
export function pagesFor(count: number, pageSize: number): number {
  return Math.max(1, Math.ceil(count / Math.max(1, pageSize)))
}

/** The rows of one page (from 1); a caller that slices its own list pages with it. */
export function pageSlice<T>(items: readonly T[], page: number, pageSize: number): T[] {
  const start = (page - 1) * pageSize
  return items.slice(start, start + pageSize)
}
