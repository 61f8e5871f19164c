import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LEADERS, DEMO_OWNER } from '../../demo'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { createTestClient, signedInClient } from '../../testing/client'

const selectOwn = { table: 'leaders_players', action: 'select', select: 'id', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_OWNER.discordId }] }

let backend: TestBackend

beforeAll(async () => {
  backend = await startTestBackend()
})

afterAll(async () => {
  await backend.close()
})

describe('POST /refresh', () => {
  it('renews both cookies, after which the old refresh token no longer works', async () => {
    const client = createTestClient(backend)
    await client.bootstrapCsrf()
    client.signIn(DEMO_OWNER.discordId, Date.now() - backend.config.accessTtlMs - 1000)
    const oldAccess = client.cookies.get('access_token')
    const oldRefresh = client.cookies.get('refresh_token') ?? ''
    const handshake = await client.send('POST', '/api/session/init', { body: { public_key: '' } })
    expect(handshake).toMatchObject({ status: 401, body: { ok: false, error: 'jwt_expired' } })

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

    const replay = createTestClient(backend)
    replay.cookies.set('refresh_token', oldRefresh)
    expect(await replay.send('POST', '/refresh')).toMatchObject({ status: 401, body: { ok: false, error: 'invalid_token' } })
  })

  it.each([
    ['no refresh cookie', undefined],
    ['an unknown refresh token', 'forged'],
  ])('answers invalid_token for %s', async (_name, token) => {
    const client = createTestClient(backend)
    if (token) client.cookies.set('refresh_token', token)
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 401, body: { ok: false, error: 'invalid_token' } })
  })

  it('refuses a CSRF header that differs from the cookie', async () => {
    const client = await signedInClient(backend, DEMO_OWNER.discordId)
    const before = client.cookies.get('refresh_token')
    const reply = await client.send('POST', '/refresh', { headers: { 'x-csrf-token': 'other' } })
    expect(reply).toMatchObject({ status: 403, body: { ok: false, error: 'invalid_csrf' } })
    expect(client.cookies.get('refresh_token')).toBe(before)
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 200, body: { ok: true } })
  })
})

describe('POST /logout', () => {
  it('ends the sign-in: cookies cleared, both tokens and the encrypted session dead', async () => {
    const client = await signedInClient(backend, DEMO_LEADERS[0].discordId)
    const session = await client.handshake()
    const tokens = { access: client.cookies.get('access_token') ?? '', refresh: client.cookies.get('refresh_token') ?? '' }

    const reply = await client.send('POST', '/logout', { body: {} })
    expect(reply).toMatchObject({ status: 200, body: { ok: true } })
    expect(client.cookies.has('access_token')).toBe(false)
    expect(client.cookies.has('refresh_token')).toBe(false)

    client.cookies.set('access_token', tokens.access)
    expect(await client.query(selectOwn, session)).toMatchObject({ status: 401, body: { error: 'unauthorized' } })
    client.cookies.set('refresh_token', tokens.refresh)
    expect(await client.send('POST', '/refresh')).toMatchObject({ status: 401, body: { error: 'invalid_token' } })
  })

  it('refuses without the CSRF header and keeps the sign-in', async () => {
    const client = await signedInClient(backend, DEMO_LEADERS[1].discordId)
    expect(await client.send('POST', '/logout', { body: {}, csrf: false })).toMatchObject({ status: 403, body: { error: 'invalid_csrf' } })
    expect((await client.query(selectOwn)).body).toMatchObject({ ok: true })
  })
})
