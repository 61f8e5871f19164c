/*
 * Sends real HTTP requests to a running back end and checks the status, the error code and, for
 * writes, the row count of the store. Most suites share one back end with the owner signed in; a
 * test that needs its own configuration or clock starts another and closes it in a finally block.
 * A query passes the origin, CSRF, sign-in and encryption checks, and each refusal test spoils one
 * of them and leaves the rest in order. The last suite puts the client's own query client in front
 * of the back end and follows the order of its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config as clientConfig } from '../../app/core/config'
import { base64ToBytes, bytesToBase64, encryptPayload } from '../../protocol/envelope'
import { resetQueryClient, runQuery } from '../../app/core/query/queryClient'
import type { QueryRequest } from '../../protocol/query'
import { DEMO_ADMIN, DEMO_EMPTY_SERVER_OWNER, DEMO_OWNER, DEMO_PLAYERS } from '../demo'
import { countRows } from '../store/db'
import { startTestBackend } from '../testing/backend'
import { createTestClient, signedInClient, type TestClient } from '../testing/client'
import { signedInBackend } from '../testing/suiteBackend'

const selectPlayers = { table: 'leaders_players', action: 'select', select: 'id, discord_id' }
/**
 * A write leaves a countable row in leaders_logs, so an unchanged count proves that a refused
 * request had no effect.
 */
const insertLog = { table: 'leaders_logs', action: 'insert', values: { operation: 'block', server: 'Quorvane RP' } }

const suite = signedInBackend(DEMO_OWNER.discordId)

/** The owner sees the people of its servers: everybody but the owner of the server still to set up. */
const OWNERS_PEOPLE = DEMO_PLAYERS.filter((person) => person !== DEMO_EMPTY_SERVER_OWNER)

