/**
 * A sealed reply read as it arrives. A select's reply runs to tens of megabytes and comes in
 * pieces while the back end is still reading its rows; reading the whole text before decoding the
 * base64, decrypting and decoding the UTF-8 would put all of that after the last byte. So the back
 * end's envelope, `{"ok":true,"data":{"iv":"…","data":"…"}}`, is taken apart as its bytes come:
 * the base64 is decoded piece by piece, and the plain text recovered with AES-CTR (which AES-GCM
 * enciphers with: the counter block is the IV followed by 2, 3, … in 32 bits) and decoded from
 * UTF-8 as a stream. At the end AES-GCM checks the whole, beside the JSON parse of the recovered
 * text (`tagCheck.ts`), and nothing is handed out unless the tag matches. A body in any other
 * form is read whole and opened as any envelope is.
 */
import { base64ToBytes, decryptPayload, isEnvelope, type SessionKeys } from '../../../protocol/envelope'
import { isRecord } from '../../../protocol/json'
import { parseJsonBody } from './replyBody'
import { checkTag, prepareTagCheck } from './tagCheck'
import { joinBytes } from './tagCheckWork'

export type EncryptedReply = { opened: true; value: unknown } | { opened: false; body: unknown }

const HEAD = '{"ok":true,"data":{"iv":"'
const MIDDLE = '","data":"'
const TAIL = '}}'
/** Well past a head whose IV is 12 bytes. */
const MAX_HEAD_CHARS = 128
const IV_TEXT = /^[A-Za-z0-9+/]{16}$/
const IV_BYTES = 12
const TAG_BYTES = 16
const BLOCK_BYTES = 16
/** While the reply arrives, its plain text is recovered in runs of at least this many bytes. */
const RUN_BYTES = 64 * 1024

const subtle = globalThis.crypto.subtle
/** The envelope is ASCII: one byte, one character. */
const latin1 = new TextDecoder('latin1')

/** The largest segment of the cipher text; segments are multiples of the block size. */
const MAX_SEGMENT_BYTES = 4 * 1024 * 1024

/**
 * Bytes appended in pieces into segments that never move, each twice the one before up to a cap:
 * a buffer that grew by copying would cost more than the decryption itself at tens of megabytes.
 */
function segmentedBytes() {
  const segments: Uint8Array<ArrayBuffer>[] = []
  let length = 0
  /** Free bytes at the end of the last segment. */
  let room = 0
  return {
    append(more: Uint8Array): void {
      for (let at = 0; at < more.length; ) {
        if (room === 0) {
          room = Math.min(MAX_SEGMENT_BYTES, RUN_BYTES * 2 ** segments.length)
          segments.push(new Uint8Array(room))
        }
        const last = segments[segments.length - 1]
        const taken = Math.min(room, more.length - at)
        last.set(more.subarray(at, at + taken), last.length - room)
        room -= taken
        at += taken
        length += taken
      }
    },
    get length() {
      return length
    },
    /** The bytes from `start` to `end`, or to the end of the segment `start` lies in (where `subarray` stops). */
    run(start: number, end: number): Uint8Array<ArrayBuffer> {
      let offset = start
      for (const segment of segments) {
        if (offset < segment.length) return segment.subarray(offset, offset + end - start)
        offset -= segment.length
      }
      return new Uint8Array(0)
    },
    /** Every byte, segment by segment. */
    parts: (): Uint8Array<ArrayBuffer>[] => segments.map((segment, index) => (index === segments.length - 1 ? segment.subarray(0, segment.length - room) : segment)),
  }
}

/** AES-GCM's counter block for a block of the cipher text, the first being 0. */
function counterBlock(iv: Uint8Array, block: number): Uint8Array<ArrayBuffer> {
  const counter = new Uint8Array(BLOCK_BYTES)
  counter.set(iv)
  new DataView(counter.buffer).setUint32(IV_BYTES, (block + 2) >>> 0)
  return counter
}

type Phase = 'head' | 'data' | 'tail' | 'other'

