/*
 * Drives `runQuery` against a fake back end put in place of the global `fetch`, and judges it by
 * what it returns and by which endpoints were called how often. A test sets `backend.onQuery` to
 * decide the replies, runs one or more requests, then reads the call counts or the recorded calls.
 * Held replies, made with `deferred`, fix the order in which overlapping requests settle. The
 * client keeps its session, cache and running selects between calls, so the setup before each test
 * has to clear them for the counts to start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { isApiError } from './apiError'
import { resetQueryClient, runQuery } from './queryClient'
import { clearCsrfCookie, createFakeBackend, deferred, rowsOf, type FakeBackend, type QueryReply } from './testing/fakeBackend'
import type { QueryRequest } from '../../../protocol/query'

let backend: FakeBackend

// The session, the cache and the CSRF cookie outlive a test. If one were left over, the next test
// would see fewer handshakes, bootstraps or posts than it counts on.
beforeEach(() => {
  resetQueryClient()
  clearCsrfCookie()
  backend = createFakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
})

afterEach(() => {
  // Restored here rather than at the end of the test that sets it, so that a failed expectation
  // there cannot leave later tests sending plain requests.
  config.plaintextQueries = false
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Each call builds a new object, so the sharing and cache tests show that two selects match by
 * content, not by identity. `extra` is spread last and can override the defaults.
 */
const select = (table = 'leaders_players', extra: Partial<QueryRequest> = {}): QueryRequest => ({
  table,
  action: 'select',
  select: 'id, username',
  filters: [{ col: 'server', op: 'eq', val: 'alpha' }],
  ...extra,
})
const write = (action: 'insert' | 'update' | 'delete'): QueryRequest => ({ table: 'leaders_logs', action, values: { cause: 'x' } })
/**
 * The call being answered is already counted when `onQuery` runs, so `posted() === 1` inside a
 * handler means the first query.
 */
const posted = () => backend.count(config.queryEndpoint)
const refreshes = () => backend.count(config.tokenRefreshEndpoint)
const handshakes = () => backend.count(config.sessionInitEndpoint)
/**
 * Turns the rejection into a value that can be inspected. If the request succeeds, its result
 * comes back instead and the expectations on the error fail.
 */
const failureOf = (request: QueryRequest) => runQuery(request).catch((error: unknown) => error)

/** Answers the listed replies in order, then rows. */
function replyInTurn(...replies: QueryReply[]): void {
  // `shift` gives undefined once the list is used up, and `??` then falls back to rows. With one
  // listed failure, the first post fails and the repeat after a refresh is answered normally.
  backend.onQuery = (request) => replies.shift() ?? { data: rowsOf(request) }
}

