/**
 * The page size of the economy, wave and archive tabs: as many rows as the list area holds. The
 * panel has a fixed height (on a narrow window it takes its content's height, so the measure keeps
 * the rows it has), and rows that do not fit are cut off instead of scrolled.
 */

/** The rows of height `rowHeight` that fit in `areaHeight`, at least one; a row measuring 0 counts as 1 px. */
export function fitPageSize(areaHeight: number, rowHeight: number): number {
  return Math.max(1, Math.floor(areaHeight / (rowHeight > 0 ? rowHeight : 1)))
}

/** The size for the list area's first drawn row; null when no row is drawn. */
export function measuredPageSize(area: HTMLElement | null): number | null {
  const first = area?.firstElementChild
  if (!area || !(first instanceof HTMLElement)) return null
  return fitPageSize(area.clientHeight, first.offsetHeight)
}
