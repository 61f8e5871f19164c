/** Geometry of the loading skeleton: bone counts, widths and shimmer delays. */

const WIDTHS = ['28%', '36%', '44%', '56%', '64%', '72%', '80%', '92%']

function wholeAtLeast(value: number, least: number): number {
  const whole = Math.floor(value)
  return Number.isFinite(whole) ? Math.max(least, whole) : least
}

export function skeletonRows(rows: number): number {
  return wholeAtLeast(rows, 0)
}

export function skeletonColumns(columns: number): number {
  return wholeAtLeast(columns, 1)
}

/** Widths vary by position so the skeleton does not look like a regular grid. */
export function headerBoneWidth(column: number): string {
  return WIDTHS[(3 * column) % WIDTHS.length]
}

export function bodyBoneWidth(row: number, column: number): string {
  return WIDTHS[(5 * row + 2 * column) % WIDTHS.length]
}

export function shimmerDelay(row: number, column: number): string {
  return `${(row * 0.05 + column * 0.016).toFixed(3)}s`
}
