/*
 * Drives the sign-in through Discord over HTTP and checks where the callback sends the browser,
 * which cookies it leaves and which error code it puts in the query. Each client stands for one
 * browser with its own cookies, and the state it sends carries that browser's CSRF token as the
 * nonce. Most cases share one backend, whose log is gathered for the check of redaction; cases in
 * which Discord or the store fails start backends of their own. The last group covers `/auth/me`,
 * which reads the session the sign-in leaves.
 */
import { Writable } from 'node:stream'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_BLOCKED, DEMO_LEADERS, DEMO_OWNER, DEMO_STRANGER } from '../../demo'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { createTestClient, TEST_ORIGIN, type HttpReply } from '../../testing/client'
import { answerAuthorize, authorizeParams, clientStateFor, followCallback, oauthStateFor, signInThroughDiscord, type StateFields } from '../../testing/discordSignIn'
import { REDACTED_LOG_PATHS } from '../app'

/**
 * The shared backend accepts two client origins, so landing here shows that the state's frontend
 * was followed, while landing on TEST_ORIGIN shows the fallback.
 */
const OTHER_ORIGIN = 'http://localhost:4173'
/**
 * Grows over all tests on the shared backend and is not reset, so the log check also sees the
 * callbacks of earlier tests.
 */
const logLines: string[] = []
let backend: TestBackend

/**
 * The location must be absolute, since `URL` gets no base. The empty string only satisfies the
 * type: a missing location already fails the line before.
 */
function landing(reply: HttpReply): URL {
  expect(reply.status).toBe(302)
  expect(reply.location).toEqual(expect.any(String))
  return new URL(reply.location ?? '')
}

/**
 * Returns the whole Set-Cookie line, because attributes such as HttpOnly are not part of the
 * cookie's value.
 */
function cookieLine(reply: HttpReply, name: string): string | undefined {
  return reply.setCookies.find((line) => line.startsWith(`${name}=`))
}

beforeAll(async () => {
  const stream = new Writable({
    write(chunk: Buffer, _encoding, next) {
      // A chunk may hold several lines and ends in a newline: "a\nb\n" splits into "a", "b" and
      // "". The empty piece is dropped because each kept line is parsed as JSON later.
      logLines.push(...chunk.toString('utf8').split('\n').filter((line) => line !== ''))
      next()
    },
  })
  // Logs with the application's own redaction list, so the log check tests that list and not a
  // copy.
  backend = await startTestBackend({
    config: { clientOrigins: [TEST_ORIGIN, OTHER_ORIGIN] },
    logger: { level: 'info', stream, redact: REDACTED_LOG_PATHS },
  })
})

afterAll(async () => {
  await backend.close()
})

