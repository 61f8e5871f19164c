/**
 * The road to the back end: the CSRF token, the encrypted session handshake, the token refresh
 * and `apiFetch`. The handshake, the CSRF bootstrap and the refresh each run once at a time;
 * whoever comes while one runs shares its outcome (`sharePending`).
 */
import { deriveSessionKeys, exportRawPublicKey, generateEcdhKeyPair, importRawPublicKey, type SessionKeys } from '../../../protocol/envelope'
import { isRecord } from '../../../protocol/json'
import type { SessionInitRequest } from '../../../protocol/query'
import { CSRF_COOKIE, CSRF_HEADER } from '../../../protocol/wire'
import { createPendingShare } from '../async/sharePending'
import { apiUrl, config } from '../config'
import { makeApiError } from './apiError'
import { readCookie } from './cookies'
import { bodyErrorCode, readJsonBody } from './replyBody'
import { postTokenRefresh } from './tokenRefresh'

export interface ApiSession extends SessionKeys {
  sessionId: string
}

export interface ApiFetchInit {
  method?: string
  body?: string
  headers?: Record<string, string>
  /** Whether a 401 is met with one refresh and one repeat; yes unless set to false. */
  repeatOn401?: boolean
  /** Cancels this call's own exchanges; the CSRF bootstrap and the refresh it may wait on go on for the others. */
  signal?: AbortSignal
}

const JSON_TYPE = 'application/json'

let session: ApiSession | undefined
// Bumped by every drop, so that a handshake that was running when the session was dropped
// does not bring back a session that was meant to be gone.
let sessionGeneration = 0
// Each runs once at a time under its one key; whoever comes while one runs shares its outcome.
const handshakes = createPendingShare<ApiSession>()
const csrfBootstraps = createPendingShare<void>()
const refreshes = createPendingShare<Record<string, unknown> | undefined>()
const ONCE = 'once'

export async function ensureCsrfToken(): Promise<string> {
  const present = readCookie(CSRF_COOKIE)
  if (present) return present
  await csrfBootstraps.sharePending(ONCE, csrfBootstrap)
  const token = readCookie(CSRF_COOKIE)
  if (!token) throw makeApiError('csrf_not_set', 401, { code: 'csrf_not_set' })
  return token
}

/** Only the cookie that the reply sets counts; its body is of no interest. */
async function csrfBootstrap(): Promise<void> {
  await fetch(apiUrl(config.csrfEndpoint), { method: 'GET', credentials: 'include' })
}

/** Lets the next caller start a fresh CSRF bootstrap instead of joining a running one. */
export function forgetCsrfBootstrap(): void {
  csrfBootstraps.forget()
}

export function ensureSession(): Promise<ApiSession> {
  if (session) return Promise.resolve(session)
  return handshakes.sharePending(ONCE, async () => {
    const generation = sessionGeneration
    const made = await handshake()
    if (generation === sessionGeneration) session = made
    return made
  })
}

/**
 * Forgets the session and any running handshake. Given the session a failed request used, it
 * drops only that one, so a late "invalid_session" does not throw away a newer session.
 */
export function dropSession(used?: ApiSession): void {
  if (used && session !== used) return
  session = undefined
  handshakes.forget()
  sessionGeneration += 1
}

async function handshake(): Promise<ApiSession> {
  const token = await ensureCsrfToken()
  const keys = await generateEcdhKeyPair()
  const request: SessionInitRequest = { public_key: await exportRawPublicKey(keys.publicKey) }
  // Not through apiFetch: a 401 here is left to the query client's own refresh level.
  const reply = await fetch(apiUrl(config.sessionInitEndpoint), {
    method: 'POST',
    credentials: 'include',
    headers: { 'content-type': JSON_TYPE, [CSRF_HEADER]: token },
    body: JSON.stringify(request),
  })
  const body = await readJsonBody(reply)
  const serverKey = isRecord(body) ? body.server_public_key : undefined
  const sessionId = isRecord(body) ? body.session_id : undefined
  if (!reply.ok || typeof serverKey !== 'string' || !serverKey || typeof sessionId !== 'string' || !sessionId) {
    throw makeApiError(bodyErrorCode(body) ?? 'session_init_failed', reply.status || 500, { response: body })
  }
  return { ...(await deriveSessionKeys(keys.privateKey, await importRawPublicKey(serverKey))), sessionId }
}

/** The refresh reply's body when the sign-in was renewed, otherwise undefined; never fails. */
export function refreshTokens(): Promise<Record<string, unknown> | undefined> {
  return refreshes.sharePending(ONCE, runRefresh)
}

async function runRefresh(): Promise<Record<string, unknown> | undefined> {
  try {
    const token = readCookie(CSRF_COOKIE)
    const reply = await postTokenRefresh(token ? { [CSRF_HEADER]: token } : {})
    return reply.ok && isRecord(reply.body) && Boolean(reply.body.ok) ? reply.body : undefined
  } catch (error) {
    console.error('token refresh failed', error)
    return undefined
  }
}

/** One call to the back end with cookies, JSON and the CSRF token; answers the reply whatever its status. */
export async function apiFetch(url: string, init: ApiFetchInit = {}): Promise<Response> {
  const token = await ensureCsrfToken()
  const headers = new Headers({ 'content-type': JSON_TYPE, [CSRF_HEADER]: token })
  for (const [name, value] of Object.entries(init.headers ?? {})) headers.set(name, value)
  init.signal?.throwIfAborted()
  const reply = await fetch(url, { method: init.method ?? 'GET', credentials: 'include', headers, body: init.body, signal: init.signal })
  if (reply.status !== 401 || init.repeatOn401 === false) return reply
  if (!(await refreshTokens())) return reply
  return apiFetch(url, { ...init, repeatOn401: false })
}
