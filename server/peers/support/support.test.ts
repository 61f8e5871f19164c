/*
 * Runs the whole peers app on a real port and drives its support routes over HTTP, while also
 * looking straight into the inbox the app exposes as `peers.support`. One app serves all the tests
 * and nothing empties the inbox between them, so their order matters: the first expects id 1 and
 * an inbox holding just its own request, and the later ones go on from what is stored. The clock
 * is fixed, which makes `receivedAt` a known string.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildPeersApp, type PeersApp } from '../app'
import { MAX_KEPT_THREADS, THREAD_FIELD_LIMITS } from './routes'

const CLIENT = 'http://127.0.0.1:5173'
/**
 * The spaces around `text` and `img` are there to be trimmed: `readThread` trims these two and
 * leaves `username` and `discord_id` as sent.
 */
const THREAD = { username: 'Ivan_Petrov', discord_id: '300000000000000003', text: '  Не открывается профиль  ', img: ' https://i.imgur.com/a.png ' }

let peers: PeersApp
let base: string

beforeAll(async () => {
  peers = buildPeersApp({ discord: { clientId: '1', clientSecret: 's', redirectUris: [] }, discordBotToken: 'bot', clientOrigins: [CLIENT], clock: () => Date.parse('2025-05-01T12:00:00Z') })
  await peers.app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(peers.app.server.address() as AddressInfo).port}/support`
})

afterAll(async () => {
  await peers.app.close()
})

function send(body: unknown, origin = CLIENT): Promise<Response> {
  return fetch(`${base}/send-support-thread`, { method: 'POST', headers: { 'content-type': 'application/json', origin }, body: JSON.stringify(body) })
}

describe('the local support service', () => {
  it('records a request, trimmed, and shows it on its inspection page', async () => {
    const reply = await send(THREAD)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('access-control-allow-origin')).toBe(CLIENT)
    const { threads } = (await (await fetch(`${base}/simulator/threads`)).json()) as { threads: unknown[] }
    expect(threads).toEqual([{ id: 1, receivedAt: '2025-05-01T12:00:00.000Z', username: 'Ivan_Petrov', discord_id: '300000000000000003', text: 'Не открывается профиль', img: 'https://i.imgur.com/a.png' }])
  })

  // After trimming, three spaces count as an empty text. The long values are built from the limits
  // themselves: 4001 characters of text against 4000, 65 of username against 64, and a link of 20
  // + 2048 characters against 2048.
  it.each([
    ['an empty description', { ...THREAD, text: '   ' }],
    ['no screenshot link', { ...THREAD, img: '' }],
    ['a missing username', { text: 'x', img: 'y', discord_id: '1' }],
    ['no JSON object', ['x']],
    ['a description longer than the inbox keeps', { ...THREAD, text: 'ж'.repeat(THREAD_FIELD_LIMITS.text + 1) }],
    ['a screenshot link longer than the inbox keeps', { ...THREAD, img: `https://i.imgur.com/${'a'.repeat(THREAD_FIELD_LIMITS.img)}` }],
    ['a username longer than the inbox keeps', { ...THREAD, username: 'u'.repeat(THREAD_FIELD_LIMITS.username + 1) }],
  ])('refuses %s', async (_name, body) => {
    // Compared with the count before the call, not with zero, since the inbox still holds what
    // earlier tests sent.
    const before = peers.support.threads.length
    expect((await send(body)).status).toBe(400)
    expect(peers.support.threads).toHaveLength(before)
  })

  it('keeps only the latest requests, numbering on across the dropped ones', async () => {
    // Nothing has been dropped yet, so the stored count equals the last id. With one request
    // stored, `sent` runs from 1 to 502 and adds ids 2 to 503; the newest 500 of these are ids 4
    // to 503.
    for (let sent = peers.support.threads.length; sent < MAX_KEPT_THREADS + 3; sent += 1) expect((await send({ ...THREAD, text: `Запрос ${sent + 1}` })).status).toBe(200)
    const { threads } = peers.support
    expect(threads).toHaveLength(MAX_KEPT_THREADS)
    expect(threads[0]).toMatchObject({ id: 4, text: 'Запрос 4' })
    expect(threads.at(-1)).toMatchObject({ id: MAX_KEPT_THREADS + 3, text: `Запрос ${MAX_KEPT_THREADS + 3}` })
  })

  it('lets the client\'s pages through the preflight and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(`${base}/send-support-thread`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
    const allowed = await preflight(CLIENT)
    expect(allowed.status).toBe(204)
    expect(allowed.headers.get('access-control-allow-origin')).toBe(CLIENT)
    expect(allowed.headers.get('access-control-allow-headers')).toBe('content-type')
    // The route answers a foreign origin's preflight with 204 as well. The absent header alone is
    // what makes a browser hold back the POST.
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })
})
