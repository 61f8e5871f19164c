/*
 * Exercises the image host end to end: a picture is uploaded as a multipart form, then fetched
 * from the address in the answer. Every test gets a fresh temporary folder and its own app
 * listening on a free port, and the app's log is captured in memory. Refusals are checked by their
 * answer and, in the table of bad uploads, by the folder staying empty.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { REDACTED_LOG_PATHS } from '../../http/app'
import { solidPng } from '../discord/cdn'
import { buildPeersApp, type PeersApp } from '../app'

const KEY = 'image-host-test-key'
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

let peers: PeersApp
let base: string
let dir: string
/**
 * Shared by all tests and emptied in place before each one, so the log read at the end belongs to
 * the current test.
 */
const lines: string[] = []

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-images-'))
  lines.length = 0
  const stream = new Writable({
    write(chunk: Buffer, _encoding, next) {
      lines.push(chunk.toString('utf8'))
      // Tells the stream the chunk is handled; without it, later log lines would be buffered and
      // never reach the array.
      next()
    },
  })
  peers = buildPeersApp({
    discord: { clientId: '1', clientSecret: 's', redirectUris: [] },
    discordBotToken: 'bot',
    imageHostKey: KEY,
    imageHostDir: dir,
    logger: { level: 'info', stream, redact: REDACTED_LOG_PATHS },
  })
  await peers.app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(peers.app.server.address() as AddressInfo).port}`
})

afterEach(async () => {
  // The app is closed before its folder is removed, so no request is still being served from it.
  await peers.app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A Blob becomes a file part, a string a plain text field, and null leaves the field out. fetch
 * sets the content type itself, as it must include the boundary it generated.
 */
function upload(key: string, picture: Blob | string | null): Promise<Response> {
  const form = new FormData()
  if (picture !== null) form.append('image', picture)
  return fetch(`${base}/imgbb/1/upload?key=${encodeURIComponent(key)}`, { method: 'POST', body: form })
}

describe('the local image host', () => {
  it.each([
    ['a PNG', solidPng(4, [10, 20, 30]), 'image/png'],
    ['an animated GIF', GIF, 'image/gif'],
  ])('keeps %s and serves it back at the address it answers', async (_name, bytes, mediaType) => {
    // The declared type is deliberately uninformative, so the media type served later can only
    // have come from the bytes.
    const reply = await upload(KEY, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }))
    expect(reply.status).toBe(200)
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
    const { data } = (await reply.json()) as { data: { url: string } }
    expect(data.url.startsWith(`${base}/imgbb/i/`)).toBe(true)

    const served = await fetch(data.url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(mediaType)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it.each([
    ['a wrong key', 'wrong', new Blob([new Uint8Array(solidPng(2, [1, 2, 3]))])],
    ['no picture', KEY, null],
    ['a text field in place of the file', KEY, 'not a file'],
    ['a page dressed as a picture', KEY, new Blob(['<html><script>alert(1)</script></html>'], { type: 'image/png' })],
  ])('refuses %s and keeps nothing', async (_name, key, picture) => {
    const reply = await upload(key, picture)
    expect(reply.status).toBe(400)
    expect(await reply.json()).toMatchObject({ status_code: 400, error: { message: expect.any(String) } })
    expect(readdirSync(dir)).toEqual([])
  })

  it('refuses every upload when no key is configured', async () => {
    // The app from beforeEach is closed first, and its replacement is assigned to the same
    // variable so that afterEach closes it.
    await peers.app.close()
    peers = buildPeersApp({ discord: { clientId: '1', clientSecret: 's', redirectUris: [] }, discordBotToken: 'bot', imageHostDir: dir })
    await peers.app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(peers.app.server.address() as AddressInfo).port}`
    expect((await upload('', new Blob([new Uint8Array(solidPng(2, [1, 2, 3]))]))).status).toBe(400)
  })

  it('serves only the names it gave out and never writes the key into its log', async () => {
    await upload(KEY, new Blob([new Uint8Array(solidPng(2, [1, 2, 3]))]))
    // The encoded slashes keep the first name a single path segment, so it reaches the file route.
    // The last has a valid 24-character stem and fails on its extension alone.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'nothing.png', `${'a'.repeat(24)}.html`]) {
      expect((await fetch(`${base}/imgbb/i/${name}`)).status).toBe(404)
    }
    const log = lines.join('')
    // Finding this message first proves the log was captured, without which the missing key would
    // show nothing.
    expect(log).toContain('picture uploaded')
    expect(log).not.toContain(KEY)
  })
})
