/**
 * Case-insensitive LIKE that knows every alphabet (SQLite's own LIKE folds ASCII only, so "Иван"
 * would not match "иван"). `%` matches any run of characters, `_` exactly one character; there is
 * no escape character, so both always act as wildcards, as the client's search fields expect.
 *
 * Matching runs the pattern as a bit-parallel automaton over the text: one pass, each character
 * costing one shift of a bit set as long as the pattern. With patterns bounded in length
 * (`MAX_ILIKE_PATTERN_CHARS`, checked by the query compiler), the cost is linear in the text, and
 * nothing from outside ever becomes a regular expression.
 */

/** Longest pattern the query endpoint takes, in characters. */
export const MAX_ILIKE_PATTERN_CHARS = 256

const WORD_BITS = 32

/** The pattern compiled once per statement: a bit per character that must be matched. */
interface Automaton {
  /** Characters other than `%`; bit i stands for "the first i+1 of them are matched". */
  length: number
  words: number
  /** Per character of the pattern, the bits of the positions it (or `_`) may fill. */
  masks: Map<string, Uint32Array>
  /** The bits of the positions only `_` may fill: any other character of the text. */
  anyMask: Uint32Array
  /** Positions followed by a `%`, which may stay matched while further characters go by. */
  loops: Uint32Array
  /** A `%` at the start: the match may begin anywhere. */
  floating: boolean
}

function setBit(bits: Uint32Array, index: number): void {
  bits[index >>> 5] |= 1 << (index & 31)
}

function hasBit(bits: Uint32Array, index: number): boolean {
  return (bits[index >>> 5] & (1 << (index & 31))) !== 0
}

function compile(pattern: string): Automaton {
  const tokens = Array.from(pattern.toLowerCase())
  const literal = tokens.filter((token) => token !== '%')
  const words = Math.max(1, Math.ceil(literal.length / WORD_BITS))
  const anyMask = new Uint32Array(words)
  const loops = new Uint32Array(words)
  const masks = new Map<string, Uint32Array>()
  literal.forEach((token, index) => {
    if (token === '_') setBit(anyMask, index)
  })
  let position = -1
  for (const token of tokens) {
    if (token === '%') {
      if (position >= 0) setBit(loops, position)
      continue
    }
    position += 1
    if (token !== '_' && !masks.has(token)) masks.set(token, Uint32Array.from(anyMask))
    if (token !== '_') setBit(masks.get(token) as Uint32Array, position)
  }
  return { length: literal.length, words, masks, anyMask, loops, floating: tokens[0] === '%' }
}

function matches(automaton: Automaton, text: string): boolean {
  const { length, words, masks, anyMask, loops, floating } = automaton
  if (length === 0) return floating || text === ''
  let active = new Uint32Array(words)
  let next = new Uint32Array(words)
  let started = false
  for (const char of text.toLowerCase()) {
    const startBit = floating || !started ? 1 : 0
    started = true
    const mask = masks.get(char) ?? anyMask
    let carry = startBit
    let alive = 0
    for (let word = 0; word < words; word += 1) {
      const bits = active[word]
      const shifted = ((bits << 1) | carry) >>> 0
      carry = bits >>> 31
      next[word] = ((shifted & mask[word]) | (bits & loops[word])) >>> 0
      alive |= next[word]
    }
    ;[active, next] = [next, active]
    // Nothing matched and no new start possible: the rest of the text cannot help.
    if (alive === 0 && !floating) return false
  }
  return hasBit(active, length - 1)
}

const compiled = new Map<string, Automaton>()
const COMPILED_KEPT = 64

/** Statements match one pattern against many rows: compile it once. */
function automatonOf(pattern: string): Automaton {
  const known = compiled.get(pattern)
  if (known) return known
  const automaton = compile(pattern)
  if (compiled.size >= COMPILED_KEPT) compiled.delete(compiled.keys().next().value as string)
  compiled.set(pattern, automaton)
  return automaton
}

export function ilikeMatches(text: string, pattern: string): boolean {
  return matches(automatonOf(pattern), text)
}

/** The SQL function form: NULL never matches; numbers match by their decimal text. */
export function sqlIlike(value: unknown, pattern: unknown): number {
  if (value === null || value === undefined || typeof pattern !== 'string') return 0
  return ilikeMatches(String(value), pattern) ? 1 : 0
}
