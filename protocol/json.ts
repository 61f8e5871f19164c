/**
 * JSON as it crosses the wire, and the defensive readers both sides use on it. Stored rows come in
 * older and looser forms than the writers produce today, so a reader never trusts a shape: a value
 * of the wrong kind reads as the empty value of the wanted kind.
 */

export type JsonPrimitive = string | number | boolean | null
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

const DECIMAL_TEXT = /^[+-]?\d+(\.\d+)?$/

/** A plain object: not null and not a list. */
export function isRecord<T = unknown>(value: unknown): value is Record<string, T> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isObject(value: unknown): value is JsonObject {
  return isRecord<JsonValue>(value)
}

/** Only a real object counts; lists, texts and nulls read as a fresh empty object. */
export function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : {}
}

/**
 * A JSON column that older rows stored as JSON text instead of a value: an object as it is, text
 * holding an object parsed, anything else (unreadable text included) as a fresh empty object.
 */
export function readObjectColumn(value: unknown, column: string): JsonObject {
  if (typeof value !== 'string') return asObject(value)
  try {
    return asObject(JSON.parse(value))
  } catch (error) {
    console.error(`${column} is not JSON; read as empty:`, error instanceof Error ? error.message : error)
    return {}
  }
}

/** Trimmed text of a value; numbers and booleans as their text, anything else as "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** Text of a value as it stands, untrimmed; numbers and booleans as their text, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/**
 * A value read as a number the way a typed field is: numbers as they are, numeric text (exponent
 * allowed) parsed, blank text, null and false as 0, true as 1; null when it is no finite number.
 */
export function numberOf(value: unknown): number | null {
  let number: number
  if (typeof value === 'number') number = value
  else if (typeof value === 'string') number = value.trim() === '' ? 0 : Number(value.trim())
  else if (typeof value === 'boolean' || value === null) number = Number(value)
  else return null
  return Number.isFinite(number) ? number : null
}

/** A count as a whole number: `numberOf`, rounded down and raised to 0; null when it is no number. */
export function countOf(value: unknown): number | null {
  const number = numberOf(value)
  return number === null ? null : Math.max(0, Math.floor(number))
}

/**
 * A text read as a plain decimal number: an optional sign, digits and an optional fraction after a
 * point, blanks around allowed; null for anything else ("0x20", "2e1", "1,5", "", "Infinity").
 */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim()
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null
}

/** A counter as a number: numbers as they are, decimal text parsed, anything else 0. */
export function readCounter(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  return decimalOf(value) ?? 0
}

/** The object entries of a `state` column; anything but a list holds none. */
export function readState(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : []
}

/**
 * Whether a parsed JSON value nests objects and lists deeper than `limit` levels. Walks without
 * recursion, so a value built to be deep cannot exhaust the stack of the check itself.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]]
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number]
    if (typeof item !== 'object' || item === null) continue
    if (depth + 1 > limit) return true
    for (const child of Object.values(item)) pending.push([child, depth + 1])
  }
  return false
}