describe('runQuery transport', () => {
  it('bootstraps CSRF, handshakes, then sends the request encrypted and whole', async () => {
    const request = select('leaders_players', { order: [{ col: 'id', asc: false }], limit: 5, disableCache: false })
    expect(await runQuery(request)).toEqual(rowsOf(request))
    // The order is part of the check, and `backend.calls[2]` below relies on it: the third call is
    // the query itself.
    expect(backend.calls.map((call) => call.path)).toEqual([config.csrfEndpoint, config.sessionInitEndpoint, config.queryEndpoint])
    expect(backend.calls.every((call) => call.credentials === 'include')).toBe(true)
    const query = backend.calls[2]
    expect(query.headers.get('x-session-id')).toMatch(/^session-/)
    // `toEqual` rejects further keys, so no field of the request may travel readable beside the
    // envelope.
    expect(JSON.parse(query.body ?? '')).toEqual({ iv: expect.any(String), data: expect.any(String) })
    // Compares what the back end received with the whole request, `disableCache: false` included:
    // the flag steers the client's cache but is still sent.
    expect(backend.queries).toEqual([request])
  })

  it('sends the request as plain JSON when packaged so', async () => {
    // `sendRequest` reads this setting at each call, so setting it just before the request is
    // enough.
    config.plaintextQueries = true
    const request = select()
    expect(await runQuery(request)).toEqual(rowsOf(request))
    expect(handshakes()).toBe(0)
    const query = backend.calls.find((call) => call.path === config.queryEndpoint)
    expect(JSON.parse(query?.body ?? '')).toEqual(request)
    expect(query?.headers.has('x-session-id')).toBe(false)
  })

  it('makes one CSRF bootstrap and one handshake for five queries issued together', async () => {
    // Five tables give five different selects, so the cache cannot merge them and five posts
    // remain. What they share is the bootstrap and the handshake that they all wait on.
    const tables = ['a', 'b', 'c', 'd', 'e']
    const results = await Promise.all(tables.map((table) => runQuery(select(table))))
    expect(results).toEqual(tables.map((table) => rowsOf(select(table))))
    expect(backend.count(config.csrfEndpoint)).toBe(1)
    expect(handshakes()).toBe(1)
    expect(posted()).toBe(5)
  })

  // Follows `resultOf`: a record with a defined `data` gives that `data`, and anything else is the
  // result itself. The text `fine` does not parse, so the body is undefined; as the HTTP status is
  // a success, undefined is the answer and not a failure.
  it.each<[string, QueryReply, unknown]>([
    ['a body without data is itself the result', { text: '[{"id":3}]' }, [{ id: 3 }]],
    ['a success body that is not JSON is absent', { text: 'fine' }, undefined],
    ['an unencrypted data is taken as it is', { text: '{"ok":true,"data":{"iv":"","data":"x"}}' }, { iv: '', data: 'x' }],
  ])('reads the reply: %s', async (_case, reply, expected) => {
    // A body that is not JSON is logged by `parseJsonBody`; the mock keeps that expected message
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    replyInTurn(reply)
    expect(await runQuery(write('insert'))).toEqual(expected)
  })

  // The message is the body's `error` code, or else `http_` with the status: `ok: false` without a
  // code at status 200 gives `http_200`. The status stays that of the HTTP reply, even when it is
  // 200.
  it.each<[string, QueryReply, object]>([
    ['a code in an ok-false body', { status: 200, error: 'duplicate_key' }, { message: 'duplicate_key', status: 200, response: { ok: false, error: 'duplicate_key' } }],
    ['ok false without a code', { status: 200, ok: false }, { message: 'http_200', status: 200 }],
    ['a failure status with a code', { status: 422, error: 'bad_filter' }, { message: 'bad_filter', status: 422 }],
    ['a failure status and a body that is not JSON', { status: 500, text: 'oops' }, { message: 'http_500', status: 500 }],
  ])('fails with an ApiError on %s, without refreshing', async (_case, reply, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    replyInTurn(reply)
    const failure = await failureOf(write('update'))
    expect(isApiError(failure)).toBe(true)
    expect(failure).toMatchObject(expected)
    expect(refreshes()).toBe(0)
  })

  it('leaves out the response of a failure whose body is not JSON', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    replyInTurn({ status: 500, text: 'oops' })
    // `toMatchObject` says nothing about keys it was not given, so the absence of `response` needs
    // a check of its own.
    expect('response' in ((await failureOf(write('update'))) as object)).toBe(false)
  })

  // Neither failure is an `ApiError`, so its status counts as 0 and its message is no sign-in
  // code. `sendWithRefresh` then rethrows the very error it caught.
  it.each<[string, () => QueryReply | Promise<QueryReply>]>([
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['a reply that does not decrypt', () => ({ data: [1], tamper: true })],
  ])("hands %s on as the facility's own error, without refreshing", async (_case, reply) => {
    backend.onQuery = reply
    const failure = await failureOf(select())
    expect(failure).toBeInstanceOf(Error)
    expect(isApiError(failure)).toBe(false)
    expect(refreshes()).toBe(0)
  })
})

