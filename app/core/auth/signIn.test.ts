/*
 * Exercises the sign-in calls against a faked fetch, with the loader of the session record mocked,
 * so the checks concern the requests, their order and the state left behind. A test queues replies
 * by path, runs the call, then reads the recorded paths, localStorage or signedInDiscordId. That
 * state outlives a single test, so the hooks reset it: storage and the loader's mock beforehand,
 * the identity and the stubs afterwards, the CSRF cookie in its own group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { signedInDiscordId } from '../session/identity'
import { loadSessionRecord } from '../session/sessionRecord'
import { buildAuthorizeUrl, fetchMe, refreshAuth, restoreSession, startDiscordLogin } from './signIn'

// Vitest hoists this above the imports, so signIn receives the mock too and restoreSession loads
// no real record.
vi.mock('../session/sessionRecord', () => ({ loadSessionRecord: vi.fn() }))

const ME = '111111111111111111'

/**
 * An Error in a queue stands for a failed connection and makes fetch reject; a Response resolves
 * whatever its status, as with the real fetch.
 */
type Reply = Response | Error

/** Answers each path from its own queue and records the calls. */
function fakeFetch(replies: Record<string, Reply[]>) {
  let effect = () => {}
  const mock = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit): Promise<Response> => {
    const path = new URL(String(input)).pathname
    // shift uses the reply up, so two queued replies answer two calls in turn. An exhausted queue
    // rejects just like an unlisted path, which catches a surplus request.
    const next = replies[path]?.shift()
    if (next === undefined) throw new Error(`unexpected call to ${path}`)
    if (next instanceof Error) throw next
    // Runs before the reply is handed back, so a cookie set here is already present when the
    // awaiting code continues. Queued errors are thrown earlier and never trigger it.
    effect()
    return next
  })
  vi.stubGlobal('fetch', mock)
  return {
    /** What a reply does to the browser besides, such as setting a cookie. */
    onCall: (run: () => void) => {
      effect = run
    },
    paths: () => mock.mock.calls.map(([input]) => new URL(String(input)).pathname),
    init: (index: number) => mock.mock.calls[index][1],
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

function text(status: number, body: string): Response {
  return new Response(body, { status })
}

/**
 * Builds a fresh Response per call, because a body can be read only once and a shared object would
 * fail on its second use.
 */
function me(id: unknown = ME): Response {
  return json(200, { user: { discord_id: id } })
}

beforeEach(() => {
  localStorage.clear()
  // Drops the recorded calls and the answer set by the previous test, so not.toHaveBeenCalled
  // speaks for the current test alone.
  vi.mocked(loadSessionRecord).mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // A successful restoreSession leaves the identity set in module state; without this reset a
  // later test expecting null would find the previous id.
  signedInDiscordId.value = null
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('buildAuthorizeUrl', () => {
  it('carries exactly the five parameters in order, with the callback under the back end', () => {
    const address = new URL(buildAuthorizeUrl('http://127.0.0.1:5173', 'csrf-1'))
    expect(`${address.origin}${address.pathname}`).toBe(config.discordAuthorizeUrl)
    // Spreading the keys keeps their order and any repeats, so an added or doubled parameter fails
    // as well.
    expect([...address.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'response_type', 'scope', 'state'])
    expect(address.searchParams.get('client_id')).toBe(config.discordClientId)
    expect(address.searchParams.get('redirect_uri')).toBe(`${config.apiBaseUrl}/discord-callback`)
    expect(address.searchParams.get('response_type')).toBe('code')
    expect(address.searchParams.get('scope')).toBe('identify')
  })

  it('encodes the state as base64 of the table, the page origin and the CSRF token, keys in that order', () => {
    const state = new URL(buildAuthorizeUrl('https://panel.example:8443', 'csrf-1')).searchParams.get('state') ?? ''
    // Compares the text and not a parsed object because key order counts here; JSON.stringify
    // writes these keys in the order they were inserted.
    expect(atob(state)).toBe('{"table":"leaders_players","frontend":"https://panel.example:8443","nonce":"csrf-1"}')
  })

  it('percent-encodes every value', () => {
    const query = buildAuthorizeUrl('http://127.0.0.1:5173', 'csrf-1').split('?')[1]
    expect(query).toContain(`redirect_uri=${encodeURIComponent(`${config.apiBaseUrl}/discord-callback`)}`)
    // Raw base64 may end in '==' or contain '+', which form decoding reads as a space;
    // encodeURIComponent turns these characters into %3D and %2B.
    expect(query).not.toMatch(/[=]{2}|\+/)
  })
})

describe('startDiscordLogin', () => {
  afterEach(() => {
    // Clearing localStorage leaves cookies alone. A leftover token would let the next test skip
    // the /api/csrf request it expects.
    document.cookie = 'csrf_token=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'
  })

  it('puts the CSRF token the browser holds into the state, marks the sign-in as started and leaves', async () => {
    document.cookie = 'csrf_token=held-token; path=/'
    // No reply is queued, so a request made despite the held token would reject.
    const calls = fakeFetch({})
    const go = vi.fn<(url: string) => void>()
    await startDiscordLogin({ go })
    expect(calls.paths()).toEqual([])
    expect(localStorage.getItem('oauth_in_progress')).toBe('1')
    expect(go).toHaveBeenCalledWith(buildAuthorizeUrl(window.location.origin, 'held-token'))
  })

  it('fetches a CSRF token first when the browser holds none', async () => {
    const calls = fakeFetch({ '/api/csrf': [json(200, { ok: true })] })
    // The reply body carries no token, so 'fresh-token' can reach the state only if the cookie is
    // read after the reply has come in.
    calls.onCall(() => {
      document.cookie = 'csrf_token=fresh-token; path=/'
    })
    const go = vi.fn<(url: string) => void>()
    await startDiscordLogin({ go })
    expect(calls.paths()).toEqual(['/api/csrf'])
    expect(go).toHaveBeenCalledWith(buildAuthorizeUrl(window.location.origin, 'fresh-token'))
  })

  it('fails without leaving for Discord or marking anything when no token can be had', async () => {
    // The token is awaited before the marker is written, so this rejection leaves
    // oauth_in_progress unset and go uncalled.
    fakeFetch({ '/api/csrf': [new TypeError('Failed to fetch')] })
    const go = vi.fn<(url: string) => void>()
    await expect(startDiscordLogin({ go })).rejects.toThrow()
    expect(go).not.toHaveBeenCalled()
    expect(localStorage.getItem('oauth_in_progress')).toBeNull()
  })
})

describe('refreshAuth', () => {
  // Failures must resolve to false and not reject, since signedInId takes false to mean that
  // nothing can be renewed. The text 'true' fails the strict comparison, and a 401 fails on its
  // status even with ok true.
  it.each<[string, Reply, boolean]>([
    ['a success with ok true', json(200, { ok: true }), true],
    ['ok as the text "true"', json(200, { ok: 'true' }), false],
    ['a failure status with ok true', json(401, { ok: true }), false],
    ['a reply that is not JSON', text(200, 'fine'), false],
    ['a failed connection', new TypeError('Failed to fetch'), false],
  ])('%s', async (_case, reply, expected) => {
    fakeFetch({ '/refresh': [reply] })
    await expect(refreshAuth()).resolves.toBe(expected)
  })

  it('posts with cookies and the JSON type, without a CSRF header or a body', async () => {
    const calls = fakeFetch({ '/refresh': [json(200, { ok: true })] })
    await refreshAuth()
    // toEqual rejects further keys, so an added header or body would fail here.
    expect(calls.init(0)).toEqual({ method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json' } })
  })
})

describe('fetchMe', () => {
  // Undefined means no usable sign-in: a 401 is answered without reading its body, and an empty id
  // counts as none. The number 42 becomes '42', as the identity is held as text.
  it.each<[string, Response, string | undefined]>([
    ['the id of the user', me(), ME],
    ['a numeric id as text', me(42), '42'],
    ['a body without a user', json(200, {}), undefined],
    ['an empty id', me(''), undefined],
    ['a refused sign-in', json(401, { error: 'unauthorized' }), undefined],
  ])('answers %s', async (_case, reply, expected) => {
    fakeFetch({ '/auth/me': [reply] })
    await expect(fetchMe()).resolves.toBe(expected)
  })

  // These reject where a 401 gives undefined, so signedInId stops at once and does not try a
  // renewal when it could not find out who is signed in.
  it.each<[string, Reply]>([
    ['a success reply that is not JSON', text(200, '<html>')],
    ['a failed connection', new TypeError('Failed to fetch')],
  ])('fails on %s', async (_case, reply) => {
    fakeFetch({ '/auth/me': [reply] })
    await expect(fetchMe()).rejects.toThrow()
  })
})

describe('restoreSession', () => {
  it('loads the record for the signed-in identity and keeps that identity', async () => {
    fakeFetch({ '/auth/me': [me()] })
    vi.mocked(loadSessionRecord).mockResolvedValue(true)
    await expect(restoreSession()).resolves.toBe(true)
    expect(loadSessionRecord).toHaveBeenCalledWith(ME)
    expect(signedInDiscordId.value).toBe(ME)
  })

  it('renews an expired sign-in once and asks again', async () => {
    // The 401 yields no id, the refresh answers ok, and the second /auth/me reply supplies ME. The
    // renewal happens once, so a second 401 would end in false.
    const calls = fakeFetch({ '/auth/me': [json(401, {}), me()], '/refresh': [json(200, { ok: true })] })
    vi.mocked(loadSessionRecord).mockResolvedValue(true)
    await expect(restoreSession()).resolves.toBe(true)
    expect(calls.paths()).toEqual(['/auth/me', '/refresh', '/auth/me'])
  })

  it('answers false without a renewable sign-in, loading nothing', async () => {
    // A refused renewal must end the run: only one /auth/me reply is queued, and asking again
    // would reject instead of answering false.
    const calls = fakeFetch({ '/auth/me': [json(401, {})], '/refresh': [json(401, {})] })
    await expect(restoreSession()).resolves.toBe(false)
    expect(calls.paths()).toEqual(['/auth/me', '/refresh'])
    expect(loadSessionRecord).not.toHaveBeenCalled()
    expect(signedInDiscordId.value).toBeNull()
  })

  it('forgets the identity when the back end has no row for it', async () => {
    fakeFetch({ '/auth/me': [me()] })
    // The identity is set before the record loads, so the null below shows that it was taken back
    // and not merely left unset.
    vi.mocked(loadSessionRecord).mockResolvedValue(false)
    await expect(restoreSession()).resolves.toBe(false)
    expect(signedInDiscordId.value).toBeNull()
  })

  it('passes a failure of the record load on', async () => {
    fakeFetch({ '/auth/me': [me()] })
    // The error must reach the caller unchanged, but only after the identity set ahead of the load
    // has been cleared.
    vi.mocked(loadSessionRecord).mockRejectedValue(new Error('http_500'))
    await expect(restoreSession()).rejects.toThrow('http_500')
    expect(signedInDiscordId.value).toBeNull()
  })

  it('shares one run between overlapping calls, and runs afresh afterwards', async () => {
    const calls = fakeFetch({ '/auth/me': [me(), me()] })
    vi.mocked(loadSessionRecord).mockResolvedValue(true)
    // Both calls start before either settles, so the second joins the pending run. Two replies are
    // queued, so a separate second run would show up as an extra path.
    const [first, second] = await Promise.all([restoreSession(), restoreSession()])
    expect([first, second]).toEqual([true, true])
    expect(calls.paths()).toEqual(['/auth/me'])
    // The shared run ends once it settles; this call must ask the back end again and not repeat
    // the old answer.
    await restoreSession()
    expect(calls.paths()).toEqual(['/auth/me', '/auth/me'])
  })
})
