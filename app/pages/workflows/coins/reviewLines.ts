/** What the results dialog of a batch review shows: its summary and one line per reviewed request. */
import type { ReviewResult } from './review'

export interface ResultLine {
  ok: boolean
  player: string
  faction: string
  /** Sign and size of the change for a success; "—" for a failure. */
  change: string
  before: string
  /** The balance after for a success, the error for a failure. */
  after: string
}

function numberText(value: number | undefined): string {
  return value === undefined ? '—' : String(value)
}

function changeOf(before: number, after: number): string {
  const sign = after > before ? '+' : after < before ? '-' : '±'
  return `${sign}${Math.abs(after - before)}`
}

export function resultLine(result: ReviewResult): ResultLine {
  const base = { ok: result.ok, player: result.username, faction: result.faction }
  if (!result.ok) return { ...base, change: '—', before: '—', after: result.error ?? '' }
  const change = result.before !== undefined && result.after !== undefined ? changeOf(result.before, result.after) : '±0'
  return { ...base, change, before: numberText(result.before), after: numberText(result.after) }
}

/** "✓ N успешно", and " ✕ M ошибок " after it when any failed. */
export function resultSummary(results: readonly ReviewResult[]): string {
  const failed = results.filter((result) => !result.ok).length
  const summary = `✓ ${results.length - failed} успешно`
  return failed > 0 ? `${summary} ✕ ${failed} ошибок ` : summary
}
