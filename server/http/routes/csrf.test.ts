/*
 * Checks that the CSRF token of a signed-in browser belongs to its sign-in: which tokens are
 * refused, when the right one is set again, and how it comes through the bootstrap, a refresh and
 * a key read back from the store. The cases share one back end, except the last, which starts and
 * closes its own with secure cookies. Each client is made inside its case and has its own cookies,
 * so a token planted or deleted in one case does not reach another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER } from '../../demo'
import { boundCsrfToken, loadCsrfKey } from '../../auth/csrf'
import { loadConfig } from '../../config'
import { countRows } from '../../store/db'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { createTestClient, signedInClient, type TestClient } from '../../testing/client'

/**
 * A write, so that a request taken by mistake would show as one more row in `leaders_logs`.
 */
const insertLog = { table: 'leaders_logs', action: 'insert', values: { username: 'Artem_Volkov', operation: 'block', status: 'blocked', server: DEMO_SERVER } }
/**
 * 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256 bits
 * at 6 bits each, rounded up.
 */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

let backend: TestBackend

beforeAll(async () => {
  backend = await startTestBackend()
})

afterAll(async () => {
  await backend.close()
})

/**
 * Changes the browser's side only; the sign-in keeps its own token, so the two no longer agree.
 */
function plant(client: TestClient, token: string): void {
  client.cookies.set('csrf_token', token)
}

describe('the CSRF token of a sign-in', () => {
  it('refuses a token that matches its cookie but is not the sign-in\'s, sets the bound one, and takes that', async () => {
    const client = await signedInClient(backend, DEMO_OWNER.discordId)
    const bound = client.cookies.get('csrf_token')
    // Well-formed on purpose: 43 letters pass `TOKEN_SHAPE`, so the refusal is about whose token
    // it is and not about its form.
    plant(client, 'p'.repeat(43))
    const before = countRows(backend.store, 'leaders_logs')
    const refused = await client.plainQuery(insertLog)
    expect(refused).toMatchObject({ status: 403, body: { ok: false, error: 'invalid_csrf' } })
    expect(countRows(backend.store, 'leaders_logs')).toBe(before)
    // The refusal itself put the bound token back, which is why the handshake below succeeds
    // without a new sign-in.
    expect(client.cookies.get('csrf_token')).toBe(bound)
    expect((await client.handshake()).sessionId).toEqual(expect.any(String))
  })

  it('is its own for every sign-in: the token of another sign-in, of the same account too, is refused', async () => {
    const first = await signedInClient(backend, DEMO_OWNER.discordId)
    const second = await signedInClient(backend, DEMO_OWNER.discordId)
    const other = await signedInClient(backend, DEMO_LEADERS[0].discordId)
    // A missing cookie becomes an empty string, which fails the shape check instead of passing as
    // a third distinct value.
    const tokens = [first, second, other].map((client) => client.cookies.get('csrf_token') ?? '')
    expect(tokens.every((token) => TOKEN_SHAPE.test(token))).toBe(true)
    expect(new Set(tokens).size).toBe(3)
    plant(first, tokens[1])
    expect(await first.send('POST', '/api/session/init', { body: { public_key: '' } })).toMatchObject({ status: 403, body: { error: 'invalid_csrf' } })
    expect(first.cookies.get('csrf_token')).toBe(tokens[0])
  })

  it('is set again when a refused request carried no token or another header', async () => {
    const client = await signedInClient(backend, DEMO_LEADERS[1].discordId)
    const bound = client.cookies.get('csrf_token')
    // Both halves are taken away: the cookie here and the header with `csrf: false` below.
    client.cookies.delete('csrf_token')
    const missing = await client.send('POST', '/api/session/init', { body: { public_key: '' }, csrf: false })
    expect(missing).toMatchObject({ status: 403, body: { error: 'invalid_csrf' } })
    expect(client.cookies.get('csrf_token')).toBe(bound)
  })

  it('is what the bootstrap gives a signed-in browser; a signed-out one gets a random token it keeps', async () => {
    const anonymous = createTestClient(backend)
    const random = await anonymous.bootstrapCsrf()
    expect(random).toMatch(TOKEN_SHAPE)
    // The second bootstrap sends the cookie of the first; as it is well-formed,
    // `keepOrSetCsrfCookie` keeps it.
    expect(await anonymous.bootstrapCsrf()).toBe(random)

    const signedIn = createTestClient(backend)
    const tokens = backend.signIn(DEMO_OWNER.discordId)
    signedIn.cookies.set('access_token', tokens.accessToken)
    // The random token is well-formed and would be kept for a signed-out browser, but the access
    // token is looked at first and the bound one takes its place.
    signedIn.cookies.set('csrf_token', random)
    expect(await signedIn.bootstrapCsrf()).toBe(backend.csrfTokenFor(tokens.signIn.id))
  })

  it('comes with the renewed cookies of a refresh, and stays the same across renewals', async () => {
    const client = createTestClient(backend)
    const tokens = backend.signIn(DEMO_OWNER.discordId)
    // Only the refresh token is planted, as in a browser whose other cookies have run out, so the
    // first refresh has to work without a CSRF header.
    client.cookies.set('refresh_token', tokens.refreshToken)
    expect(await client.send('POST', '/refresh', { csrf: false })).toMatchObject({ status: 200, body: { ok: true } })
    expect(client.cookies.get('csrf_token')).toBe(backend.csrfTokenFor(tokens.signIn.id))
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 200 })
    expect(client.cookies.get('csrf_token')).toBe(backend.csrfTokenFor(tokens.signIn.id))
    // Shows that the renewed cookies are not only set but also accepted on an ordinary query.
    expect((await client.query({ table: 'leaders_players', action: 'select', select: 'id', limit: 1 })).status).toBe(200)
  })

  it('outlives a restart of the back end: its key stays in the store', async () => {
    const tokens = backend.signIn(DEMO_OWNER.discordId)
    const before = backend.csrfTokenFor(tokens.signIn.id)
    // Nothing is restarted: the key is read from the store again and must give the same token for
    // the same sign-in id.
    expect(boundCsrfToken(loadCsrfKey(backend.store), tokens.signIn.id)).toBe(before)
  })
})

