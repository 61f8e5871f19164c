/**
 * A fetch stand-in that plays a tiny back end for the query client's tests: it sets the CSRF
 * cookie, answers the handshake with a real ECDH key (so envelopes round-trip), answers queries
 * through a replaceable handler and refreshes the sign-in.
 */
import { vi, type Mock } from 'vitest'
import { config } from '../../config'
import {
  base64ToBytes,
  bytesToBase64,
  decryptPayload,
  deriveSessionKey,
  encryptPayload,
  exportRawPublicKey,
  generateEcdhKeyPair,
  importRawPublicKey,
  isEnvelope,
} from '../../../../protocol/envelope'
import type { JsonValue } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'

/** What the back end answers to one query; `data` is encrypted when the query came encrypted. */
export interface QueryReply {
  /**
   * 200 when left out.
   */
  status?: number
  /**
   * When left out, true unless `error` is given.
   */
  ok?: boolean
  data?: JsonValue
  error?: string
  /** A raw body, sent as it is (for replies that are not JSON). */
  text?: string
  /** Changes one byte of the encrypted `data`. */
  tamper?: boolean
}

/**
 * May answer with a promise, so a test can hold a reply back, for example with `deferred`.
 */
export type QueryHandler = (request: QueryRequest) => QueryReply | Promise<QueryReply>

/**
 * `text` wins over `body`, which is written as JSON.
 */
export interface RawReply {
  status: number
  body?: unknown
  text?: string
}

export interface RecordedCall {
  method: string
  path: string
  headers: Headers
  body: string | undefined
  credentials: RequestCredentials | undefined
  signal: AbortSignal | undefined
}

export interface FakeBackend {
  fetch: Mock<typeof fetch>
  calls: RecordedCall[]
  /** Every query as the back end read it, decrypted. */
  queries: QueryRequest[]
  /**
   * Read anew for each query, so a test may replace it between two requests.
   */
  onQuery: QueryHandler
  /** Replies used, in order, instead of the real handshake. */
  handshakeOverrides: RawReply[]
  refreshReply: RawReply
  setsCsrfCookie: boolean
  /** Answers every other path. */
  onOther: (call: RecordedCall) => RawReply
  /**
   * Drops the keys, so an encrypted query under an earlier session is answered `invalid_session`.
   */
  forgetSessions(): void
  count(path: string): number
}

export const CSRF_COOKIE = 'csrf_token'

/**
 * Clears only the browser's side; the back end goes on expecting the token it last issued. The
 * path has to match the one the cookie was set with.
 */
