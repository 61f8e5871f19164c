/** What the worker that checks sealed replies does with one order (see `tagCheck.ts`). */

/** The worker's first message, once it takes orders. */
export const TAG_CHECKER_READY = 'ready'

export interface TagCheckOrder {
  id: number
  key: CryptoKey
  iv: Uint8Array<ArrayBuffer>
  /** The cipher text and its tag, in the segments the page received them in. */
  sealed: Uint8Array<ArrayBuffer>[]
}

/** Bytes that did not open go back joined, for the page to check them itself. */
export type TagCheckVerdict = { id: number; opened: true } | { id: number; opened: false; sealed: Uint8Array<ArrayBuffer> }

/** One run of bytes, the parts' copied together unless there is only one. */
export function joinBytes(parts: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  if (parts.length === 1) return parts[0]
  const joined = new Uint8Array(parts.reduce((total, part) => total + part.length, 0))
  let at = 0
  for (const part of parts) {
    joined.set(part, at)
    at += part.length
  }
  return joined
}

export async function checkOrder({ id, key, iv, sealed }: TagCheckOrder): Promise<TagCheckVerdict> {
  const joined = joinBytes(sealed)
  try {
    await globalThis.crypto.subtle.decrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, joined)
    return { id, opened: true }
  } catch {
    // The page checks these bytes again and fails with the facility's own error.
    return { id, opened: false, sealed: joined }
  }
}
