/*
 * Drives the session module against a fake back end that takes the place of the global fetch and
 * records the calls it gets. Control runs in layers: a session or an apiFetch first needs a CSRF
 * token, and a 401 on apiFetch leads to the token refresh. Concurrency is tested by starting
 * several calls before awaiting them, then counting requests. The module keeps its state between
 * calls, so each test depends on the reset that runs before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl, config } from '../config'
import { isApiError } from './apiError'
import { apiFetch, dropSession, ensureCsrfToken, ensureSession, forgetCsrfBootstrap, refreshTokens } from './apiSession'
import { base64ToBytes, bytesToBase64, decryptPayload, deriveSessionKey, encryptPayload, generateEcdhKeyPair } from '../../../protocol/envelope'
import { clearCsrfCookie, createFakeBackend, deferred, type FakeBackend, type RawReply } from './testing/fakeBackend'

let backend: FakeBackend

// The held session and the running shares live at module level and the cookie lives in the
// document, so without this reset one test's token or session would satisfy the next and its
// expected requests would not be sent. A new backend also starts with an empty call list.
beforeEach(() => {
  dropSession()
  forgetCsrfBootstrap()
  clearCsrfCookie()
  backend = createFakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Returns the spy, so a test can also assert that something was logged.
 */
const silenceErrors = () => vi.spyOn(console, 'error').mockImplementation(() => undefined)

/**
 * Each side combines its own private key with the other's public key. ECDH gives both the same
 * secret, so what the client key encrypts the server key can open.
 */
async function sharedKeys(): Promise<[CryptoKey, CryptoKey]> {
  const client = await generateEcdhKeyPair()
  const server = await generateEcdhKeyPair()
  return Promise.all([deriveSessionKey(client.privateKey, server.publicKey), deriveSessionKey(server.privateKey, client.publicKey)])
}

describe('envelopes', () => {
  // A fresh random IV makes equal values encrypt differently. The IV travels inside the envelope,
  // so the receiver needs nothing but the key.
  it('differ for the same value and open with the key derived on the other side', async () => {
    const [clientKey, serverKey] = await sharedKeys()
    const value = { table: 'leaders_players', rows: [1, 'Иван'] }
    const first = await encryptPayload(clientKey, value)
    const second = await encryptPayload(clientKey, value)
    expect(first.iv).not.toBe(second.iv)
    expect(first.data).not.toBe(second.data)
    expect(base64ToBytes(first.iv)).toHaveLength(12)
    expect(await decryptPayload(serverKey, first)).toEqual(value)
    expect(await decryptPayload(serverKey, second)).toEqual(value)
  })

  it('fail to open when one byte of data is changed', async () => {
    const [clientKey, serverKey] = await sharedKeys()
    const envelope = await encryptPayload(clientKey, { ok: true })
    const bytes = base64ToBytes(envelope.data)
    // Flipping one bit keeps the length and the Base64 form valid, so the rejection comes from
    // decryption itself and not from decoding.
    bytes[bytes.length - 1] ^= 1
    await expect(decryptPayload(serverKey, { iv: envelope.iv, data: bytesToBase64(bytes) })).rejects.toThrow()
  })
})

describe('ensureCsrfToken', () => {
  it('answers a present cookie without a request', async () => {
    document.cookie = 'csrf_token=kept; path=/'
    expect(await ensureCsrfToken()).toBe('kept')
    expect(backend.calls).toHaveLength(0)
  })

  // None of the three finds a cookie, so they join one bootstrap and each reads the cookie after
  // it has finished.
  it('makes one bootstrap for concurrent callers, with cookies', async () => {
    const tokens = await Promise.all([ensureCsrfToken(), ensureCsrfToken(), ensureCsrfToken()])
    expect(tokens).toEqual(['token-1', 'token-1', 'token-1'])
    expect(backend.calls).toMatchObject([{ method: 'GET', path: config.csrfEndpoint, credentials: 'include' }])
  })

  // A finished bootstrap is not remembered as a result: the cookie is looked at again on the next
  // call, which is why the second attempt sends a second request.
  it('fails with "csrf_not_set" when the bootstrap sets no cookie, and tries again next time', async () => {
    backend.setsCsrfCookie = false
    const failure = await ensureCsrfToken().catch((error: unknown) => error)
    expect(isApiError(failure)).toBe(true)
    expect(failure).toMatchObject({ message: 'csrf_not_set', status: 401, code: 'csrf_not_set' })
    backend.setsCsrfCookie = true
    expect(await ensureCsrfToken()).toBe('token-1')
    expect(backend.count(config.csrfEndpoint)).toBe(2)
  })

  // The rejection passes through as the same object, not wrapped in an ApiError, so callers can
  // still tell a lost connection by its TypeError.
  it("fails with the HTTP client's own error on a network failure", async () => {
    const offline = new TypeError('fetch failed')
    backend.fetch.mockRejectedValueOnce(offline)
    await expect(ensureCsrfToken()).rejects.toBe(offline)
  })

  // The first bootstrap hangs while the second runs and sets the cookie. The held reply sets none,
  // yet the first caller still gets "token-1", because it reads the cookie after its wait, whoever
  // set it.
  it('starts a fresh bootstrap once the running one is forgotten', async () => {
    const held = deferred<Response>()
    backend.fetch.mockImplementationOnce(() => held.promise)
    const first = ensureCsrfToken()
    forgetCsrfBootstrap()
    expect(await ensureCsrfToken()).toBe('token-1')
    held.resolve(new Response(null, { status: 204 }))
    expect(await first).toBe('token-1')
    expect(backend.fetch).toHaveBeenCalledTimes(2)
  })
})