describe('CSRF bootstrap', () => {
  it('sets a page-readable csrf_token cookie and keeps it on the next bootstrap', async () => {
    const client = createTestClient(suite.backend)
    const first = await client.send('GET', '/api/csrf')
    expect(first.status).toBe(200)
    const cookie = first.setCookies.find((line) => line.startsWith('csrf_token='))
    expect(cookie).toMatch(/SameSite=Lax/i)
    expect(cookie).toMatch(/Path=\//)
    // Page script has to read this cookie to repeat its value in the x-csrf-token header, which
    // HttpOnly would prevent.
    expect(cookie).not.toMatch(/HttpOnly/i)
    const token = client.cookies.get('csrf_token')
    await client.send('GET', '/api/csrf')
    // A page that had already read the token would send a header that no longer matches the cookie
    // if a second bootstrap replaced it.
    expect(client.cookies.get('csrf_token')).toBe(token)
  })
})

describe('encrypted session', () => {
  it('shakes hands and carries a query both ways as envelopes', async () => {
    const session = await suite.client.handshake()
    const envelope = await encryptPayload(session.key, selectPlayers)
    const raw = await suite.client.send('POST', '/api/query', { body: envelope, headers: { 'x-session-id': session.sessionId } })
    expect(raw.body).toMatchObject({ ok: true, data: { iv: expect.any(String), data: expect.any(String) } })
    // The reply holds the owner's own row, so finding the Discord id in the raw text would mean
    // that the data left unsealed.
    expect(JSON.stringify(raw.body)).not.toContain(DEMO_OWNER.discordId)

    const reply = await suite.client.query(selectPlayers, session)
    // Row ids follow the position in the full DEMO_PLAYERS list, counted from 1. Taking the index
    // from the filtered list would shift the id of everybody after the person left out.
    expect(reply.data).toEqual(OWNERS_PEOPLE.map((person) => ({ id: DEMO_PLAYERS.indexOf(person) + 1, discord_id: person.discordId })))
  })

  // Each row starts from a complete sign-in and removes or replaces a single cookie, so the
  // expected error has one possible cause.
  it.each([
    ['no sign-in', (client: TestClient) => client.cookies.delete('access_token'), 401, 'unauthorized'],
    ['no CSRF token', (client: TestClient) => client.cookies.delete('csrf_token'), 403, 'invalid_csrf'],
    ['an unknown access token', (client: TestClient) => client.cookies.set('access_token', 'forged'), 401, 'unauthorized'],
  ])('refuses a handshake with %s', async (_name, spoil, status, error) => {
    const client = await signedInClient(suite.backend, DEMO_ADMIN.discordId)
    spoil(client)
    // The key 'x' would itself earn a 400 invalid_public_key; getting 401 or 403 instead shows
    // that the cookies are checked before the key is read.
    const reply = await client.send('POST', '/api/session/init', { body: { public_key: 'x' } })
    expect(reply).toMatchObject({ status, body: { ok: false, error } })
  })

  // An uncompressed P-256 point is 65 bytes: a leading 4, then two coordinates of 32 bytes. The
  // first key has the right length and first byte, so only a check of the point itself can refuse
  // it.
  it.each([
    ['not a P-256 point', bytesToBase64(new Uint8Array(65).fill(4))],
    ['no base64 at all', 'x'],
  ])('refuses a public key that is %s', async (_name, key) => {
    const reply = await suite.client.send('POST', '/api/session/init', { body: { public_key: key } })
    expect(reply).toMatchObject({ status: 400, body: { ok: false, error: 'invalid_public_key' } })
  })

  it('refuses a tampered envelope and writes nothing', async () => {
    const session = await suite.client.handshake()
    const envelope = await encryptPayload(session.key, insertLog)
    const bytes = base64ToBytes(envelope.data)
    // One flipped bit in the sealed data is enough; the IV and the session stay valid, so the
    // refusal comes from the data alone.
    bytes[0] ^= 0x01
    const before = countRows(suite.backend.store, 'leaders_logs')
    const reply = await suite.client.send('POST', '/api/query', {
      body: { iv: envelope.iv, data: bytesToBase64(bytes) },
      headers: { 'x-session-id': session.sessionId },
    })
    expect(reply).toMatchObject({ status: 400, body: { ok: false, error: 'invalid_envelope' } })
    expect(countRows(suite.backend.store, 'leaders_logs')).toBe(before)
  })

  it.each([
    ['an unknown session id', async () => ({ sessionId: 'no-such-session', client: suite.client })],
    ['no session id', async () => ({ sessionId: '', client: suite.client })],
    [
      "another user's session",
      async () => ({ sessionId: (await suite.client.handshake()).sessionId, client: await signedInClient(suite.backend, DEMO_ADMIN.discordId) }),
    ],
  ])('answers invalid_session for %s', async (_name, setUp) => {
    const { sessionId, client } = await setUp()
    const session = await suite.client.handshake()
    // The key comes from a handshake other than the one the header names, if it names one. The
    // answer is still invalid_session and not invalid_envelope, so the session is settled before
    // the envelope is opened.
    const envelope = await encryptPayload(session.key, selectPlayers)
    // An empty id stands for leaving the header out altogether, not for sending it empty.
    const headers: Record<string, string> = sessionId ? { 'x-session-id': sessionId } : {}
    const reply = await client.send('POST', '/api/query', { body: envelope, headers })
    expect(reply).toMatchObject({ status: 400, body: { ok: false, error: 'invalid_session' } })
  })

  it('accepts a sealed envelope once, however its IV is spelled', async () => {
    const session = await suite.client.handshake()
    const envelope = await encryptPayload(session.key, insertLog)
    const post = (body: unknown) => suite.client.send('POST', '/api/query', { body, headers: { 'x-session-id': session.sessionId } })
    const before = countRows(suite.backend.store, 'leaders_logs')
    expect(await post(envelope)).toMatchObject({ status: 200, body: { ok: true } })
    // Base64 decoding skips the line break, so the text differs while the IV bytes are the same. A
    // replay check that compared the text would take this for a new envelope.
    const respelled = { ...envelope, iv: `${envelope.iv.slice(0, 8)}\n${envelope.iv.slice(8)}` }
    for (const replay of [envelope, respelled]) expect(await post(replay)).toMatchObject({ status: 400, body: { ok: false, error: 'invalid_envelope' } })
    expect(countRows(suite.backend.store, 'leaders_logs')).toBe(before + 1)
    // The same insert in a new envelope goes through: the envelope is what may be used once, not
    // its content, and a refused replay does not end the session.
    expect((await suite.client.query(insertLog, session)).status).toBe(200)
  })

  it('refuses a plain query while plaintext mode is off', async () => {
    const reply = await suite.client.plainQuery(selectPlayers)
    expect(reply).toMatchObject({ status: 400, body: { ok: false, error: 'encryption_required' } })
  })
})

describe('query gate', () => {
  it.each([
    ['a missing CSRF header', { csrf: false }, 403, 'invalid_csrf'],
    ['a CSRF header that differs from the cookie', { headers: { 'x-csrf-token': 'other' } }, 403, 'invalid_csrf'],
    ['a body that is not JSON', { rawBody: '{"table":' }, 400, 'invalid_json'],
  ])('refuses %s', async (_name, options, status, error) => {
    // The options are spread last and so override the defaults. A plain body that got past these
    // checks would be answered encryption_required, so the CSRF and JSON errors must come earlier.
    const reply = await suite.client.send('POST', '/api/query', { body: insertLog, ...options })
    expect(reply).toMatchObject({ status, body: { ok: false, error } })
  })

  it('refuses a query without a sign-in', async () => {
    const client = createTestClient(suite.backend)
    // Without the CSRF cookie the request would fail with 403 invalid_csrf and never show the
    // missing sign-in.
    await client.bootstrapCsrf()
    expect(await client.plainQuery(selectPlayers)).toMatchObject({ status: 401, body: { ok: false, error: 'unauthorized' } })
  })

  it('tells an expired access token apart', async () => {
    const client = createTestClient(suite.backend)
    await client.bootstrapCsrf()
    // The second argument is the moment of sign-in: one full access lifetime plus a second ago,
    // just past expiry. The separate code tells the client that a renewal may help.
    client.signIn(DEMO_OWNER.discordId, Date.now() - suite.backend.config.accessTtlMs - 1000)
    expect(await client.plainQuery(selectPlayers)).toMatchObject({ status: 401, body: { ok: false, error: 'jwt_expired' } })
  })
})

describe('client origins', () => {
  it('answers the allowed origin with credentials', async () => {
    const response = await fetch(`${suite.backend.baseUrl}/api/csrf`, { headers: { origin: 'http://127.0.0.1:5173' } })
    // The origin has to be named exactly, since browsers refuse a wildcard for requests that carry
    // cookies.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(response.headers.get('access-control-allow-credentials')).toBe('true')
  })

  it('answers a preflight from the allowed origin and refuses one from elsewhere', async () => {
    const preflight = (origin: string) =>
      fetch(`${suite.backend.baseUrl}/api/query`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } })
    const allowed = await preflight('http://127.0.0.1:5173')
    expect(allowed.status).toBe(204)
    // A browser sends the query only if the preflight allows its custom headers; dropping one from
    // this list would block queries from the page.
    expect(allowed.headers.get('access-control-allow-headers')).toBe('content-type, x-csrf-token, x-session-id')
    expect(allowed.headers.get('access-control-allow-methods')).toContain('POST')
    const foreign = await preflight('http://evil.example')
    expect(foreign.status).toBe(403)
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })

  // An origin is scheme, host and port together, so port 5174 is as foreign as another host. The
  // last row spoils only the fetch metadata header.
  it.each([
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['a near-miss Origin', { origin: 'http://127.0.0.1:5174' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a write from %s before anything runs', async (_name, headers) => {
    const before = countRows(suite.backend.store, 'leaders_logs')
    const reply = await suite.client.send('POST', '/api/query', { body: insertLog, headers })
    expect(reply).toMatchObject({ status: 403, body: { ok: false, error: 'forbidden_origin' } })
    expect(countRows(suite.backend.store, 'leaders_logs')).toBe(before)
  })
})

describe('plaintext mode', () => {
  it('accepts plain JSON queries and still accepts envelopes', async () => {
    const plain = await startTestBackend({ config: { plaintextQueries: true } })
    try {
      const client = await signedInClient(plain, DEMO_OWNER.discordId)
      const reply = await client.plainQuery({ ...selectPlayers, filters: [{ col: 'discord_id', op: 'eq', val: DEMO_ADMIN.discordId }] })
      expect(reply).toMatchObject({ status: 200, body: { ok: true, data: [{ id: 2, discord_id: DEMO_ADMIN.discordId }] } })
      expect((await client.query(selectPlayers)).data).toHaveLength(OWNERS_PEOPLE.length)
      // Plaintext mode lifts the envelope requirement alone; the checks on the query itself still
      // apply.
      expect(await client.plainQuery({ table: 'users', action: 'select' })).toMatchObject({ status: 400, body: { error: 'unknown_table' } })
    } finally {
      await plain.close()
    }
  })
})

/** Where the client's query client believes the back end lives; the stand-in fetch takes it there. */
const CLIENT_SIDE_BASE = 'http://client-side.test'

/**
 * Lets the client's own query client run in Node against the back end: the test client's cookie
 * jar stands in for the browser's, as the page's cookie text and as the cookies of every call.
 */
function browserOver(client: TestClient): string[] {
  // The caller holds this same array while calls are added to it, so it must be emptied in place
  // with length = 0, not replaced.
  const paths: string[] = []
  // Taken before the stub goes in: later globalThis.fetch is the stub, and forwarding the test
  // client's calls to it would recurse without end.
  const realFetch = globalThis.fetch
  const cookieText = () => [...client.cookies].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('; ')
  // A getter, so that cookies changed by a reply, such as a renewed sign-in, show on the next
  // read.
  vi.stubGlobal('document', { get cookie() { return cookieText() } })
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    // The test client's own calls go straight out.
    if (url.origin !== CLIENT_SIDE_BASE) return realFetch(input, init)
    paths.push(url.pathname)
    const headers = Object.fromEntries(new Headers(init.headers))
    const rawBody = typeof init.body === 'string' ? init.body : undefined
    // The test client must not add its own CSRF header, or it would hide a query client that
    // forgot to send one. The body goes on as raw text, so an envelope arrives exactly as the
    // query client wrote it.
    const reply = await client.send(init.method ?? 'GET', url.pathname, { rawBody, headers, csrf: false })
    // A Response with a status such as 204 may not have a body, so an absent one stays null
    // instead of becoming the text "null".
    const body = reply.body === null ? null : JSON.stringify(reply.body)
    return new Response(body, { status: reply.status, headers: { 'content-type': 'application/json' } })
  })
  clientConfig.apiBaseUrl = CLIENT_SIDE_BASE
  return paths
}

