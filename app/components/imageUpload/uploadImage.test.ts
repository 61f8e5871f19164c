/*
 * Checks the two steps of re-hosting a picture, fetching an address and posting the file, against
 * a scripted `fetch`. `fakeFetch` hands out prepared answers in call order and keeps the requests
 * in `sent`, so a test can check both the outcome and what went over the wire. The upload address,
 * key and origin are passed as options, which keeps the packaged configuration out of these tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { uploadImage } from './uploadImage'

const UPLOAD = 'http://host.test/1/upload'
const ORIGIN = 'http://client.test'

interface Sent {
  url: string
  init: RequestInit | undefined
}

/** A fetch that answers from a table of responses and records what was asked. */
function fakeFetch(...answers: Array<Response | Error>) {
  const sent: Sent[] = []
  const request = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    sent.push({ url: String(input), init })
    // Answers are used up in order. An `Error` entry stands for a failed connection and is thrown;
    // a call beyond the list throws too, which `uploadImage` would turn into one of its own codes.
    const next = answers.shift()
    if (!next) throw new Error('no answer left')
    if (next instanceof Error) throw next
    return next
  })
  return { request: request as unknown as typeof fetch, sent }
}

/**
 * The reply shape that `uploadImage` reads; `url` is unknown so that a case can put a bad address
 * in it.
 */
function hosted(url: unknown): Response {
  return new Response(JSON.stringify({ data: { url } }), { status: 200 })
}

const picture = () => new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' })

describe('uploadImage', () => {
  it('posts a file as the one field "image", the key in the query, without credentials', async () => {
    const { request, sent } = fakeFetch(hosted('https://i.host.test/a.png'))
    const file = picture()
    await expect(uploadImage(file, { uploadUrl: UPLOAD, key: 'k&1', fetch: request, origin: ORIGIN })).resolves.toBe('https://i.host.test/a.png')
    expect(sent).toHaveLength(1)
    // The `&` in the key must arrive as `%26`, or it would end the parameter and cut the key to
    // `k`.
    expect(sent[0].url).toBe(`${UPLOAD}?key=k%261`)
    expect(sent[0].init).toMatchObject({ method: 'POST', credentials: 'omit' })
    // With no headers given, `fetch` sets the multipart content type itself, including the
    // boundary that a hand-written header would lack.
    expect(sent[0].init?.headers).toBeUndefined()
    const form = sent[0].init?.body as FormData
    expect([...form.keys()]).toEqual(['image'])
    expect(form.get('image')).toBeInstanceOf(Blob)
  })

  it('fetches an address first, a path from the client\'s own origin, without credentials', async () => {
    const { request, sent } = fakeFetch(new Response(picture(), { status: 200 }), hosted('https://i.host.test/b.png'))
    await uploadImage('/admin.png', { uploadUrl: UPLOAD, key: 'k', fetch: request, origin: ORIGIN })
    expect(sent[0]).toMatchObject({ url: `${ORIGIN}/admin.png`, init: { credentials: 'omit' } })
  })

  // The answers also fix how many requests are expected: a refused `javascript:` source has none,
  // since it fails before any request.
  it.each<[string, Blob | string, Array<Response | Error>, string]>([
    ['the address answers 404', 'https://pics.test/a.png', [new Response('', { status: 404 })], 'img_fetch_failed'],
    ['the address cannot be reached', 'https://pics.test/a.png', [new TypeError('Failed to fetch')], 'img_fetch_failed'],
    ['the address is no web address', 'javascript:alert(1)', [], 'img_fetch_failed'],
    ['the host refuses', picture(), [new Response('{}', { status: 400 })], 'imgbb_failed'],
    ['the host answers success without an address', picture(), [new Response('{"data":{}}', { status: 200 })], 'imgbb_failed'],
    ['the host answers an address that is no web address', picture(), [hosted('javascript:alert(1)')], 'imgbb_failed'],
    ['the host answers no JSON', picture(), [new Response('<html>', { status: 200 })], 'imgbb_failed'],
  ])('fails when %s', async (_name, source, answers, code) => {
    const { request, sent } = fakeFetch(...answers)
    await expect(uploadImage(source, { uploadUrl: UPLOAD, key: 'k', fetch: request, origin: ORIGIN })).rejects.toThrow(code)
    // `fakeFetch` shifts from its own rest array, so `answers.length` still holds the full count.
    // This catches an extra request whose "no answer left" error would be hidden behind the
    // expected code.
    expect(sent.length).toBe(answers.length)
  })
})
