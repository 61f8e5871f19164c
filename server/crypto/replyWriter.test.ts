/*
 * Runs the rows writer at many chunk sizes and compares the joined chunks with a reference made in
 * one piece: JSON.stringify for a plain reply, sealJson for a sealed one. Each sealing draws its
 * own random IV, so two sealed bodies can't be compared byte for byte; the tests compare their
 * length, their layout or the rows they decrypt to.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decryptPayload } from '../../protocol/envelope'
import type { JsonObject } from '../../protocol/json'
import { sealedReplyBody, sealJson } from './aesGcm'
import { createRowsWriter } from './replyWriter'

/**
 * Every third row, from index 0, has a name with quotes, a backslash, Cyrillic and an emoji of
 * four UTF-8 bytes, so escapes and multi-byte characters meet many different chunk boundaries.
 */
const rows: JsonObject[] = Array.from({ length: 40 }, (_, index) => ({
  id: index + 1,
  username: index % 3 ? `Leader_${index}` : 'Иван "Грозный" \\ Петров 🦊',
  state: [{ faction: 'Правительство', role: 'Лидер', points: index * 7 }],
  flags: { is_active: true, is_blocked: false },
}))

/**
 * Chunks are kept as emitted and read only after end(), so a chunk that was merely a view of the
 * writer's reused buffer would come out overwritten.
 */
function written(key: Buffer | null, chunkChars: number, values: readonly JsonObject[] = rows): Buffer[] {
  const chunks: Buffer[] = []
  const writer = createRowsWriter({ key, chunkChars, emit: (chunk) => chunks.push(chunk) })
  for (const row of values) writer.row(row)
  writer.end()
  return chunks
}

function importKey(key: Buffer): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'AES-GCM' }, false, ['decrypt'])
}

/**
 * The smallest sizes flush after nearly every write, which leaves cipher bytes over between base64
 * groups; the largest exceeds the whole reply, so nothing goes out before end().
 */
const CHUNK_SIZES = [1, 2, 3, 7, 64, 1000, 1_000_000]

describe('createRowsWriter', () => {
  it.each(CHUNK_SIZES)('writes a plain reply byte for byte as its JSON, in chunks of %i characters', (chunkChars) => {
    expect(Buffer.concat(written(null, chunkChars)).toString('utf8')).toBe(JSON.stringify({ ok: true, data: rows }))
    expect(Buffer.concat(written(null, chunkChars, [])).toString('utf8')).toBe('{"ok":true,"data":[]}')
  })

  it.each(CHUNK_SIZES)('seals a reply that the client opens to the rows, in chunks of %i characters', async (chunkChars) => {
    const key = randomBytes(32)
    const body = JSON.parse(Buffer.concat(written(key, chunkChars)).toString('utf8')) as { ok: boolean; data: { iv: string; data: string } }
    expect(body.ok).toBe(true)
    expect(Object.keys(body.data)).toEqual(['iv', 'data'])
    expect(await decryptPayload(await importKey(key), body.data)).toEqual(rows)
    // One base64 text, padded only at its end, as long as the sealing of the whole value in one piece.
    expect(body.data.data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    // GCM output is as long as its input plus the 16-byte tag, so the length does not depend on
    // the IV.
    expect(body.data.data).toHaveLength(sealJson(key, rows).data.length)
  })

  it('lays out the sealed body as the one-piece sealing does', () => {
    const key = randomBytes(32)
    const streamed = Buffer.concat(written(key, 5)).toString('latin1')
    const whole = sealedReplyBody(sealJson(key, rows)).toString('latin1')
    const layout = (body: string) => body.replace(/"iv":"[^"]*"/, '"iv":"IV"').replace(/"data":"[^"]*"/, '"data":"DATA"')
    expect(layout(streamed)).toBe(layout(whole))
  })

  it('writes rows too long to be held beside the others, in order, byte for byte', async () => {
    // The repeated text is 25 UTF-16 units, so a row has at least 100,000. At three bytes each
    // that is 300,000, more than the 245,760-byte buffer of the largest chunk size below, so these
    // rows bypass the buffer at all three sizes.
    const long = (index: number): JsonObject => ({ id: 1000 + index, cause: `${'Очень длинная причина 🦊 '.repeat(4000 + index)}` })
    const mixed = [rows[0], long(0), long(1), ...rows.slice(1, 5), long(2)]
    const key = randomBytes(32)
    for (const chunkChars of [64, 4096, 64 * 1024]) {
      expect(Buffer.concat(written(null, chunkChars, mixed)).toString('utf8')).toBe(JSON.stringify({ ok: true, data: mixed }))
      const body = JSON.parse(Buffer.concat(written(key, chunkChars, mixed)).toString('utf8')) as { data: { iv: string; data: string } }
      expect(await decryptPayload(await importKey(key), body.data)).toEqual(mixed)
    }
  })

  it('emits chunks of about the size asked for, not one whole reply', () => {
    const many = Array.from({ length: 2000 }, (_, index) => rows[index % rows.length])
    for (const key of [null, randomBytes(32)]) {
      const chunks = written(key, 4096, many)
      const longestRow = Math.max(...many.map((row) => JSON.stringify(row).length))
      // Rows of roughly 140 characters or more make around 70 chunks of 4096, so 50 leaves slack.
      expect(chunks.length).toBeGreaterThan(50)
      // At most the characters asked for plus one row: up to 3 bytes a character, and base64 takes 4 for 3.
      for (const chunk of chunks) expect(chunk.length).toBeLessThanOrEqual((4096 + longestRow) * 4 + 100)
    }
  })
})
