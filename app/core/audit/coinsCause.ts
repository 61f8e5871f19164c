/**
 * The coin cause of the audit trail: every coin row ends in the balance group
 * " (коины до: <before> после: <after>)". Readers of coin rows find that group here, so the log
 * viewer and the profile's economy tab agree on what a coin cause says.
 */

/** A balance as written in a cause: a whole or a fractional number, of either sign. */
const NUMBER = String.raw`[+-]?\d+(?:\.\d+)?`
const GROUP = new RegExp(String.raw`^\(коины до:\s*(${NUMBER})\s*после:\s*(${NUMBER})\s*\)$`, 'iu')
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/
const LINE_BREAK = /[\n\r\u2028\u2029]/

export interface CoinGroup {
  /** The text before the group, trimmed. */
  text: string
  /** The balances as written. */
  before: string
  after: string
}

function causeText(cause: unknown): string {
  if (typeof cause === 'string') return cause.trim()
  if (typeof cause === 'number') return String(cause)
  return ''
}

/**
 * The trailing balance group of a cause, in any letter case and spacing. The group holds the
 * last "(" of the cause, so finding it takes one pass however the text before it is spaced.
 */
export function readCoinGroup(cause: string): CoinGroup | null {
  const trimmed = cause.trim()
  const start = trimmed.lastIndexOf('(')
  if (start < 0) return null
  const match = GROUP.exec(trimmed.slice(start))
  if (!match) return null
  return { text: trimmed.slice(0, start).trim(), before: match[1], after: match[2] }
}

/** A decimal part of the "change;balance;text" form: blanks ignored, an empty part 0, else null when unreadable. */
function readDecimal(part: string): number | null {
  const text = part.trim()
  if (text === '') return 0
  return DECIMAL.test(text) ? Number(text) : null
}

function decimalsOf(part: string): number {
  const text = part.trim()
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

/** before = after − change, rounded to the digits the two parts were written with (0.3 − 0.1 is 0.2). */
function balanceBefore(changePart: string, afterPart: string, change: number, after: number): string {
  const digits = Math.min(20, Math.max(decimalsOf(changePart), decimalsOf(afterPart)))
  return String(Number((after - change).toFixed(digits)))
}

/** The display form of a coin row's cause. */
export function formatCoinsCause(cause: unknown): string {
  const text = causeText(cause)
  if (text === '') return ''
  const group = readCoinGroup(text)
  if (group && !LINE_BREAK.test(group.text)) return `${group.text} (коины до: ${group.before} после: ${group.after})`
  const parts = text.split(';')
  if (parts.length < 3) return text
  const rest = parts.slice(2).join(';').trim()
  const change = readDecimal(parts[0])
  const after = readDecimal(parts[1])
  if (change === null || after === null) return rest || text
  return `${rest} (коины до: ${balanceBefore(parts[0], parts[1], change, after)} после: ${String(after)})`.trim()
}
