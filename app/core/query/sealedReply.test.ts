/*
 * Feeds `readEncryptedReply` with replies sealed under a server key and streamed in chosen pieces,
 * and expects the exact value, the body handed back unopened, or a failure. The first group covers
 * how the bytes arrive, how the JSON is written, altered bytes and replies given up. The second
 * replaces the global `Worker` with a fake and follows the tag check of long replies into it. That
 * group loads the modules afresh for each test, because the choice between worker and page lasts
 * from one reply to the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { base64ToBytes, bytesToBase64, decryptPayload, deriveSessionKeys, encryptPayload, generateEcdhKeyPair, type SessionKeys } from '../../../protocol/envelope'
import type { JsonValue } from '../../../protocol/json'
import type { EncryptedEnvelope } from '../../../protocol/query'
import { readEncryptedReply } from './sealedReply'
import { checkOrder, TAG_CHECKER_READY, type TagCheckOrder } from './tagCheckWork'

let client: SessionKeys
let server: SessionKeys

// Each side combines its own private key with the other's public key, so both arrive at the same
// AES key. No test changes the keys, and one derivation serves them all.
beforeAll(async () => {
  const [ours, theirs] = await Promise.all([generateEcdhKeyPair(), generateEcdhKeyPair()])
  ;[client, server] = await Promise.all([deriveSessionKeys(ours.privateKey, theirs.publicKey), deriveSessionKeys(theirs.privateKey, ours.publicKey)])
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** Rows of a few hundred kilobytes of JSON, with two-, three- and four-byte characters to split. */
const longRows: JsonValue = Array.from({ length: 3000 }, (_, index) => ({ id: index, cause: `Выговор №${index} — «строгий» ✓ 🦊`, note: 'x'.repeat(index % 50) }))
const shortRows: JsonValue = [{ id: 1, username: 'Иван_Петров' }]

/** The reply's bytes in pieces of the sizes given, in turn. */
function streamed(text: string, sizes: readonly number[]): Response {
  const bytes = new TextEncoder().encode(text)
  const pieces: Uint8Array[] = []
  // Sizes are counted in bytes and used in rotation: 12 bytes with sizes 7 and 3 give pieces of 7,
  // 3 and 2, as `slice` stops at the end. A size must be above zero, or `at` would never advance.
  for (let at = 0, turn = 0; at < bytes.length; turn += 1) {
    const size = sizes[turn % sizes.length]
    pieces.push(bytes.slice(at, at + size))
    at += size
  }
  // Hands over one piece per pull, so the reader meets the boundaries exactly as chosen.
  return new Response(new ReadableStream<Uint8Array>({ pull: (controller) => (pieces.length > 0 ? controller.enqueue(pieces.shift()) : controller.close()) }))
}

/**
 * The compact form, `ok` first and nothing after the envelope. The test of other forms below
 * departs from it one trait at a time.
 */
const sealedBody = (envelope: EncryptedEnvelope) => JSON.stringify({ ok: true, data: envelope })

/** The envelope with one byte of its sealed bytes changed, counted from the start (or the end when negative). */
function tampered(envelope: EncryptedEnvelope, at: number): EncryptedEnvelope {
  const bytes = base64ToBytes(envelope.data)
  // XOR with a non-zero value changes the byte whatever it was. A negative `at` counts from the
  // end: with 100 bytes, -20 is index 80. The tag comes last, so -1 falls into it.
  bytes[at < 0 ? bytes.length + at : at] ^= 0x20
  return { iv: envelope.iv, data: bytesToBase64(bytes) }
}

function counterRuns(): () => number {
  // The spy still calls the real `decrypt`. Runs are told apart by algorithm name, since the tag
  // check goes through the same method as AES-GCM.
  const decrypt = vi.spyOn(crypto.subtle, 'decrypt')
  return () => decrypt.mock.calls.filter(([algorithm]) => (algorithm as Algorithm).name === 'AES-CTR').length
}

