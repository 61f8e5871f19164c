/*
 * Exercises how a sign-in held in cookies is renewed, limited and ended, by sending requests as a
 * browser would and then checking which tokens and encrypted sessions still work. Tests that need
 * no special settings share one backend. Those that depend on time or on a small limit start their
 * own, with a controlled clock or a lowered config value, so the shared one is not affected. A
 * recurring pattern is to keep an old token aside, let the server replace or end it, and present
 * it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LEADERS, DEMO_OWNER } from '../../demo'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { createTestClient, signedInClient, type TestClient } from '../../testing/client'

const selectOwn = { table: 'leaders_players', action: 'select', select: 'id', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_OWNER.discordId }] }

let backend: TestBackend

beforeAll(async () => {
  backend = await startTestBackend()
})

afterAll(async () => {
  await backend.close()
})

describe('POST /refresh', () => {
  it('renews both cookies; the replaced refresh token then gets only that same new pair', async () => {
    const client = createTestClient(backend)
    await client.bootstrapCsrf()
    // Signs in one second further back than the access lifetime, so the access token has already
    // expired while the refresh token can still be used.
    client.signIn(DEMO_OWNER.discordId, Date.now() - backend.config.accessTtlMs - 1000)
    const oldAccess = client.cookies.get('access_token')
    const oldRefresh = client.cookies.get('refresh_token') ?? ''
    const handshake = await client.send('POST', '/api/session/init', { body: { public_key: '' } })
    expect(handshake).toMatchObject({ status: 401, body: { ok: false, error: 'jwt_expired' } })

    // Sent without the CSRF header, which the refresh route treats as optional.
    const renewed = await client.send('POST', '/refresh', { csrf: false })
    expect(renewed).toMatchObject({ status: 200, body: { ok: true } })
    for (const name of ['access_token', 'refresh_token']) {
      const line = renewed.setCookies.find((cookie) => cookie.startsWith(`${name}=`))
      expect(line).toMatch(/HttpOnly/i)
      expect(line).toMatch(/SameSite=Lax/i)
    }
    expect(client.cookies.get('access_token')).not.toBe(oldAccess)
    expect(client.cookies.get('refresh_token')).not.toBe(oldRefresh)
    expect((await client.query(selectOwn)).data).toEqual([{ id: 1 }])

    // Stands for a tab that still holds the old refresh token. It must receive the pair the first
    // client already has, because a second, different pair would leave the two tabs with competing
    // tokens.
    const lateTab = createTestClient(backend)
    lateTab.cookies.set('refresh_token', oldRefresh)
    expect(await lateTab.send('POST', '/refresh')).toMatchObject({ status: 200, body: { ok: true } })
    expect(lateTab.cookies.get('access_token')).toBe(client.cookies.get('access_token'))
    expect(lateTab.cookies.get('refresh_token')).toBe(client.cookies.get('refresh_token'))
  })

  it.each([
    ['no refresh cookie', undefined],
    ['an unknown refresh token', 'forged'],
  ])('answers invalid_token for %s', async (_name, token) => {
    const client = createTestClient(backend)
    // The undefined case leaves the cookie unset, so a missing cookie is tested and not an empty
    // one.
    if (token) client.cookies.set('refresh_token', token)
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 401, body: { ok: false, error: 'invalid_token' } })
  })

  it('refuses a CSRF header that differs from the cookie', async () => {
    const client = await signedInClient(backend, DEMO_OWNER.discordId)
    const before = client.cookies.get('refresh_token')
    // Leaving the header out is accepted on this route, but a header that is present has to match
    // the cookie.
    const reply = await client.send('POST', '/refresh', { headers: { 'x-csrf-token': 'other' } })
    expect(reply).toMatchObject({ status: 403, body: { ok: false, error: 'invalid_csrf' } })
    expect(client.cookies.get('refresh_token')).toBe(before)
    // The refused request did not use up the refresh token, so a proper renewal with it still
    // succeeds.
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 200, body: { ok: true } })
  })
})

describe('a replaced refresh token coming back', () => {
  // The backend's clock reads this variable on each call, so adding to it moves server time
  // without waiting. The tests below share it and only move it forward.
  let now = Date.now()
  let clocked: TestBackend

  beforeAll(async () => {
    clocked = await startTestBackend({ clock: () => now, config: { refreshGraceMs: 5_000 } })
  })

  afterAll(async () => {
    await clocked.close()
  })

  // Gives a client holding the newest pair, plus the token that pair replaced. The replacement
  // happens at the current value of now, so a test's later step forward is the age of the replaced
  // token.
  async function renewedClient(): Promise<{ client: TestClient; replaced: string }> {
    const client = await signedInClient(clocked, DEMO_OWNER.discordId)
    const replaced = client.cookies.get('refresh_token') ?? ''
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 200 })
    return { client, replaced }
  }

  // A client whose sole sign-in cookie is the given refresh token.
  function tabWith(refreshToken: string): TestClient {
    const tab = createTestClient(clocked)
    tab.cookies.set('refresh_token', refreshToken)
    return tab
  }

  it('gives tabs renewing together within the window one and the same pair, which keeps working', async () => {
    const { client, replaced } = await renewedClient()
    // 4 s after the replacement is inside the 5 s window, so both tabs get the pair the client
    // holds instead of ending the sign-in.
    now += 4_000
    const tabs = [tabWith(replaced), tabWith(replaced)]
    for (const reply of await Promise.all(tabs.map((tab) => tab.send('POST', '/refresh')))) expect(reply.status).toBe(200)
    for (const tab of tabs) expect(tab.cookies.get('refresh_token')).toBe(client.cookies.get('refresh_token'))
    expect((await client.query(selectOwn)).data).toEqual([{ id: 1 }])
    // The shared pair is still the current one and can itself be renewed.
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 200 })
  })

  it('ends the whole sign-in after the window: the newest tokens and its encrypted sessions die too', async () => {
    const { client, replaced } = await renewedClient()
    const session = await client.handshake()
    // 6 s is past the 5 s window, so the old token now counts as reused. The client has done
    // nothing wrong, yet its newest refresh token and its open session stop working, since the
    // server ends the sign-in as a whole.
    now += 6_000
    expect(await tabWith(replaced).send('POST', '/refresh')).toMatchObject({ status: 401, body: { ok: false, error: 'invalid_token' } })
    expect(await client.query(selectOwn, session)).toMatchObject({ status: 401, body: { error: 'unauthorized' } })
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 401, body: { error: 'invalid_token' } })
  })

  it('ends it too when the token was replaced twice, even if the last renewal was a moment ago', async () => {
    const { client, replaced } = await renewedClient()
    // The first token was replaced 6 s ago, and the client then renews again at the same instant
    // the old token comes back. The fresh renewal must not reopen the window for a token two
    // generations old.
    now += 6_000
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 200 })
    expect(await tabWith(replaced).send('POST', '/refresh')).toMatchObject({ status: 401 })
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 401 })
  })
})

describe('replaced refresh tokens', () => {
  it('are remembered only as the latest few of a sign-in, however often it renews', async () => {
    // With a limit of 3, ten renewals retire ten tokens but leave three rows. The other sign-in
    // renews once and keeps its one row, so the limit applies per sign-in.
    const bounded = await startTestBackend({ config: { maxRetiredRefreshPerSignIn: 3 } })
    try {
      const client = createTestClient(bounded)
      client.signIn(DEMO_OWNER.discordId)
      const other = createTestClient(bounded)
      other.signIn(DEMO_LEADERS[0].discordId)
      expect((await other.send('POST', '/refresh')).status).toBe(200)
      for (let i = 0; i < 10; i += 1) expect((await client.send('POST', '/refresh')).status).toBe(200)
      // Ordered by sign-in id to make the result comparable; the expected [3, 1] relies on the
      // client that signed in first sorting first.
      const counts = bounded.store.prepare('SELECT COUNT(*) AS n FROM auth_retired_refresh GROUP BY sign_in_id ORDER BY sign_in_id').all() as { n: number }[]
      expect(counts.map((row) => row.n)).toEqual([3, 1])
    } finally {
      // Closed in finally, so a failed expectation does not leave this extra backend running.
      await bounded.close()
    }
  })
})

describe('sign-ins of one account', () => {
  it('are capped: a new one beyond the cap ends the oldest, whose tokens die', async () => {
    const capped = await startTestBackend({ config: { maxSignInsPerAccount: 2 } })
    try {
      const first = await signedInClient(capped, DEMO_OWNER.discordId)
      const session = await first.handshake()
      const second = await signedInClient(capped, DEMO_OWNER.discordId)
      // Belongs to another account and does not count towards the owner's cap of 2, which is why
      // the first sign-in still answers on the next line.
      const other = await signedInClient(capped, DEMO_LEADERS[0].discordId)
      expect((await first.query(selectOwn, session)).status).toBe(200)
      // The owner's third sign-in exceeds the cap. The oldest one ends together with its encrypted
      // session and its refresh token, while the second and third go on.
      const third = await signedInClient(capped, DEMO_OWNER.discordId)
      expect(await first.query(selectOwn, session)).toMatchObject({ status: 401, body: { error: 'unauthorized' } })
      expect(await first.send('POST', '/refresh')).toMatchObject({ status: 401 })
      for (const client of [second, third, other]) expect((await client.query({ ...selectOwn, filters: [] })).status).toBe(200)
    } finally {
      await capped.close()
    }
  })
})

describe('POST /logout', () => {
  it('ends the sign-in: cookies cleared, both tokens and the encrypted session dead', async () => {
    const client = await signedInClient(backend, DEMO_LEADERS[0].discordId)
    const session = await client.handshake()
    // Kept before logging out, because the reply clears both cookies from the client.
    const tokens = { access: client.cookies.get('access_token') ?? '', refresh: client.cookies.get('refresh_token') ?? '' }

    const reply = await client.send('POST', '/logout', { body: {} })
    expect(reply).toMatchObject({ status: 200, body: { ok: true } })
    expect(client.cookies.has('access_token')).toBe(false)
    expect(client.cookies.has('refresh_token')).toBe(false)

    // Putting the old tokens back shows that the server itself has ended the sign-in; cleared
    // cookies alone would not stop somebody who kept a copy.
    client.cookies.set('access_token', tokens.access)
    expect(await client.query(selectOwn, session)).toMatchObject({ status: 401, body: { error: 'unauthorized' } })
    client.cookies.set('refresh_token', tokens.refresh)
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 401, body: { error: 'invalid_token' } })
  })

  it('refuses without the CSRF header and keeps the sign-in', async () => {
    const client = await signedInClient(backend, DEMO_LEADERS[1].discordId)
    // Unlike refresh, logout requires the CSRF header, and a refusal must leave the sign-in
    // working.
    expect(await client.send('POST', '/logout', { body: {}, csrf: false })).toMatchObject({ status: 403, body: { error: 'invalid_csrf' } })
    expect((await client.query(selectOwn)).body).toMatchObject({ ok: true })
  })
})
