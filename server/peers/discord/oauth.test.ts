/*
 * Runs the Discord sign-in over real HTTP against one peers app shared by the whole suite: picking
 * an account on the page, trading the code for a token, then asking who the token names. The
 * helpers build requests that are valid by default, and each test overrides just the field it is
 * about. Time comes from a variable the tests can move, so expiry needs no waiting. Codes and
 * tokens pile up in the shared app, so tests obtain their own through the helpers.
 */
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_LEADERS } from '../../demo'
import { buildPeersApp, type PeersApp } from '../app'

const CALLBACK = 'http://127.0.0.1:8787/discord-callback'
const APPLICATION = { clientId: '100000000000000001', clientSecret: 'test-secret', redirectUris: [CALLBACK] }
/** Base64 with "+", "/" and "=", which must come back unchanged. */
const STATE = 'eyJ0YWJsZSI6Imxl+/Fk=='

/**
 * The app reads this through a closure on each clock call, so assigning to it moves the server's
 * time at once.
 */
let now = Date.parse('2025-03-01T12:00:00Z')
let peers: PeersApp
let baseUrl: string

const authorizeFields = { client_id: APPLICATION.clientId, redirect_uri: CALLBACK, response_type: 'code', scope: 'identify', state: STATE }

/**
 * Redirects are left unfollowed so that a test can read the 302 and its location; following one
 * would send fetch to the callback, where this suite runs no server.
 */
function form(fields: Record<string, string>): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(), redirect: 'manual' }
}

/**
 * Later spreads win, so a caller can replace a valid field with a bad one as well as add its
 * account or decision.
 */
async function pick(fields: Record<string, string>): Promise<Response> {
  return fetch(`${baseUrl}/discord/oauth2/authorize`, form({ ...authorizeFields, ...fields }))
}

/**
 * If the pick was refused there is no location header, and new URL('') throws, so a broken sign-in
 * fails here instead of passing on an empty code.
 */
async function newCode(discordId: string = DEMO_LEADERS[0].discordId): Promise<string> {
  const reply = await pick({ account: discordId })
  return new URL(reply.headers.get('location') ?? '').searchParams.get('code') ?? ''
}

/**
 * No code is filled in by default; the caller supplies one, and may override the other fields in
 * the same object.
 */
function exchange(fields: Record<string, string>): Promise<Response> {
  const all = { client_id: APPLICATION.clientId, client_secret: APPLICATION.clientSecret, grant_type: 'authorization_code', redirect_uri: CALLBACK, ...fields }
  return fetch(`${baseUrl}/discord/api/oauth2/token`, form(all))
}