describe('sign-in through Discord', () => {
  it('lands the sign-in cookies and returns the browser to the login page of its origin', async () => {
    const client = createTestClient(backend, OTHER_ORIGIN)
    const reply = await signInThroughDiscord(client, backend, { account: DEMO_LEADERS[0].discordId }, await clientStateFor(client, { frontend: OTHER_ORIGIN }))

    expect(landing(reply).href).toBe(`${OTHER_ORIGIN}/`)
    expect(cookieLine(reply, 'access_token')).toMatch(/HttpOnly/i)
    expect(cookieLine(reply, 'refresh_token')).toMatch(/HttpOnly/i)
    // The page's script has to read this token to repeat it in the `x-csrf-token` header, so
    // unlike the other two it must stay visible to scripts.
    expect(cookieLine(reply, 'csrf_token')).not.toMatch(/HttpOnly/i)
    expect(await client.send('GET', '/auth/me', { csrf: false })).toMatchObject({ status: 200, body: { user: { discord_id: DEMO_LEADERS[0].discordId } } })
    const own = await client.query({ table: 'leaders_players', action: 'select', select: 'discord_id', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_LEADERS[0].discordId }] })
    expect(own.data).toEqual([{ discord_id: DEMO_LEADERS[0].discordId }])
  })

  it('replaces the CSRF token at sign-in, so one planted before is worth nothing after', async () => {
    const client = createTestClient(backend)
    const held = await client.bootstrapCsrf()
    await signInThroughDiscord(client, backend, { account: DEMO_OWNER.discordId })
    const fresh = client.cookies.get('csrf_token')
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(fresh).not.toBe(held)
    // The cookie is now the fresh token while the header carries the old one, and that mismatch
    // gives the 403. The handshake afterwards succeeds, so the session itself works.
    const planted = await client.send('POST', '/api/session/init', { body: { public_key: '' }, csrf: false, headers: { 'x-csrf-token': held } })
    expect(planted).toMatchObject({ status: 403, body: { error: 'invalid_csrf' } })
    expect((await client.handshake()).sessionId).toEqual(expect.any(String))
  })

  it('signs a blocked account in: the client shows it the blocked screen', async () => {
    const client = createTestClient(backend)
    expect(landing(await signInThroughDiscord(client, backend, { account: DEMO_BLOCKED.discordId })).search).toBe('')
    expect((await client.send('GET', '/auth/me')).body).toEqual({ user: { discord_id: DEMO_BLOCKED.discordId } })
  })

  it.each([
    ['the refuse button', 'refuse' as const, 'discord_access_denied'],
    ['an account without a player row', { account: DEMO_STRANGER.discordId }, 'no_access'],
  ])('returns to the login page with an error after %s', async (_name, choice, err) => {
    const client = createTestClient(backend)
    const reply = await signInThroughDiscord(client, backend, choice)
    const url = landing(reply)
    expect(`${url.origin}${url.pathname}`).toBe(`${TEST_ORIGIN}/`)
    expect(url.searchParams.get('err')).toBe(err)
    expect(client.cookies.has('access_token')).toBe(false)
  })

  const raw = (state: string) => () => state
  // `given` is spread last, so a row overrides just the field it names and the browser's real
  // token stays the nonce otherwise. `raw` ignores the token and sends its text as it is.
  const fields = (given: StateFields) => (held: string) => oauthStateFor({ nonce: held, ...given })
  // The last column is the state's frontend when that exactly equals a client origin, and
  // TEST_ORIGIN otherwise. The 43 x's have the shape of a real token, so that row is refused for
  // not matching the browser's own.
  it.each([
    ['a foreign frontend', fields({ frontend: 'https://evil.example' }), TEST_ORIGIN],
    ['a frontend that only starts like a client origin', fields({ frontend: `${OTHER_ORIGIN}.evil.example` }), TEST_ORIGIN],
    ['another table of users', fields({ frontend: OTHER_ORIGIN, table: 'leaders_logs' }), OTHER_ORIGIN],
    ['a state that is not base64 JSON', raw('bm90IGpzb24='), TEST_ORIGIN],
    ['a state without a nonce', raw(oauthStateFor({ frontend: OTHER_ORIGIN })), OTHER_ORIGIN],
    ["a state made in another browser (the nonce is another browser's token)", fields({ frontend: OTHER_ORIGIN, nonce: 'x'.repeat(43) }), OTHER_ORIGIN],
    ['a nonce that is not a text', raw(Buffer.from(JSON.stringify({ table: 'leaders_players', frontend: TEST_ORIGIN, nonce: 1 })).toString('base64')), TEST_ORIGIN],
  ])('refuses %s, signs nobody in and sends the browser only to a client origin', async (_name, stateOf, origin) => {
    const client = createTestClient(backend)
    // The token must be in the browser before the state is built from it. The account is one that
    // can sign in, which leaves the state as the only ground for refusal.
    const state = stateOf(await client.bootstrapCsrf())
    const reply = await signInThroughDiscord(client, backend, { account: DEMO_OWNER.discordId }, state)
    const url = landing(reply)
    expect(url.origin).toBe(origin)
    expect(url.searchParams.get('err')).toBe('invalid_state')
    expect(client.cookies.has('access_token')).toBe(false)
  })

  it('refuses a callback that comes to a browser holding no CSRF token', async () => {
    const maker = createTestClient(backend)
    // The state is valid for its maker; only the second browser's lack of the token makes it fail.
    const state = await clientStateFor(maker)
    const victim = createTestClient(backend)
    const url = landing(await signInThroughDiscord(victim, backend, { account: DEMO_OWNER.discordId }, state))
    expect(url.searchParams.get('err')).toBe('invalid_state')
    expect(victim.cookies.has('access_token')).toBe(false)
  })

  it.each([
    ['no code', '', 'missing_code'],
    ['a forged code', 'code=forged&', 'token_failed'],
    ['a Discord error other than refusal', 'error=invalid_scope&', 'discord_error'],
  ])('answers %s with its error code', async (_name, query, err) => {
    const client = createTestClient(backend)
    const state = await clientStateFor(client)
    // The state is good, so the request gets past that check to the one under test. Each non-empty
    // query ends in "&", giving for example `?code=forged&state=...`; encoding keeps a base64 "+"
    // from being read as a space.
    const url = landing(await client.send('GET', `/discord-callback?${query}state=${encodeURIComponent(state)}`))
    expect(url.searchParams.get('err')).toBe(err)
    expect(client.cookies.has('access_token')).toBe(false)
  })

  it('spends a code on its first use, and never writes it or the state carrying the CSRF token into the log', async () => {
    const browser = createTestClient(backend)
    const state = await clientStateFor(browser)
    const callback = await answerAuthorize(backend, { account: DEMO_OWNER.discordId }, authorizeParams(backend, state))
    const code = new URL(callback).searchParams.get('code') ?? ''
    const replay = createTestClient(backend)
    // With the same CSRF token the second browser passes the state check, so its `token_failed`
    // comes from the spent code and not from `invalid_state`.
    replay.cookies.set('csrf_token', browser.cookies.get('csrf_token') ?? '')
    expect(landing(await followCallback(browser, callback)).search).toBe('')
    expect(landing(await followCallback(replay, callback)).searchParams.get('err')).toBe('token_failed')
    expect(replay.cookies.has('access_token')).toBe(false)

    const records = logLines.map((line) => JSON.parse(line) as { req?: { url?: string } })
    const logged = records.flatMap((record) => (record.req?.url?.includes('code=') ? [record.req.url] : []))
    // Both callbacks above must have been logged; without this the loop could pass on an empty
    // list.
    expect(logged.length).toBeGreaterThanOrEqual(2)
    for (const url of logged) expect(url).toMatch(/[?&]code=\[redacted\](&|$)/)
    expect(logLines.join('\n')).not.toContain(code)
    // The state may stand in a logged URL percent-encoded, so both spellings are searched for.
    for (const spelling of [state, encodeURIComponent(state)]) expect(logLines.join('\n')).not.toContain(spelling)
  })
})