describe('runQuery select cache', () => {
  it('sends identical selects issued together once and gives both the same object', async () => {
    const [first, second] = await Promise.all([runQuery(select()), runQuery(select())])
    expect(posted()).toBe(1)
    // `toBe` is meant: callers that joined one running select get the same object, unlike the
    // copies handed out by the cache later on.
    expect(first).toBe(second)
  })

  it('answers a later identical select from the cache with an independent copy', async () => {
    const first = await runQuery<{ id: number }[]>(select())
    // The two changes test two things. Had the cache kept the caller's own object, `second[0].id`
    // would be 99; had it handed out its stored copy, the row pushed below would turn up in
    // `third`.
    first[0].id = 99
    const second = await runQuery<{ id: number }[]>(select())
    second.push({ id: 5 })
    const third = await runQuery(select())
    expect(posted()).toBe(1)
    expect(second[0].id).toBe(1)
    expect(third).toEqual(rowsOf(select()))
  })

  // The cache is emptied before sending, since a write may have taken effect even if its reply is
  // a failure. Three posts are the first select, the failing request and the select sent again; a
  // surviving cache entry would make it two.
  it.each<[string, QueryRequest]>([
    ['a select with disableCache', select('leaders_logs', { disableCache: true })],
    ['an insert', write('insert')],
    ['an update', write('update')],
    ['a delete', write('delete')],
  ])('empties the cache before %s even when it fails', async (_case, other) => {
    await runQuery(select())
    backend.onQuery = (request) => (request.table === 'leaders_players' ? { data: rowsOf(request) } : { status: 500, error: 'boom' })
    await expect(runQuery(other)).rejects.toMatchObject({ message: 'boom' })
    await runQuery(select())
    expect(posted()).toBe(3)
  })

  it('does not store a select with disableCache', async () => {
    const uncached = select('leaders_logs', { disableCache: true })
    await runQuery(uncached)
    await runQuery(uncached)
    expect(posted()).toBe(2)
  })

  it('does not let a select issued after an emptying join one sent before it', async () => {
    const held = deferred<QueryReply>()
    // Holds the first post alone; later ones are answered at once.
    backend.onQuery = (request) => (request.action === 'select' && posted() === 1 ? held.promise : { data: rowsOf(request) })
    const early = runQuery(select())
    // The first select must have reached the back end before the next request goes out. Both wait
    // on the handshake, and the other one might otherwise be posted first and receive the held
    // reply.
    await vi.waitFor(() => expect(backend.queries).toHaveLength(1))
    await runQuery(select('leaders_logs', { disableCache: true }))
    const late = runQuery(select())
    // Awaited while the early select is still held. Had the late one joined it, this would wait
    // until the test timed out.
    expect(await late).toEqual(rowsOf(select()))
    held.resolve({ data: [{ id: 1, stale: true }] })
    expect(await early).toEqual([{ id: 1, stale: true }])
    expect(posted()).toBe(3)
  })

  it('does not keep the reply of a select that was running when a write emptied the cache', async () => {
    const held = deferred<QueryReply>()
    backend.onQuery = (request) => (request.action === 'select' && posted() === 1 ? held.promise : { data: rowsOf(request) })
    const early = runQuery(select())
    await vi.waitFor(() => expect(backend.queries).toHaveLength(1))
    await runQuery(write('update'))
    // Released after the write has finished, so the reply belongs to the time before it.
    // `cachedSelect` sees that the cache's epoch has moved on and does not store it, which is why
    // the last select is the third post.
    held.resolve({ data: [{ id: 1, stale: true }] })
    await early
    expect(await runQuery(select())).toEqual(rowsOf(select()))
    expect(posted()).toBe(3)
  })

  it('keeps the newer running select shared after an older one of the same key settles', async () => {
    const held = deferred<QueryReply>()
    const newer = deferred<QueryReply>()
    backend.onQuery = (request) => {
      if (request.action !== 'select') return { data: [] }
      // `queries` already includes the request being answered: length 1 is the early select, 2 is
      // the delete and 3 is the late select.
      return backend.queries.length === 1 ? held.promise : newer.promise
    }
    const early = runQuery(select())
    await vi.waitFor(() => expect(backend.queries).toHaveLength(1))
    await runQuery(write('delete'))
    const late = runQuery(select())
    await vi.waitFor(() => expect(backend.queries).toHaveLength(3))
    // The early select settles while the late one of the same key is still running. If its
    // clean-up removed whatever was listed under the key, `joined` would find nothing to join and
    // send a fourth post.
    held.resolve({ data: [] })
    await early
    const joined = runQuery(select())
    newer.resolve({ data: [{ id: 2 }] })
    expect(await joined).toBe(await late)
    expect(posted()).toBe(3)
  })

  it('sends again after a failed select, which stores nothing', async () => {
    // `boom` with status 500 is no sign-in failure, so the first call ends after one post. The
    // second post comes from the later call, which finds neither a cached nor a running select.
    replyInTurn({ status: 500, error: 'boom' })
    await expect(runQuery(select())).rejects.toMatchObject({ message: 'boom' })
    expect(await runQuery(select())).toEqual(rowsOf(select()))
    expect(posted()).toBe(2)
  })

  it('empties the cache on resetQueryClient and handshakes anew', async () => {
    await runQuery(select())
    resetQueryClient()
    await runQuery(select())
    expect(posted()).toBe(2)
    expect(handshakes()).toBe(2)
  })
})