describe('readEncryptedReply', () => {
  // Base64 packs three bytes into four characters and AES works in blocks of sixteen bytes. Pieces
  // of 7, 3 or 1 bytes end inside both, so the reader must carry remainders from one piece to the
  // next.
  it.each<[string, JsonValue, number[]]>([
    ['a short reply in one piece', shortRows, [1_000_000]],
    ['a short reply a byte at a time', shortRows, [1]],
    ['a long reply in one piece', longRows, [10_000_000]],
    ['a long reply in pieces of odd sizes', longRows, [7, 3, 65_537, 1, 4099, 2]],
    ['a long reply in pieces of 64 KiB', longRows, [65_536]],
  ])('opens %s to its value', async (_case, value, sizes) => {
    const runs = counterRuns()
    const reply = streamed(sealedBody(await encryptPayload(server.aesKey, value)), sizes)
    expect(await readEncryptedReply(reply, client)).toEqual({ opened: true, value })
    // A long reply's plain text is recovered on the way; a short one is opened whole.
    expect(runs() > 0).toBe(value === longRows)
  })

  it.each<[string, JsonValue, number]>([
    ['a long reply, a byte early in its cipher text', longRows, 100],
    ['a long reply, a byte late in its cipher text', longRows, -20],
    ['a long reply, a byte of its tag', longRows, -1],
    ['a short reply, a byte of its tag', shortRows, -1],
  ])('refuses %s changed, with the facility\'s own error, handing out nothing', async (_case, value, at) => {
    const envelope = tampered(await encryptPayload(server.aesKey, value), at)
    // Opening the same envelope in one go shows which error the platform gives, so the test need
    // not name it.
    const expected = await decryptPayload(client.aesKey, envelope).catch((error: unknown) => error)
    const failure = await readEncryptedReply(streamed(sealedBody(envelope), [65_536]), client).catch((error: unknown) => error)
    // Needed before comparing names: had the reader returned a value, this would catch it, with no
    // `name` to mislead the next line.
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).name).toBe((expected as Error).name)
  })

  // Each form parses to the same envelope, though its text differs from the compact one. Escaped
  // slashes matter because base64 itself uses the slash.
  it.each<[string, (envelope: EncryptedEnvelope) => string]>([
    ['spaced out', (envelope) => JSON.stringify({ ok: true, data: envelope }, null, 1)],
    ['with the data ahead of the IV', (envelope) => JSON.stringify({ ok: true, data: { data: envelope.data, iv: envelope.iv } })],
    ['with its slashes escaped', (envelope) => sealedBody(envelope).replaceAll('/', '\\/')],
    ['with a line break after it', (envelope) => `${sealedBody(envelope)}\n`],
    ['with a key after the envelope', (envelope) => JSON.stringify({ ok: true, data: envelope, note: 1 })],
  ])('opens a reply in another form, %s, as a whole', async (_case, form) => {
    // Both lengths are tried, as the reader opens a short reply whole but recovers a long one on
    // the way.
    for (const value of [shortRows, longRows]) {
      const reply = streamed(form(await encryptPayload(server.aesKey, value)), [65_536])
      expect(await readEncryptedReply(reply, client)).toEqual({ opened: true, value })
    }
  })

  // With `opened: false` the caller gets the parsed body and decides itself: `sendEncrypted` turns
  // `ok: false` into an error and takes `data` from the rest.
  it.each<[string, string, unknown]>([
    ['a refusal', '{"ok":false,"error":"invalid_session"}', { ok: false, error: 'invalid_session' }],
    ['rows sent plain', '{"ok":true,"data":[{"id":1}]}', { ok: true, data: [{ id: 1 }] }],
    ['an envelope with an empty IV', '{"ok":true,"data":{"iv":"","data":"x"}}', { ok: true, data: { iv: '', data: 'x' } }],
  ])('hands back the body of %s', async (_case, text, body) => {
    expect(await readEncryptedReply(streamed(text, [5]), client)).toEqual({ opened: false, body })
  })

  it('stops reading a reply given up while it arrives, with the signal\'s reason', async () => {
    const text = sealedBody(await encryptPayload(server.aesKey, longRows))
    const controller = new AbortController()
    let pulls = 0
    const bytes = new TextEncoder().encode(text)
    const reply = new Response(
      new ReadableStream<Uint8Array>({
        pull(stream) {
          pulls += 1
          // Aborts in the middle of the body. This stream never closes, so a reader that waited
          // for the end would not finish.
          if (pulls === 3) controller.abort()
          stream.enqueue(bytes.slice((pulls - 1) * 1000, pulls * 1000))
        },
      }),
    )
    const failure = await readEncryptedReply(reply, client, controller.signal).catch((error: unknown) => error)
    expect(failure).toBe(controller.signal.reason)
    // A stream may pull a piece ahead of its reader, so the bound leaves some room beyond the
    // third pull.
    expect(pulls).toBeLessThan(5)
  })

  it('reads nothing of a reply given up before it is read', async () => {
    const controller = new AbortController()
    controller.abort()
    const reply = streamed(sealedBody(await encryptPayload(server.aesKey, shortRows)), [10])
    await expect(readEncryptedReply(reply, client, controller.signal)).rejects.toBe(controller.signal.reason)
    // An untouched body shows that the signal is checked before reading starts.
    expect(reply.bodyUsed).toBe(false)
  })
})

/** A worker that runs the checks of the real one on this thread; or fails to start, or fails while it checks. */
class FakeWorker {
  static made: FakeWorker[] = []
  /**
   * Read when a worker is made and again at each order, so it has to be set before the reader
   * under test creates its worker.
   */
  static failing: 'never' | 'to start' | 'while checking' = 'never'
  orders: { order: TagCheckOrder; transferred: boolean }[] = []
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: ((event: { message: string }) => void) | null = null
  terminated = false

