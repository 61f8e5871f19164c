/**
 * Case-insensitive LIKE that knows every alphabet (SQLite's own LIKE folds ASCII only, so "Иван"
 * would not match "иван"). `%` matches any run of characters, `_` exactly one character; there is
 * no escape character, so both always act as wildcards, as the client's search fields expect.
 * Matching is done by hand rather than through a regular expression built from the pattern, so a
 * pattern from outside can neither inject regex syntax nor force catastrophic backtracking:
 * the greedy two-pointer walk is bounded by text length × pattern length.
 */

export function ilikeMatches(text: string, pattern: string): boolean {
  const chars = Array.from(text.toLowerCase())
  const wanted = Array.from(pattern.toLowerCase())
  let at = 0
  let next = 0
  let lastRun = -1
  let runStart = 0
  while (at < chars.length) {
    const token = wanted[next]
    if (next < wanted.length && token !== '%' && (token === '_' || token === chars[at])) {
      at += 1
      next += 1
    } else if (token === '%') {
      lastRun = next
      runStart = at
      next += 1
    } else if (lastRun >= 0) {
      runStart += 1
      at = runStart
      next = lastRun + 1
    } else {
      return false
    }
  }
  while (wanted[next] === '%') next += 1
  return next === wanted.length
}

/** The SQL function form: NULL never matches; numbers match by their decimal text. */
export function sqlIlike(value: unknown, pattern: unknown): number {
  if (value === null || value === undefined || typeof pattern !== 'string') return 0
  return ilikeMatches(String(value), pattern) ? 1 : 0
}