describe('runQuery refresh', () => {
  it('refreshes once on an ok-false "jwt_expired" and answers the repeat', async () => {
    // The HTTP status is 200 here, so the code in the body is what marks the sign-in as expired.
    replyInTurn({ status: 200, error: 'jwt_expired' })
    expect(await runQuery(select())).toEqual(rowsOf(select()))
    expect(refreshes()).toBe(1)
    expect(posted()).toBe(2)
  })

  it('fails with the repeat’s "jwt_expired" and status 200 when it comes twice', async () => {
    replyInTurn({ status: 200, error: 'jwt_expired' }, { status: 200, error: 'jwt_expired' })
    const failure = await failureOf(select())
    // The repeat's failure goes through `afterRefreshError`, which adds `code` and keeps the
    // status, 200. No second refresh follows, so a sign-in that stays refused cannot loop.
    expect(failure).toMatchObject({ message: 'jwt_expired', status: 200, code: 'jwt_expired' })
    expect(refreshes()).toBe(1)
    expect(posted()).toBe(2)
  })

  it('drops the session on "invalid_session" so that the repeat handshakes first', async () => {
    // Gives the client a session that the back end then forgets. The next query is refused with
    // `invalid_session`; if the client kept the session, the repeat would send the same dead id
    // again.
    await runQuery(select('warm_up'))
    backend.forgetSessions()
    expect(await runQuery(select())).toEqual(rowsOf(select()))
    expect(refreshes()).toBe(1)
    expect(handshakes()).toBe(2)
    const lastThree = backend.calls.slice(-3).map((call) => call.path)
    expect(lastThree).toEqual([config.tokenRefreshEndpoint, config.sessionInitEndpoint, config.queryEndpoint])
  })

  // The three cases differ in how the failure is known: by its code, by its status alone, and
  // before any query is posted. Each time the caller gets the first failure, with `code` equal to
  // its message.
  it.each<[string, () => void, object]>([
    ['an ok-false auth code', () => replyInTurn({ status: 200, error: 'jwt_expired' }), { message: 'jwt_expired', status: 200 }],
    ['a 403 without a code', () => replyInTurn({ status: 403, ok: false }), { message: 'http_403', status: 403 }],
    ['a missing CSRF cookie', () => (backend.setsCsrfCookie = false), { message: 'csrf_not_set', status: 401 }],
  ])('fails with the first failure on %s when the refresh does not succeed', async (_case, arrange, expected) => {
    arrange()
    // The refresh is refused in the body while the HTTP status is 200, so success must be read
    // from the body.
    backend.refreshReply = { status: 200, body: { ok: false } }
    const failure = await failureOf(select())
    expect(failure).toMatchObject({ ...expected, code: (expected as { message: string }).message })
    expect(refreshes()).toBe(1)
  })

  it('fails at once on a 429 of the rate limit, without renewing the sign-in or repeating', async () => {
    replyInTurn({ status: 429, error: 'rate_limited' })
    const failure = await failureOf(select())
    expect(isApiError(failure)).toBe(true)
    expect(failure).toMatchObject({ message: 'rate_limited', status: 429 })
    expect(refreshes()).toBe(0)
    expect(posted()).toBe(1)
  })

  it('refreshes at both levels on HTTP 401 replies and posts at most four times', async () => {
    backend.onQuery = () => ({ status: 401, error: 'unauthorized' })
    const failure = await failureOf(select())
    expect(failure).toMatchObject({ message: 'unauthorized', status: 401, code: 'unauthorized' })
    // `sendWithRefresh` sends at most twice with one refresh between. Beneath it, each send meets
    // a 401, refreshes once and posts again: 2 × 2 = 4 posts, and 2 + 1 = 3 refreshes.
    expect(posted()).toBe(4)
    expect(refreshes()).toBe(3)
  })

  // After a refresh, every failure of the repeat becomes an `ApiError`, unlike a network failure
  // on the first try, which is handed on as it is. An error without a status counts as 0, and
  // `afterRefreshError` then puts 401.
  it.each<[string, QueryReply | 'offline', object]>([
    ['HTTP 500 without a code', { status: 500, text: 'oops' }, { message: 'http_500', status: 500, code: 'http_500' }],
    ['an ok-false reply with another code', { status: 200, error: 'bad_filter' }, { message: 'bad_filter', status: 200, code: 'bad_filter' }],
    ['a network failure', 'offline', { message: 'fetch failed', status: 401, code: 'fetch failed' }],
  ])('fails as an ApiError when the repeat fails with %s', async (_case, repeat, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const replies: (QueryReply | 'offline')[] = [{ status: 200, error: 'jwt_expired' }, repeat]
    backend.onQuery = () => {
      const next = replies.shift()
      if (next === 'offline') return Promise.reject(new TypeError('fetch failed'))
      // Past the two listed replies the back end succeeds, so an unwanted third post would resolve
      // and fail the test.
      return next ?? { data: [] }
    }
    const failure = await failureOf(select())
    expect(isApiError(failure)).toBe(true)
    expect(failure).toMatchObject(expected)
  })
})

