/**
 * The cause of a coin audit row read back into its parts. Writers end every coin cause with the
 * balance group " (коины до: <before> после: <after>)"; older rows hold "<change>;<balance>;<text>"
 * or free text. The profile's economy tab and the log viewer read coin rows through here.
 */

export type CoinsCauseForm = 'balances' | 'parts' | 'text' | 'empty'

export interface CoinsCauseParts {
  /** The change, signed ("+30", "-5"); "" when the cause tells none. */
  delta: string
  /** The balance before, as written; "" when the cause tells none. */
  before: string
  /** The balance after, as written; "" when the cause tells none. */
  total: string
  /** The text part, trimmed. */
  reason: string
  /** Which of the forms the cause has. */
  form: CoinsCauseForm
}

/** A balance as written: whole or fractional, of either sign (a balance can go below zero). */
const AMOUNT = String.raw`[+-]?\d+(?:\.\d+)?`
const BALANCE_GROUP = new RegExp(String.raw`^\(\s*коины\s+до:\s*(${AMOUNT})\s*после:\s*(${AMOUNT})\s*\)$`, 'iu')

function decimals(amount: string): number {
  const point = amount.indexOf('.')
  return point < 0 ? 0 : amount.length - point - 1
}

/** after − before, rounded to the digits the two were written with, so 0.3 − 0.1 gives 0.2. */
function signedChange(before: string, after: string): string {
  const digits = Math.min(20, Math.max(decimals(before), decimals(after)))
  const change = Number((Number(after) - Number(before)).toFixed(digits))
  return change >= 0 ? `+${change}` : String(change)
}

/**
 * The balance group ends the cause and holds its last "(": looking there alone reads any cause
 * in one pass, whatever brackets its text holds.
 */
function balanceForm(cause: string): CoinsCauseParts | null {
  const open = cause.lastIndexOf('(')
  if (open < 0) return null
  const group = BALANCE_GROUP.exec(cause.slice(open))
  if (!group) return null
  const [, before, total] = group
  return { delta: signedChange(before, total), before, total, reason: cause.slice(0, open).trim(), form: 'balances' }
}

export function parseCoinsCause(cause: unknown): CoinsCauseParts {
  const text = typeof cause === 'string' ? cause.trim() : ''
  if (text === '') return { delta: '', before: '', total: '', reason: '', form: 'empty' }
  const balances = balanceForm(text)
  if (balances) return balances
  if (!text.includes(';')) return { delta: '', before: '', total: '', reason: text, form: 'text' }
  const [delta, total, ...rest] = text.split(';')
  // The text part is the rest of the cause, so a ";" typed into it is kept.
  return { delta: delta.trim(), before: '', total: total.trim(), reason: rest.join(';').trim(), form: 'parts' }
}