describe('ensureSession', () => {
  // Callers that arrive during the handshake share its promise; one that comes later gets the held
  // session. The set of size 1 proves they received the same object, not equal copies.
  it('makes one handshake for concurrent callers, who share the session', async () => {
    const sessions = await Promise.all([ensureSession(), ensureSession(), ensureSession()])
    expect(new Set(sessions).size).toBe(1)
    expect(await ensureSession()).toBe(sessions[0])
    const init = backend.calls.filter((call) => call.path === config.sessionInitEndpoint)
    expect(init).toHaveLength(1)
    expect(init[0]).toMatchObject({ method: 'POST', credentials: 'include' })
    expect(init[0].headers.get('content-type')).toBe('application/json')
    expect(init[0].headers.get('x-csrf-token')).toBe('token-1')
    const { public_key: publicKey } = JSON.parse(init[0].body ?? '') as { public_key: string }
    expect(base64ToBytes(publicKey)).toHaveLength(65)
    expect(sessions[0].aesKey.extractable).toBe(false)
  })

  it('holds beside the session key its key stream, which only decrypts and is never exportable', async () => {
    const { keystreamKey } = await ensureSession()
    expect(keystreamKey.algorithm.name).toBe('AES-CTR')
    expect(keystreamKey.usages).toEqual(['decrypt'])
    expect(keystreamKey.extractable).toBe(false)
  })

  // A handshake succeeds only with an ok status and non-empty text for both the key and the id.
  // Otherwise the body's own code wins over "session_init_failed", and the reply's status is kept,
  // even 200.
  it.each<[string, RawReply, string, number]>([
    ['no session_id, with a code', { status: 200, body: { server_public_key: 'AAAA', error: 'no_slots' } }, 'no_slots', 200],
    ['no session_id nor code', { status: 200, body: { server_public_key: 'AAAA' } }, 'session_init_failed', 200],
    ['no server key', { status: 200, body: { session_id: 's' } }, 'session_init_failed', 200],
    ['a failure status with a code', { status: 401, body: { error: 'unauthorized' } }, 'unauthorized', 401],
    ['a failure status and a body that is not JSON', { status: 502, text: '<html>' }, 'session_init_failed', 502],
  ])('fails on a reply with %s, holds nothing, and the next call handshakes anew', async (_case, reply, code, status) => {
    silenceErrors()
    // One override is queued, so the second handshake gets the backend's regular answer.
    backend.handshakeOverrides.push(reply)
    const failure = await ensureSession().catch((error: unknown) => error)
    expect(failure).toMatchObject({ message: code, status })
    // The reply that is not JSON has no body here, so this row expects the error's response to be
    // undefined.
    expect(isApiError(failure) && failure.response).toEqual(reply.body)
    await expect(ensureSession()).resolves.toMatchObject({ sessionId: expect.any(String) })
    expect(backend.count(config.sessionInitEndpoint)).toBe(2)
  })

  // The handshake notes the session generation when it starts, and the drop raises it. On
  // finishing, the numbers differ, so the caller still receives its session but the module does
  // not hold it, and the next call handshakes again.
  it('does not hold a session whose handshake was running when the session was dropped', async () => {
    const running = ensureSession()
    dropSession()
    const made = await running
    const next = await ensureSession()
    expect(next).not.toBe(made)
    expect(backend.count(config.sessionInitEndpoint)).toBe(2)
  })

  // Dropping the old session must change nothing, since a late failure of a request that used it
  // would otherwise discard the newer one.
  it('drops a given session only while it is the one held', async () => {
    const old = await ensureSession()
    dropSession()
    const current = await ensureSession()
    dropSession(old)
    expect(await ensureSession()).toBe(current)
    dropSession(current)
    expect(await ensureSession()).not.toBe(current)
  })
})