describe("the client's query client against this back end", () => {
  // Read while the suite is being collected, before browserOver overwrites the shared
  // configuration.
  const apiBaseUrl = clientConfig.apiBaseUrl

  // The query client, the configuration and the globals outlive a test, so they are restored here
  // even after a failed one.
  afterEach(() => {
    resetQueryClient()
    clientConfig.apiBaseUrl = apiBaseUrl
    vi.unstubAllGlobals()
  })

  it('shakes hands again after the back end forgot the session, renewing the sign-in once', async () => {
    let now = Date.now()
    const backend = await startTestBackend({ clock: () => now, config: { cryptoSessionIdleMs: 60_000 } })
    try {
      const client = createTestClient(backend)
      client.signIn(DEMO_OWNER.discordId)
      const paths = browserOver(client)
      // With the cache on, the second identical request could be answered without any call, and
      // there would be no path to check.
      const request: QueryRequest = {
        table: 'leaders_players',
        action: 'select',
        select: 'id, discord_id',
        filters: [{ col: 'discord_id', op: 'eq', val: DEMO_OWNER.discordId }],
        disableCache: true,
      }
      expect(await runQuery(request)).toEqual([{ id: 1, discord_id: DEMO_OWNER.discordId }])
      // The sign-in set its CSRF token beside its cookies, so no bootstrap is needed.
      expect(paths).toEqual(['/api/session/init', '/api/query'])

      // Two minutes pass against an idle limit of one, so the back end has dropped the session
      // while the client still holds its key.
      now += 120_000
      paths.length = 0
      expect(await runQuery(request)).toEqual([{ id: 1, discord_id: DEMO_OWNER.discordId }])
      // The first query meets the forgotten session; one renewal and one new handshake follow,
      // then the query is sent again under the new key.
      expect(paths).toEqual(['/api/query', '/refresh', '/api/session/init', '/api/query'])
    } finally {
      await backend.close()
    }
  })

  it('repeats the very same envelope after renewing an expired sign-in, and the back end takes it', async () => {
    let now = Date.now()
    const backend = await startTestBackend({ clock: () => now })
    try {
      const client = createTestClient(backend)
      client.signIn(DEMO_OWNER.discordId, now)
      const paths = browserOver(client)
      // Sets up the encrypted session beforehand, so that only the sign-in is stale when the
      // insert is sent.
      await runQuery({ table: 'leaders_players', action: 'select', select: 'id', disableCache: true })
      const before = countRows(backend.store, 'leaders_logs')

      now += backend.config.accessTtlMs + 1000
      paths.length = 0
      await runQuery(insertLog as QueryRequest)
      // No handshake appears between the two queries, so the session and its key are still the
      // ones the insert was first sealed with.
      expect(paths).toEqual(['/api/query', '/refresh', '/api/query'])
      // An envelope is accepted only once, so the attempt refused for its expired sign-in must not
      // count as its use. Recording the envelope before checking the sign-in would make this
      // repeat fail as a replay.
      expect(countRows(backend.store, 'leaders_logs')).toBe(before + 1)
    } finally {
      await backend.close()
    }
  })
})