export function clearCsrfCookie(): void {
  document.cookie = `${CSRF_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
}

export function rowsOf(request: QueryRequest): JsonValue {
  return [{ id: 1, table: request.table }]
}

function respond(reply: RawReply): Response {
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body))
  return new Response(text, { status: reply.status, headers: { 'content-type': 'application/json' } })
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input
  return input instanceof URL ? input.href : input.url
}

/**
 * XOR with 0xff changes the byte whatever its value, and the length and IV stay the same. The
 * envelope keeps its form, but AES-GCM refuses to open it.
 */
function tamperData(envelope: { iv: string; data: string }): { iv: string; data: string } {
  const bytes = base64ToBytes(envelope.data)
  bytes[0] ^= 0xff
  return { iv: envelope.iv, data: bytesToBase64(bytes) }
}

export function createFakeBackend(): FakeBackend {
  const sessions = new Map<string, CryptoKey>()
  let issued = 0
  let csrfToken = ''

  const backend: FakeBackend = {
    fetch: vi.fn<typeof fetch>(),
    calls: [],
    queries: [],
    onQuery: (request) => ({ data: rowsOf(request) }),
    handshakeOverrides: [],
    refreshReply: { status: 200, body: { ok: true } },
    setsCsrfCookie: true,
    onOther: () => ({ status: 404, body: { ok: false, error: 'not_found' } }),
    forgetSessions: () => sessions.clear(),
    count: (path) => backend.calls.filter((call) => call.path === path).length,
  }

  // Before the first token is issued `csrfToken` is empty, and the first test rejects even a
  // request whose header is empty too.
  function csrfRejected(call: RecordedCall): Response | undefined {
    if (csrfToken && call.headers.get('x-csrf-token') === csrfToken) return undefined
    return respond({ status: 403, body: { ok: false, error: 'invalid_csrf' } })
  }

  function bootstrapCsrf(): Response {
    if (backend.setsCsrfCookie) {
      // Each token differs from the last and replaces it, so a request still carrying the earlier
      // one is rejected.
      issued += 1
      csrfToken = `token-${issued}`
      document.cookie = `${CSRF_COOKIE}=${csrfToken}; path=/`
    }
    return respond({ status: 204 })
  }

  async function handshake(call: RecordedCall): Promise<Response> {
    // Taken before the CSRF check, so a queued reply is used even for a request without a valid
    // token.
    const override = backend.handshakeOverrides.shift()
    if (override) return respond(override)
    const rejected = csrfRejected(call)
    if (rejected) return rejected
    const { public_key: clientKey } = JSON.parse(call.body ?? '{}') as { public_key: string }
    const keys = await generateEcdhKeyPair()
    // With one token issued and the handshake as the second call, the first id is `session-1-1-2`.
    // The size falls back to 0 when sessions are forgotten; the other two numbers do not.
    const sessionId = `session-${sessions.size + 1}-${issued}-${backend.calls.length}`
    // The client derives the same key from its own private key and the public key returned below.
    sessions.set(sessionId, await deriveSessionKey(keys.privateKey, await importRawPublicKey(clientKey)))
    return respond({ status: 200, body: { server_public_key: await exportRawPublicKey(keys.publicKey), session_id: sessionId } })
  }

  async function query(call: RecordedCall): Promise<Response> {
    const rejected = csrfRejected(call)
    if (rejected) return rejected
    const body: unknown = JSON.parse(call.body ?? 'null')
    // A query sent plain never looks up a session, so it has no key and its answer goes out plain
    // as well.
    const key = isEnvelope(body) ? sessions.get(call.headers.get('x-session-id') ?? '') : undefined
    // Status 200 with `ok` false: the client has to read the body to learn that the session is
    // unknown.
    if (isEnvelope(body) && !key) return respond({ status: 200, body: { ok: false, error: 'invalid_session' } })
    const request = key && isEnvelope(body) ? await decryptPayload<QueryRequest>(key, body) : (body as QueryRequest)
    // Recorded before the handler runs, so a query whose reply is held back or fails is listed
    // already; rejected ones are not.
    backend.queries.push(request)
    const reply = await backend.onQuery(request)
    if (reply.text !== undefined) return respond({ status: reply.status ?? 200, text: reply.text })
    // Tests for `undefined` only, so null is encrypted like other data.
    const sealed = key && reply.data !== undefined ? await encryptPayload(key, reply.data) : undefined
    const data = sealed && reply.tamper ? tamperData(sealed) : (sealed ?? reply.data)
    // `ok` is set before `data`, and JSON keeps that order. `sealedReply.ts` matches the start of
    // the body literally and would otherwise fall back to reading the whole text.
    const answer: Record<string, unknown> = { ok: reply.ok ?? reply.error === undefined }
    if (data !== undefined) answer.data = data
    if (reply.error !== undefined) answer.error = reply.error
    return respond({ status: reply.status ?? 200, body: answer })
  }

  // Paths are compared without their query string. The signal is only recorded: aborting it does
  // not end a pending reply here.
  backend.fetch.mockImplementation(async (input, init) => {
    const call: RecordedCall = {
      method: init?.method ?? 'GET',
      path: new URL(urlOf(input)).pathname,
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
      credentials: init?.credentials,
      signal: init?.signal ?? undefined,
    }
    // Recorded before routing, so `count` includes rejected requests.
    backend.calls.push(call)
    if (call.path === config.csrfEndpoint) return bootstrapCsrf()
    if (call.path === config.sessionInitEndpoint) return handshake(call)
    if (call.path === config.tokenRefreshEndpoint) return respond(backend.refreshReply)
    if (call.path === config.queryEndpoint) return query(call)
    return respond(backend.onOther(call))
  })
  return backend
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}

/**
 * A promise runs its executor at once, so `resolve` is already the real one when it is returned.
 */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}
