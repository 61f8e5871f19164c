/** Summing a person's accepted inactivity periods (rows of `leaders_inactive`). */
import { DAY_MS, formatDateRu, parseInstant, STORED_SHIFT_MS } from './dateFormat'

/** The two bounds of a stored period (`InactivityPeriod`), read loosely: stored rows may be older. */
export interface PeriodBounds {
  created_at?: unknown
  /** Empty while the period is still open. */
  created_at_to?: unknown
}

export interface InactivitySummary {
  totalInactiveDays: number
  hasActiveInactive: boolean
  /** DD.MM.YYYY end of the running period; null when none runs or it has no end. */
  activeInactiveEndDate: string | null
}

interface Span {
  start: number
  /** null for an open period. */
  end: number | null
}

export function noInactivity(): InactivitySummary {
  return { totalInactiveDays: 0, hasActiveInactive: false, activeInactiveEndDate: null }
}

function isOpenEnd(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** A period whose dates cannot be read is left out rather than poisoning the sum. */
function periodSpan(period: PeriodBounds, shift = STORED_SHIFT_MS): Span | null {
  const start = parseInstant(period.created_at)
  if (start === null) return null
  if (isOpenEnd(period.created_at_to)) return { start: start + shift, end: null }
  const end = parseInstant(period.created_at_to)
  if (end === null) return null
  return { start: start + shift, end: end + shift }
}

/** Whole days, rounded up; a period that ends before it starts (or starts in the future) counts none. */
function spanDays(span: Span, now: number): number {
  const end = span.end ?? now
  return Math.max(0, Math.ceil((end - span.start) / DAY_MS))
}

function isRunning(span: Span, now: number): boolean {
  return span.start <= now && (span.end === null || span.end >= now)
}

/**
 * Whole days of one period as the roster and the export count them, rounded up: from the stored
 * start to the stored end, or to now while it is open, with no shift (so an open period begun 26
 * hours ago counts two days, where the summary counts one); an unreadable period counts none.
 */
export function periodDays(period: PeriodBounds, now: number): number {
  const span = periodSpan(period, 0)
  return span === null ? 0 : spanDays(span, now)
}

/** Whether now lies within the period's shifted bounds. */
export function isPeriodRunning(period: PeriodBounds, now: number): boolean {
  const span = periodSpan(period)
  return span !== null && isRunning(span, now)
}

export function summarizeInactivity(periods: readonly PeriodBounds[], now: number): InactivitySummary {
  const spans = periods.map(periodSpan).filter((span): span is Span => span !== null)
  const running = spans.find((span) => isRunning(span, now))
  return {
    totalInactiveDays: spans.reduce((total, span) => total + spanDays(span, now), 0),
    hasActiveInactive: running !== undefined,
    activeInactiveEndDate: running?.end == null ? null : formatDateRu(running.end),
  }
}