beforeAll(async () => {
  peers = buildPeersApp({ discord: APPLICATION, discordBotToken: 'bot-token', clock: () => now })
  // Port 0 lets the system choose a free port, so the base address can be built only after listen
  // has resolved.
  await peers.app.listen({ host: '127.0.0.1', port: 0 })
  baseUrl = `http://127.0.0.1:${(peers.app.server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await peers.app.close()
})

describe('authorisation page', () => {
  it('lists every demo account and the refuse button, scripts and foreign loads ruled out', async () => {
    // The state is echoed into a hidden input, so this value would close the attribute and open a
    // script element if it were not escaped.
    const reply = await fetch(`${baseUrl}/discord/oauth2/authorize?${new URLSearchParams({ ...authorizeFields, state: '"><script>x</script>' }).toString()}`)
    const html = await reply.text()
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'")
    for (const account of DEMO_ACCOUNTS) expect(html).toContain(`value="${account.discordId}"`)
    expect(html).toContain('Отказаться')
    expect(html).not.toContain('<script>')
  })

  it.each([
    ['an unknown client_id', { client_id: '1' }],
    ['an unregistered redirect_uri', { redirect_uri: 'https://evil.example/discord-callback' }],
    ['another response_type', { response_type: 'token' }],
    ['a scope without identify', { scope: 'email' }],
  ])('shows an error and redirects nowhere for %s', async (_name, fields) => {
    const shown = await fetch(`${baseUrl}/discord/oauth2/authorize?${new URLSearchParams({ ...authorizeFields, ...fields }).toString()}`, { redirect: 'manual' })
    expect(shown.status).toBe(400)
    // The same bad field is also posted directly, because the POST handler must check the request
    // itself and not rely on the page having been shown.
    const picked = await pick({ ...fields, account: DEMO_LEADERS[0].discordId })
    expect(picked.status).toBe(400)
    expect(picked.headers.get('location')).toBeNull()
  })

  it.each([
    ['a pick', { account: DEMO_LEADERS[0].discordId }, ['code', 'state']],
    ['the refuse button', { decision: 'deny' }, ['error', 'error_description', 'state']],
  ])('answers %s with a redirect to the callback, the state unchanged', async (_name, fields, names) => {
    const reply = await pick(fields)
    expect(reply.status).toBe(302)
    const url = new URL(reply.headers.get('location') ?? '')
    expect(`${url.origin}${url.pathname}`).toBe(CALLBACK)
    // Order matters in this comparison: the answer's own parameters are set first and the state is
    // appended last.
    expect([...url.searchParams.keys()]).toEqual(names)
    expect(url.searchParams.get('state')).toBe(STATE)
    if (names.includes('error')) expect(url.searchParams.get('error')).toBe('access_denied')
  })

  it('refuses an account it does not know', async () => {
    expect((await pick({ account: '399999999999999999' })).status).toBe(400)
  })
})

describe('code exchange and current user', () => {
  it('trades a code for a token that names the picked user, once', async () => {
    const code = await newCode()
    const traded = await exchange({ code })
    expect(traded.status).toBe(200)
    const body = (await traded.json()) as { access_token: string; token_type: string }
    expect(body.token_type).toBe('Bearer')
    const me = await fetch(`${baseUrl}/discord/api/users/@me`, { headers: { authorization: `Bearer ${body.access_token}` } })
    expect(await me.json()).toMatchObject({ id: DEMO_LEADERS[0].discordId, username: DEMO_LEADERS[0].discordUsername, global_name: DEMO_LEADERS[0].globalName })
    // The first exchange removed the code, so repeating the identical request must fail even
    // though the code's lifetime has not passed.
    expect((await exchange({ code })).status).toBe(400)
  })

  it('takes JSON bodies as well as forms', async () => {
    const body = { client_id: APPLICATION.clientId, client_secret: APPLICATION.clientSecret, grant_type: 'authorization_code', redirect_uri: CALLBACK, code: await newCode() }
    const traded = await fetch(`${baseUrl}/discord/api/oauth2/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect(traded.status).toBe(200)
  })

  it.each([
    ['a wrong secret', { client_secret: 'guess' }, 401, 'invalid_client'],
    ['another client', { client_id: '2' }, 401, 'invalid_client'],
    ['another grant type', { grant_type: 'refresh_token' }, 400, 'unsupported_grant_type'],
    ['another redirect_uri', { redirect_uri: 'http://127.0.0.1:1/cb' }, 400, 'invalid_grant'],
    ['an unknown code', { code: 'forged' }, 400, 'invalid_grant'],
  ])('refuses %s', async (_name, fields, status, error) => {
    // A fresh valid code comes first, so each row fails for its own field alone; the row with an
    // unknown code replaces it through the spread.
    const reply = await exchange({ code: await newCode(), ...fields })
    expect(reply.status).toBe(status)
    expect(await reply.json()).toMatchObject({ error })
  })

  it('refuses a code past its lifetime', async () => {
    const code = await newCode()
    // Ten minutes is past the five-minute lifetime of a code. The time is not set back, so later
    // tests run at the moved time.
    now += 10 * 60_000
    const reply = await exchange({ code })
    expect(await reply.json()).toMatchObject({ error: 'invalid_grant' })
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer forged' }],
    ['a bot token', { authorization: 'Bot bot-token' }],
  ])('answers 401 to the current user with %s', async (_name, headers: Record<string, string>) => {
    expect((await fetch(`${baseUrl}/discord/api/users/@me`, { headers })).status).toBe(401)
  })
})