describe('runQuery given up', () => {
  const uncached = select('leaders_logs', { disableCache: true })
  const aborted = () => {
    const controller = new AbortController()
    controller.abort()
    return controller.signal
  }

  it('cancels an uncached select: its exchange carries the signal and its reply is not read', async () => {
    const held = deferred<QueryReply>()
    backend.onQuery = () => held.promise
    const text = vi.spyOn(Response.prototype, 'text')
    const controller = new AbortController()
    const given = runQuery(uncached, controller.signal).catch((error: unknown) => error)
    // Waits until the query itself is under way, so that the abort falls into its exchange and not
    // into the handshake before it.
    await vi.waitFor(() => expect(backend.queries).toHaveLength(1))
    // The bootstrap and the handshake may have read bodies already, so the test compares counts
    // instead of expecting none.
    const readsBefore = text.mock.calls.length
    controller.abort()
    held.resolve({ data: [{ id: 1 }] })
    expect(await given).toBe(controller.signal.reason)
    expect(text.mock.calls.length).toBe(readsBefore)
    expect(backend.calls.find((call) => call.path === config.queryEndpoint)?.signal).toBe(controller.signal)
    // A request given up is not taken for an expired sign-in, whatever error it ended with.
    expect(refreshes()).toBe(0)
  })

  it('never cancels the CSRF bootstrap and the handshake that other requests share', async () => {
    const controller = new AbortController()
    const given = runQuery(uncached, controller.signal).catch((error: unknown) => error)
    const other = runQuery(select('leaders_players', { disableCache: true }))
    // Runs in the same turn as both calls, before any reply can have arrived, so the two requests
    // are still waiting on the shared steps. The given-up one stops once the session is there; the
    // other must get its rows.
    controller.abort()
    expect(await other).toEqual(rowsOf(select('leaders_players')))
    expect((await given) as Error).toBe(controller.signal.reason)
    expect([backend.count(config.csrfEndpoint), handshakes()]).toEqual([1, 1])
    expect(backend.calls.filter((call) => call.path !== config.queryEndpoint).every((call) => call.signal === undefined)).toBe(true)
  })

  it.each<[string, QueryRequest]>([
    ['a cached select, which others may have joined', select()],
    ['a write', write('update')],
  ])('takes no signal for %s', async (_name, request) => {
    // The signal is already aborted, so honouring it would reject before anything was sent. A
    // normal answer shows that it was ignored.
    expect(await runQuery(request, aborted())).toEqual(rowsOf(request))
    expect(backend.calls.every((call) => call.signal === undefined)).toBe(true)
  })

  it('sends nothing for an uncached select given up before it starts', async () => {
    const signal = aborted()
    await expect(runQuery(uncached, signal)).rejects.toBe(signal.reason)
    // The signal is checked before anything else, so not even the CSRF bootstrap starts.
    expect(backend.calls).toHaveLength(0)
  })
})
