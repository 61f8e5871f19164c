/**
 * The coin cause of the audit trail: every coin row ends in the balance group
 * " (коины до: <before> после: <after>)"; older rows hold "<change>;<balance>;<text>" or free
 * text. Readers of coin rows find those forms here, so the log viewer and the profile's economy
 * tab agree on what a coin cause says.
 */

/** A balance as written in a cause: a whole or a fractional number, of either sign. */
const NUMBER = String.raw`[+-]?\d+(?:\.\d+)?`
const GROUP = new RegExp(String.raw`^\(\s*коины\s+до:\s*(${NUMBER})\s*после:\s*(${NUMBER})\s*\)$`, 'iu')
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

/** minuend − subtrahend, rounded to the digits the two parts were written with (0.3 − 0.1 is 0.2). */
function writtenDifference(minuendPart: string, subtrahendPart: string, minuend: number, subtrahend: number): number {
  const digits = Math.min(20, Math.max(decimalsOf(minuendPart), decimalsOf(subtrahendPart)))
  return Number((minuend - subtrahend).toFixed(digits))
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
  return `${rest} (коины до: ${String(writtenDifference(parts[1], parts[0], after, change))} после: ${String(after)})`.trim()
}

export type CoinsCauseForm = 'balances' | 'parts' | 'text' | 'empty'

/** A coin cause read into its parts, as the profile's economy tab tells it. */
export interface CoinsCauseParts {
  /** The change, signed ("+30", "-5"); "" when the cause tells none. */
  delta: string
  /** The balance before, as written; "" when the cause tells none. */
  before: string
  /** The balance after, as written; "" when the cause tells none. */
  total: string
  /** The text part, trimmed. */
  reason: string
  form: CoinsCauseForm
}

/** after − before with "+" in front when it is 0 or more. */
function signedChange(before: string, after: string): string {
  const change = writtenDifference(after, before, Number(after), Number(before))
  return change >= 0 ? `+${change}` : String(change)
}

export function parseCoinsCause(cause: unknown): CoinsCauseParts {
  const text = typeof cause === 'string' ? cause.trim() : ''
  if (text === '') return { delta: '', before: '', total: '', reason: '', form: 'empty' }
  const group = readCoinGroup(text)
  if (group) return { delta: signedChange(group.before, group.after), before: group.before, total: group.after, reason: group.text, form: 'balances' }
  if (!text.includes(';')) return { delta: '', before: '', total: '', reason: text, form: 'text' }
  const [delta, total, ...rest] = text.split(';')
  // The text part is the rest of the cause, so a ";" typed into it is kept.
  return { delta: delta.trim(), before: '', total: total.trim(), reason: rest.join(';').trim(), form: 'parts' }
}