function sealedReader(keys: SessionKeys) {
  let phase: Phase = 'head'
  /** The text of the phase's fixed part read so far: the head up to the data, or the tail. */
  let fixed = ''
  let iv: Uint8Array<ArrayBuffer> = new Uint8Array(0)
  /** Base64 characters short of a whole group. */
  let carry = ''
  const sealed = segmentedBytes()
  const utf8 = new TextDecoder()
  const pieces: string[] = []
  /** Bytes of the cipher text whose plain text is in `pieces`. */
  let recovered = 0
  let recovering: Promise<void> | undefined
  let recoveryFailed = false

  /** Recovers the plain text up to `end`, a segment at a time; `more` unless it is the end. */
  async function recoverTo(end: number, more: boolean): Promise<void> {
    while (recovered < end) {
      const run = sealed.run(recovered, end)
      const plain = await subtle.decrypt({ name: 'AES-CTR', counter: counterBlock(iv, recovered / BLOCK_BYTES), length: 32 }, keys.keystreamKey, run)
      pieces.push(utf8.decode(plain, { stream: true }))
      recovered += run.length
    }
    if (!more) pieces.push(utf8.decode())
  }

  /** Starts on the next run unless one is running; the last 16 bytes may be the tag and wait. */
  function recover(): void {
    if (recovering || recoveryFailed) return
    const limit = sealed.length - TAG_BYTES
    const end = limit - (limit % BLOCK_BYTES)
    if (end - recovered < RUN_BYTES) return
    prepareTagCheck()
    recovering = recoverTo(end, true).then(
      () => {
        recovering = undefined
        recover()
      },
      () => {
        // AES-GCM's own decryption at the end stands in for the recovered text.
        recoveryFailed = true
        recovering = undefined
      },
    )
  }

  function decodeBase64(run: string, last: boolean): void {
    const text = carry + run
    const whole = last ? text.length : text.length - (text.length % 4)
    carry = text.slice(whole)
    if (whole > 0) sealed.append(base64ToBytes(text.slice(0, whole)))
    recover()
  }

  function readHead(text: string): string | undefined {
    fixed += text
    const end = fixed.indexOf(MIDDLE)
    if (end < 0) {
      if (fixed.length > MAX_HEAD_CHARS) phase = 'other'
      return undefined
    }
    const ivText = fixed.slice(HEAD.length, end)
    if (!fixed.startsWith(HEAD) || !IV_TEXT.test(ivText)) {
      phase = 'other'
      return undefined
    }
    iv = base64ToBytes(ivText)
    const rest = fixed.slice(end + MIDDLE.length)
    fixed = ''
    phase = 'data'
    return rest
  }

  function readData(text: string): void {
    const quote = text.indexOf('"')
    const run = quote < 0 ? text : text.slice(0, quote)
    // An escape or a space would be read otherwise by a JSON parser than here.
    if (run.includes('\\') || run.includes(' ')) {
      phase = 'other'
      return
    }
    decodeBase64(run, quote >= 0)
    if (quote < 0) return
    phase = 'tail'
    readTail(text.slice(quote + 1))
  }

  function readTail(text: string): void {
    fixed += text
    if (!TAIL.startsWith(fixed)) phase = 'other'
  }

  /** The whole plain text as recovered on the way, or undefined when its recovery failed. */
  async function recoveredText(): Promise<string | undefined> {
    while (recovering) await recovering
    if (recoveryFailed) return undefined
    await recoverTo(sealed.length - TAG_BYTES, false)
    return pieces.join('')
  }

  return {
    take(chunk: Uint8Array): void {
      if (phase === 'other') return
      const text = latin1.decode(chunk)
      if (phase === 'head') {
        const rest = readHead(text)
        if (rest !== undefined) readData(rest)
      } else if (phase === 'data') readData(text)
      else readTail(text)
    },
    /** Whether the body was a sealed reply from its first byte to its last. */
    complete: () => phase === 'tail' && fixed === TAIL,
    /** The parsed plain text, once AES-GCM has found the tag to match; fails with its error otherwise. */
    async open(): Promise<unknown> {
      // A short reply, or one whose recovery failed on the way, is AES-GCM's own plain text.
      const text = recovering || recovered > 0 ? await recoveredText().catch(() => undefined) : undefined
      if (text === undefined) return JSON.parse(new TextDecoder().decode(await subtle.decrypt({ name: 'AES-GCM', iv, tagLength: 128 }, keys.aesKey, joinBytes(sealed.parts()))))
      const checked = checkTag(keys.aesKey, iv, sealed.parts()).then(
        () => undefined,
        (error: unknown) => ({ error }),
      )
      let parsed: { value: unknown } | { error: unknown }
      try {
        parsed = { value: JSON.parse(text) }
      } catch (error) {
        parsed = { error }
      }
      const failed = await checked
      if (failed) throw failed.error
      if ('error' in parsed) throw parsed.error
      return parsed.value
    },
  }
}

async function nextChunk(reader: ReadableStreamDefaultReader<Uint8Array>, signal: AbortSignal | undefined) {
  try {
    const next = await reader.read()
    signal?.throwIfAborted()
    return next
  } catch (error) {
    // A request given up ends with the signal's reason, whatever the stream made of it.
    signal?.throwIfAborted()
    throw error
  }
}

function textOf(chunks: readonly Uint8Array[]): string {
  const decoder = new TextDecoder()
  return chunks.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode()
}

/**
 * Reads a successful reply to an encrypted query: its value when it carries an envelope that
 * opens, else its body. Not read at all when `signal` was given up first, and given up with it.
 */
export async function readEncryptedReply(reply: Response, keys: SessionKeys, signal?: AbortSignal): Promise<EncryptedReply> {
  const text = await readSealedReply(reply, keys, signal)
  if (typeof text !== 'string') return text
  const body = parseJsonBody(text, reply.status)
  if (!isRecord(body) || body.ok === false || !isEnvelope(body.data)) return { opened: false, body }
  signal?.throwIfAborted()
  return { opened: true, value: await decryptPayload(keys.aesKey, body.data) }
}

/** Opened when the reply is the back end's sealed reply, else its text. */
async function readSealedReply(reply: Response, keys: SessionKeys, signal: AbortSignal | undefined): Promise<EncryptedReply | string> {
  signal?.throwIfAborted()
  if (!reply.body) return reply.text()
  const reader = reply.body.getReader()
  const sealed = sealedReader(keys)
  // Kept until the end: a body that turns out to be in another form is read as text after all.
  const chunks: Uint8Array[] = []
  for (;;) {
    const { done, value } = await nextChunk(reader, signal)
    if (done) break
    chunks.push(value)
    sealed.take(value)
  }
  if (sealed.complete()) return { opened: true, value: await sealed.open() }
  signal?.throwIfAborted()
  return textOf(chunks)
}
