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

/**
 * The trimmed address of a stored picture (an avatar, a background) when the page may load it: a
 * path on the client's own origin, with one leading "/", or an http(s) address. Two slashes (or a
 * slash and a backslash, which browsers read alike) name another host, so they are no local path.
 */
export function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\/(?![/\\])/.test(text)) return text
  return httpUrl(text)
}
