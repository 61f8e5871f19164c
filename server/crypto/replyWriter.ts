/**
 * The body of a successful select's reply written out piece by piece, in chunks of about a given
 * size, never as one whole text: `{"ok":true,"data":<JSON>}`, or under a session key the envelope
 * `{"ok":true,"data":{"iv":"…","data":"…"}}`, byte for byte what `sealedReplyBody(sealJson(key,
 * data))` makes. AES-GCM runs over the JSON text as it comes, its output is turned into base64 in
 * runs of whole 3-byte groups (the one or two bytes left over wait for the next run, so no padding
 * falls inside the text), and the tag closes the text, as the client's decryption expects it.
 */
import { createCipheriv, randomBytes, type CipherGCM } from 'node:crypto'
import { StringDecoder } from 'node:string_decoder'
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
/** UTF-8 takes at most three bytes for one UTF-16 unit. */
const MAX_BYTES_PER_CHAR = 3
/** Room beyond a chunk for the row that fills it; a longer row is encoded on its own. */
const ROW_ROOM_CHARS = 16 * 1024

interface Sealer {
  head: string
  update(plain: Buffer): string
  final(): string
}

function sealer(key: Buffer): Sealer {
  const iv = randomBytes(IV_BYTES)
  const cipher: CipherGCM = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES })
  // Whole 3-byte groups only: the one or two bytes left over wait for the next run.
  const base64 = new StringDecoder('base64')
  return {
    head: `{"ok":true,"data":{"iv":"${iv.toString('base64')}","data":"`,
    update: (plain) => base64.write(cipher.update(plain)),
    final: () => `${base64.end(Buffer.concat([cipher.final(), cipher.getAuthTag()]))}"}}`,
  }
}

/**
 * The JSON text is encoded into one buffer, written again after each chunk, instead of being
 * joined into strings: rows of Cyrillic text are two-byte strings, whose joins cost more than the
 * encoding itself.
 */
function createTextWriter(options: ReplyWriterOptions): TextWriter {
  const seal = options.key ? sealer(options.key) : null
  const buffer = Buffer.allocUnsafe(MAX_BYTES_PER_CHAR * (options.chunkChars + ROW_ROOM_CHARS))
  let heldBytes = 0
  let heldChars = 0
  /** Body text already encoded (the envelope's head), waiting to go out with the next chunk. */
  let ready = seal ? seal.head : ''

  /** The envelope is ASCII throughout. */
  function emitSealed(text: string): void {
    const body = ready + text
    ready = ''
    // One or two bytes of cipher text wait for the rest of their group.
    if (body !== '') options.emit(Buffer.from(body, 'latin1'))
  }

  /** Emits what is held, and after it a text too long to be held, already encoded. */
  function flush(closing: boolean, long?: Buffer): void {
    // A copy: the buffer is written again.
    const held = seal ? buffer.subarray(0, heldBytes) : Buffer.from(buffer.subarray(0, heldBytes))
    heldBytes = 0
    heldChars = 0
    if (!seal) {
      if (held.length > 0) options.emit(held)
      if (long) options.emit(long)
      return
    }
    emitSealed(seal.update(held) + (long ? seal.update(long) : '') + (closing ? seal.final() : ''))
  }

  function write(text: string): void {
    const room = buffer.length - heldBytes
    if (MAX_BYTES_PER_CHAR * text.length > room) {
      if (MAX_BYTES_PER_CHAR * text.length > buffer.length) return flush(false, Buffer.from(text, 'utf8'))
      flush(false)
    }
    heldBytes += buffer.write(text, heldBytes, 'utf8')
    heldChars += text.length
    if (heldChars >= options.chunkChars) flush(false)
  }

  if (!seal) write(PLAIN_HEAD)
  return {
    write,
    end() {
      if (!seal) write(PLAIN_TAIL)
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
      // Apart, so that the row's text is encoded as it was made, never first joined to the comma.
      if (!first) text.write(',')
      text.write(JSON.stringify(value))
      first = false
    },
    end() {
      text.write(']')
      text.end()
    },
  }
}
