/**
 * AES-GCM's check of a long sealed reply, off this thread where a worker can be had. The browser
 * runs Web Crypto on the calling thread, and the whole of a reply of tens of megabytes costs tens
 * of milliseconds there; in a worker it runs while this thread parses the text recovered on the
 * way (`sealedReply.ts`). Until the worker has said it is ready, and where there is none, the check
 * runs here; a reply the worker does not find to open is checked again here, so that its failure is
 * the facility's own error.
 */
import { joinBytes, TAG_CHECKER_READY, type TagCheckOrder, type TagCheckVerdict } from './tagCheckWork'

interface Waiting {
  resolve(verdict: TagCheckVerdict): void
  reject(error: Error): void
}

let worker: Worker | null | undefined
let ready = false
const waiting = new Map<number, Waiting>()
let nextId = 1

function startWorker(): Worker | null {
  if (typeof Worker !== 'function') return null
  const started = new Worker(new URL('./tagCheck.worker.ts', import.meta.url), { type: 'module' })
  started.onmessage = ({ data }: MessageEvent<TagCheckVerdict | typeof TAG_CHECKER_READY>) => {
    if (data === TAG_CHECKER_READY) {
      ready = true
      return
    }
    waiting.get(data.id)?.resolve(data)
    waiting.delete(data.id)
  }
  started.onerror = (event) => {
    console.error('the worker that checks sealed replies failed; the page checks them from now on', event.message)
    worker = null
    ready = false
    started.terminate()
    // Their bytes went to the worker and are gone with it.
    for (const { reject } of waiting.values()) reject(new Error('the worker checking a sealed reply failed while it held it'))
    waiting.clear()
  }
  return started
}

/** Starts the worker ahead of its first check, so that it is ready by then. */
export function prepareTagCheck(): void {
  if (worker === undefined) worker = startWorker()
}

function checkInWorker(checker: Worker, order: TagCheckOrder): Promise<TagCheckVerdict> {
  return new Promise((resolve, reject) => {
    waiting.set(order.id, { resolve, reject })
    checker.postMessage(order, order.sealed.map((part) => part.buffer))
  })
}

/**
 * Resolves once AES-GCM finds the tag of the sealed bytes to match; rejects with its error
 * otherwise. The bytes are handed over: the caller must not use them after.
 */
export async function checkTag(key: CryptoKey, iv: Uint8Array<ArrayBuffer>, sealed: Uint8Array<ArrayBuffer>[]): Promise<void> {
  prepareTagCheck()
  let bytes: Uint8Array<ArrayBuffer> | undefined
  if (worker && ready) {
    const verdict = await checkInWorker(worker, { id: nextId++, key, iv, sealed })
    if (verdict.opened) return
    bytes = verdict.sealed
  }
  await globalThis.crypto.subtle.decrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, bytes ?? joinBytes(sealed))
}
