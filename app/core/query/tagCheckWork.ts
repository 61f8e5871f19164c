/** What the worker that checks sealed replies does with one order (see `tagCheck.ts`). */

/** The worker's first message, once it takes orders. */
export const TAG_CHECKER_READY = 'ready'

export interface TagCheckOrder {
  id: number
  key: CryptoKey
  iv: Uint8Array<ArrayBuffer>
  /** The cipher text and its tag. */
  sealed: Uint8Array<ArrayBuffer>
}

/** The bytes go back with the verdict, for the page to check them itself when they did not open. */
export interface TagCheckVerdict {
  id: number
  opened: boolean
  sealed: Uint8Array<ArrayBuffer>
}

export async function checkOrder({ id, key, iv, sealed }: TagCheckOrder): Promise<TagCheckVerdict> {
  try {
    await globalThis.crypto.subtle.decrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, sealed)
    return { id, opened: true, sealed }
  } catch {
    // The page checks these bytes again and fails with the facility's own error.
    return { id, opened: false, sealed }
  }
}