  constructor() {
    FakeWorker.made.push(this)
    // Delayed by a timer, because the code that creates the worker can set its handlers only after
    // the constructor returns.
    setTimeout(() => (FakeWorker.failing === 'to start' ? this.onerror?.({ message: 'failed to load' }) : this.onmessage?.({ data: TAG_CHECKER_READY })))
  }

  postMessage(order: TagCheckOrder, transfer: ArrayBuffer[]): void {
    // Records whether the buffer of every sealed part was on the transfer list. The fake does not
    // detach the buffers as a real worker's `postMessage` would, so the list is what can be
    // checked.
    this.orders.push({ order, transferred: order.sealed.every((part) => transfer.includes(part.buffer)) })
    // No verdict follows in this mode; the error is the one answer the order gets.
    if (FakeWorker.failing === 'while checking') setTimeout(() => this.onerror?.({ message: 'out of memory' }))
    else void checkOrder(order).then((verdict) => this.onmessage?.({ data: verdict }))
  }

  terminate(): void {
    this.terminated = true
  }
}

describe('the check of a long reply\'s tag in a worker', () => {
  /** A reader of its own, whose worker has started (or failed to) before the first reply. */
  async function freshReader(failing: typeof FakeWorker.failing = 'never'): Promise<typeof readEncryptedReply> {
    // Drops the loaded modules so that the imports below start without a worker or a remembered
    // failure. `Worker` is replaced before `prepareTagCheck` runs, and `sealedReply` then shares
    // the `tagCheck` loaded here.
    vi.resetModules()
    FakeWorker.made = []
    FakeWorker.failing = failing
    vi.stubGlobal('Worker', FakeWorker)
    const { prepareTagCheck } = await import('./tagCheck')
    prepareTagCheck()
    // This timer is queued after the fake's own, so the worker has reported ready, or failed, by
    // the time it fires.
    await new Promise((resolve) => setTimeout(resolve))
    return (await import('./sealedReply')).readEncryptedReply
  }

  const longReply = async () => streamed(sealedBody(await encryptPayload(server.aesKey, longRows)), [65_536])

  it('hands the cipher text over to the worker and opens the reply once it finds the tag to match', async () => {
    const read = await freshReader()
    expect(await read(await longReply(), client)).toEqual({ opened: true, value: longRows })
    expect(FakeWorker.made).toHaveLength(1)
    // One entry means one order for the reply, and `true` that its bytes were transferred, not
    // copied.
    expect(FakeWorker.made[0].orders.map(({ transferred }) => transferred)).toEqual([true])
  })

  it('checks a reply the worker does not find to open once more, failing with the facility\'s own error', async () => {
    const read = await freshReader()
    const envelope = tampered(await encryptPayload(server.aesKey, longRows), 5000)
    const expected = await decryptPayload(client.aesKey, envelope).catch((error: unknown) => error)
    // Set after `expected` was worked out, so that decryption is not counted. The fake checks on
    // this thread, which lets the spy see the worker's run as well as the page's.
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt')
    const failure = await read(streamed(sealedBody(envelope), [65_536]), client).catch((error: unknown) => error)
    expect((failure as Error).name).toBe((expected as Error).name)
    expect(FakeWorker.made[0].orders).toHaveLength(1)
    // The worker's check and the page's own, beside the runs of recovery.
    expect(decrypt.mock.calls.filter(([algorithm]) => (algorithm as Algorithm).name === 'AES-GCM')).toHaveLength(2)
  })

  it('checks on the page when the worker fails to start, and from then on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const read = await freshReader('to start')
    // The second round shows that the failure is remembered: still one worker made, no order sent
    // and one message logged.
    for (let round = 0; round < 2; round += 1) expect(await read(await longReply(), client)).toEqual({ opened: true, value: longRows })
    expect(FakeWorker.made).toHaveLength(1)
    expect(FakeWorker.made[0].orders).toHaveLength(0)
    expect(FakeWorker.made[0].terminated).toBe(true)
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('fails the reply whose bytes a worker took with it, and checks the next on the page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const read = await freshReader('while checking')
    // Transferred bytes are gone from the page, so this reply cannot be checked there and has to
    // fail. The next one keeps its bytes and opens on the page, leaving the worker at one order.
    await expect(read(await longReply(), client)).rejects.toThrow('the worker checking a sealed reply failed while it held it')
    expect(await read(await longReply(), client)).toEqual({ opened: true, value: longRows })
    expect(FakeWorker.made[0].orders).toHaveLength(1)
    expect(error).toHaveBeenCalledTimes(1)
  })
})
