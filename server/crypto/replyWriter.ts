/**
 * The body of a successful select's reply written out piece by piece, in chunks of about a given
 * size, never as one whole text: `{"ok":true,"data":<JSON>}`, or under a session key the envelope
 * `{"ok":true,"data":{"iv":"…","data":"…"}}`, byte for byte what `sealedReplyBody(sealJson(key,
 * data))` makes. AES-GCM runs over the JSON text as it comes, its output is turned into base64 in
 * runs of whole 3-byte groups (the one or two bytes left over wait for the next run, so no padding
 * falls inside the text), and the tag closes the text, as the client's decryption expects it.
 */
import { createCipheriv, randomBytes, type CipherGCM } from 'node:crypto'
import type { JsonValue } from '../../protocol/json'

/** Writes the rows of a select as the reply's `data`, a JSON list. */
export interface RowsWriter {
  row(value: JsonValue): void
  /** Closes the list and the body and emits what is held; nothing may be written after. */
  end(): void
}

interface TextWriter {
  write(text: string): void
  end(): void
}

export interface ReplyWriterOptions {
  /** The session key, or null for a plain reply. */
  key: Buffer | null
  /** A chunk is emitted once this many characters of JSON text are held. */
  chunkChars: number
  emit(chunk: Buffer): void
}

const IV_BYTES = 12
const TAG_BYTES = 16
const PLAIN_HEAD = '{"ok":true,"data":'
const PLAIN_TAIL = '}'

/** Base64 of a byte stream, run by run: only whole 3-byte groups are encoded before the end. */
function base64Stream() {
  let carry = Buffer.alloc(0)
  return {
    next(bytes: Buffer): string {
      const joined = carry.length > 0 ? Buffer.concat([carry, bytes]) : bytes
      const whole = joined.length - (joined.length % 3)
      carry = Buffer.from(joined.subarray(whole))
      return joined.toString('base64', 0, whole)
    },
    last(bytes: Buffer): string {
      return Buffer.concat([carry, bytes]).toString('base64')
    },
  }
}

interface Sealer {
  head: string
  update(plain: Buffer): string
  final(): string
}

function sealer(key: Buffer): Sealer {
  const iv = randomBytes(IV_BYTES)
  const cipher: CipherGCM = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES })
  const base64 = base64Stream()
  return {
    head: `{"ok":true,"data":{"iv":"${iv.toString('base64')}","data":"`,
    update: (plain) => base64.next(cipher.update(plain)),
    final: () => {
      const rest = cipher.final()
      return `${base64.last(Buffer.concat([rest, cipher.getAuthTag()]))}"}}`
    },
  }
}

function createTextWriter(options: ReplyWriterOptions): TextWriter {
  const seal = options.key ? sealer(options.key) : null
  let held: string[] = []
  let heldChars = 0
  /** Body text already encoded (the head, base64), waiting to go out with the next chunk. */
  let ready = seal ? seal.head : PLAIN_HEAD

  function flush(closing: boolean): void {
    const text = held.join('')
    held = []
    heldChars = 0
    let body: string
    if (seal) body = ready + seal.update(Buffer.from(text, 'utf8')) + (closing ? seal.final() : '')
    else body = ready + text + (closing ? PLAIN_TAIL : '')
    ready = ''
    // One or two bytes of cipher text wait for the rest of their group.
    if (body === '') return
    // The envelope is ASCII throughout; a plain body is UTF-8.
    options.emit(Buffer.from(body, seal ? 'latin1' : 'utf8'))
  }

  return {
    write(text) {
      held.push(text)
      heldChars += text.length
      if (heldChars >= options.chunkChars) flush(false)
    },
    end() {
      flush(true)
    },
  }
}

export function createRowsWriter(options: ReplyWriterOptions): RowsWriter {
  const text = createTextWriter(options)
  let first = true
  text.write('[')
  return {
    row(value) {
      text.write(first ? JSON.stringify(value) : `,${JSON.stringify(value)}`)
      first = false
    },
    end() {
      text.write(']')
      text.end()
    },
  }
}