describe('Discord failing', () => {
  let fakeDiscord: FastifyInstance
  let broken: TestBackend
  let unreachable: TestBackend

  beforeAll(async () => {
    fakeDiscord = Fastify()
    // The token request is form-encoded, which Fastify does not parse by default and would answer
    // with 415.
    fakeDiscord.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body))
    fakeDiscord.post('/api/oauth2/token', async () => ({ access_token: 'token', token_type: 'Bearer' }))
    fakeDiscord.get('/api/users/@me', async (_request, reply) => reply.code(500).send({ message: 'down' }))
    // Port 0 lets the system choose a free port, so the real one can be read only after listening.
    await fakeDiscord.listen({ host: '127.0.0.1', port: 0 })
    const { port } = fakeDiscord.server.address() as AddressInfo
    broken = await startTestBackend({ config: { discordApiBaseUrl: `http://127.0.0.1:${port}/api` } })
    unreachable = await startTestBackend({ config: { discordApiBaseUrl: 'http://127.0.0.1:9/api' } })
  })

  afterAll(async () => {
    await Promise.all([broken.close(), unreachable.close(), fakeDiscord.close()])
  })

  // The backends are given as functions because the table is built before `beforeAll` assigns
  // them. The fake Discord grants a token and then fails on the profile; the unreachable one fails
  // at the token exchange already, hence the different codes.
  it.each([
    ['the profile cannot be read', () => broken, 'discord_user_failed', 'Discord ответил 500'],
    ['Discord cannot be reached', () => unreachable, 'token_failed', 'Discord недоступен'],
  ])('returns to the login page when %s, with the reason as msg', async (_name, which, err, msg) => {
    const client = createTestClient(which())
    const url = landing(await client.send('GET', `/discord-callback?code=any&state=${encodeURIComponent(await clientStateFor(client))}`))
    expect(url.searchParams.get('err')).toBe(err)
    expect(url.searchParams.get('msg')).toBe(msg)
  })

  it('answers internal_error when the store fails', async () => {
    // Renaming the table spoils the store for every later query, so this case uses a backend of
    // its own and closes it even when an assertion fails.
    const failing = await startTestBackend()
    try {
      failing.store.exec('ALTER TABLE leaders_players RENAME TO leaders_players_gone')
      const url = landing(await signInThroughDiscord(createTestClient(failing), failing, { account: DEMO_OWNER.discordId }))
      expect(url.searchParams.get('err')).toBe('internal_error')
    } finally {
      await failing.close()
    }
  })
})

describe('GET /auth/me', () => {
  // The expired token is issued one lifetime and 1000 ms ago, so it ran out a second before the
  // request. It is made inside a function because `backend` is not yet set when the table is
  // built.
  it.each([
    ['no cookie', () => undefined, 'unauthorized'],
    ['an unknown token', () => 'forged', 'unauthorized'],
    ['an expired token', () => backend.signIn(DEMO_OWNER.discordId, Date.now() - backend.config.accessTtlMs - 1000).accessToken, 'jwt_expired'],
  ])('answers 401 for %s', async (_name, token, error) => {
    const client = createTestClient(backend)
    const access = token()
    if (access) client.cookies.set('access_token', access)
    expect(await client.send('GET', '/auth/me')).toMatchObject({ status: 401, body: { ok: false, error } })
  })

  it('answers the signed-in user without a CSRF header or cookie', async () => {
    const client = createTestClient(backend)
    client.signIn(DEMO_LEADERS[1].discordId)
    const reply = await client.send('GET', '/auth/me', { csrf: false })
    expect(reply).toMatchObject({ status: 200, body: { user: { discord_id: DEMO_LEADERS[1].discordId } } })
  })
})
