/**
 * Addresses that come from stored or typed text (contacts, proofs, embed links) become links only
 * when they are plain web addresses: a `javascript:`, `data:` or `file:` address typed into a
 * profile must never run or open anything in a viewer's browser.
 */

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/** The trimmed address when it is an absolute http(s) URL, otherwise null. */
export function httpUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  return WEB_PROTOCOLS.has(parsed.protocol) ? text : null
}
