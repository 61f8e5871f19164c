/** How the coin forms and the review read amounts, prices and quantities, and the amount and reason of a request. */
import { asObject, readText } from '../../../../protocol/json'

/** A whole decimal spelling: sign, digits with an optional fraction, an optional exponent. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

/**
 * The number a field spells, its text trimmed: fractions and exponents are read, anything else
 * ("0x10", "Infinity", "12abc") and empty text give no value.
 */
export function readCoinNumber(field: unknown): number | undefined {
  if (typeof field === 'number') return Number.isFinite(field) ? field : undefined
  if (typeof field !== 'string') return undefined
  const text = field.trim()
  if (!DECIMAL.test(text)) return undefined
  const value = Number(text)
  return Number.isFinite(value) ? value : undefined
}

/** The unit price times the count; a missing, zero or unreadable count is one unit. */
export function requestAmount(request: { task?: unknown; count?: unknown }): number {
  const cost = readCoinNumber(asObject(request.task).cost) ?? 0
  const count = readCoinNumber(request.count)
  return cost * (count === undefined || count === 0 ? 1 : count)
}

/** The text part of a review's audit cause: the reason of a credit, else the item bought, else "—". */
export function requestText(request: { task?: unknown; proof?: unknown }): string {
  return readText(request.proof) || readText(asObject(request.task).task) || '—'
}