describe('sign-in cookies behind HTTPS', () => {
  it('carry the __Host- prefix, Secure and the root path; the CSRF cookie keeps its name for the page', async () => {
    // Only the two cookie settings are taken over, so everything else in the second back end stays
    // as the tests have it.
    const { cookieSecure, cookies } = loadConfig({ QUORVANE_COOKIE_SECURE: '1' })
    const secure = await startTestBackend({ config: { cookieSecure, cookies } })
    try {
      const client = createTestClient(secure)
      const tokens = secure.signIn(DEMO_OWNER.discordId)
      client.cookies.set('__Host-refresh_token', tokens.refreshToken)
      const reply = await client.send('POST', '/refresh', { csrf: false })
      expect(reply.status).toBe(200)
      // A cookie that was not set gives an empty line. That fails the Secure check first, so the
      // Domain check cannot pass just because the cookie is absent.
      const line = (name: string) => reply.setCookies.find((cookie) => cookie.startsWith(`${name}=`)) ?? ''
      // Browsers take a `__Host-` cookie only with Secure, with the root path and without a
      // Domain, so losing one of these would silently drop the sign-in.
      for (const name of ['__Host-access_token', '__Host-refresh_token']) {
        expect(line(name)).toMatch(/; Secure/i)
        expect(line(name)).toMatch(/; Path=\//i)
        expect(line(name)).not.toMatch(/Domain=/i)
      }
      expect(line('csrf_token')).toMatch(/; Secure/i)
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the second server
      // running.
      await secure.close()
    }
  })
})
