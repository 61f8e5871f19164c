/*
 * Checks that a reply body joined from raw pieces parses as ordinary JSON, and that the envelope
 * inside it still opens to the sealed value.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openJson, sealedReplyBody, sealJson } from './aesGcm'

describe('sealedReplyBody', () => {
  it('is the JSON of a successful reply whose envelope opens to the value', () => {
    const key = randomBytes(32)
    // Quotes, a backslash and Cyrillic would show up a slip in escaping or encoding.
    const value = [{ id: 1, state: [{ faction: 'Правительство', username: 'Ivan "the" Petrov\\n' }] }]
    const envelope = sealJson(key, value)
    const body = JSON.parse(sealedReplyBody(envelope).toString('utf8')) as { ok: boolean; data: typeof envelope }
    expect(body).toEqual({ ok: true, data: envelope })
    expect(openJson(key, body.data)).toEqual(value)
  })
})