describe('refreshTokens', () => {
  // Success takes an ok HTTP status, an object body and a truthy "ok", so 1 passes, while 0, ""
  // and a missing field fail. On success the whole body is the answer, not just true.
  it.each<[string, RawReply, boolean]>([
    ['{ok: true}', { status: 200, body: { ok: true } }, true],
    ['{ok: 1}', { status: 200, body: { ok: 1 } }, true],
    ['{ok: false}', { status: 200, body: { ok: false } }, false],
    ['{ok: 0}', { status: 200, body: { ok: 0 } }, false],
    ['{ok: ""}', { status: 200, body: { ok: '' } }, false],
    ['no ok', { status: 200, body: { user: 1 } }, false],
    ['a body that is not JSON', { status: 200, text: 'fine' }, false],
    ['{ok: true} with HTTP 500', { status: 500, body: { ok: true } }, false],
  ])('counts %s as success: %s', async (_case, reply, succeeded) => {
    silenceErrors()
    backend.refreshReply = reply
    expect(await refreshTokens()).toEqual(succeeded ? reply.body : undefined)
  })

  // The rejection is caught and logged, because apiFetch awaits the refresh without a catch and
  // must still be able to return its original 401.
  it('answers undefined on a network failure', async () => {
    const logged = silenceErrors()
    backend.fetch.mockRejectedValueOnce(new TypeError('fetch failed'))
    expect(await refreshTokens()).toBeUndefined()
    expect(logged).toHaveBeenCalled()
  })

  // The refresh reads the cookie directly instead of calling ensureCsrfToken, so a missing token
  // means no header rather than an extra request.
  it('posts once for concurrent callers, with cookies, no body and no CSRF bootstrap', async () => {
    const answers = await Promise.all([refreshTokens(), refreshTokens()])
    expect(answers).toEqual([{ ok: true }, { ok: true }])
    expect(backend.calls).toHaveLength(1)
    expect(backend.calls[0]).toMatchObject({ method: 'POST', path: config.tokenRefreshEndpoint, body: undefined, credentials: 'include' })
    expect(backend.calls[0].headers.has('x-csrf-token')).toBe(false)
  })

  it('sends the CSRF cookie when there is one', async () => {
    document.cookie = 'csrf_token=present; path=/'
    await refreshTokens()
    expect(backend.calls[0].headers.get('x-csrf-token')).toBe('present')
  })
})

describe('apiFetch', () => {
  const probe = apiUrl('/probe')

  // Statuses are used up in order, one per call. Once they run out the answer is 500, so an
  // unexpected extra call does not pass for a success.
  function answerProbe(...statuses: number[]): void {
    backend.onOther = () => ({ status: statuses.shift() ?? 500, body: { ok: true } })
  }
  // The backend also records bootstrap and refresh calls, so the probe's own are picked out by
  // path.
  const probeCalls = () => backend.calls.filter((call) => call.path === '/probe')

  // The caller's headers are set last, and Headers ignores case in names, so "X-CSRF-Token"
  // replaces the default instead of being sent beside it.
  it('sends cookies, JSON type and the CSRF token, with the caller’s headers winning', async () => {
    answerProbe(200)
    const reply = await apiFetch(probe, { method: 'POST', body: '{}', headers: { 'X-CSRF-Token': 'mine', 'x-extra': '1' } })
    expect(reply.status).toBe(200)
    const [call] = probeCalls()
    expect(call).toMatchObject({ method: 'POST', body: '{}', credentials: 'include' })
    expect(call.headers.get('content-type')).toBe('application/json')
    expect(call.headers.get('x-csrf-token')).toBe('mine')
    expect(call.headers.get('x-extra')).toBe('1')
  })

  // The repeat runs with repeatOn401 false, which ends the chain. In the second row the statuses
  // are 401, 401, 200: the trailing 200 would surface if a second repeat were made, but the caller
  // gets the second 401.
  it.each([
    ['a success', 200],
    ['401 again', 401],
  ])('on a 401 refreshes once, repeats once and answers the repeat, even %s', async (_case, repeatStatus) => {
    answerProbe(401, repeatStatus, 200)
    const reply = await apiFetch(probe, { method: 'POST', body: '{}' })
    expect(reply.status).toBe(repeatStatus)
    expect(probeCalls()).toHaveLength(2)
    expect(backend.count(config.tokenRefreshEndpoint)).toBe(1)
  })

  // The 200 queued second stays unused: with "ok" false the refresh answers undefined and the
  // first reply is returned without a repeat.
  it('answers the 401 as it came when the refresh does not succeed', async () => {
    answerProbe(401, 200)
    backend.refreshReply = { status: 200, body: { ok: false } }
    expect((await apiFetch(probe)).status).toBe(401)
    expect(probeCalls()).toHaveLength(1)
  })

  it('does not refresh when the caller forbids the repeat', async () => {
    answerProbe(401, 200)
    expect((await apiFetch(probe, { repeatOn401: false })).status).toBe(401)
    expect(backend.count(config.tokenRefreshEndpoint)).toBe(0)
  })

  // The token is fetched before the request is built, so its failure rejects the call and the
  // probe is not contacted.
  it('fails with "csrf_not_set" before sending when no token can be had', async () => {
    backend.setsCsrfCookie = false
    await expect(apiFetch(probe)).rejects.toMatchObject({ message: 'csrf_not_set' })
    expect(probeCalls()).toHaveLength(0)
  })
})
