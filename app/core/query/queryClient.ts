/**
 * The one road by which screens read and write the back end's tables. Selects are cached briefly
 * and shared while running; every other request empties the cache first. An expired sign-in is
 * refreshed once and the request repeated.
 */
import { SESSION_HEADER } from '../../../protocol/wire'
import { createPendingShare } from '../async/sharePending'
import { apiUrl, config } from '../config'
import { isApiError, isAuthError, makeApiError, type ApiError } from './apiError'
import { apiFetch, dropSession, ensureSession, forgetCsrfBootstrap, refreshTokens } from './apiSession'
import { encryptPayload } from '../../../protocol/envelope'
import { bodyErrorCode, parseJsonBody } from './replyBody'
import { isRecord } from '../../../protocol/json'
import { selectCache, selectCacheKey } from './selectCache'
import type { QueryRequest } from '../../../protocol/query'

const selectsInFlight = createPendingShare<unknown>()

/** Forgets every cached and running select; the next select of any key goes to the back end. */
export function emptySelectCache(): void {
  selectCache.clear()
  selectsInFlight.forget()
}

/** Drops the encrypted session, forgets a running CSRF bootstrap and empties the cache. */
export function resetQueryClient(): void {
  dropSession()
  forgetCsrfBootstrap()
  emptySelectCache()
}

/**
 * Answers the result of one request. Results are fresh parses of the reply and the cache keeps
 * its own copies, so every answer already belongs to its caller alone; callers that joined one
 * running select share its single answer.
 *
 * `signal` lets a caller give up an uncached select it no longer needs: the exchange is cancelled
 * and its reply is neither read nor decrypted, and the call fails with the signal's reason. Only
 * such selects take it: a cached select may have callers that joined it, and a write is never
 * given up half-way. The handshake, the CSRF bootstrap and the refresh that a request may wait on
 * are shared by every request and are never cancelled.
 */
export function runQuery<T = unknown>(request: QueryRequest, signal?: AbortSignal): Promise<T> {
  if (request.action !== 'select' || request.disableCache === true) {
    const abortable = request.action === 'select' ? signal : undefined
    if (abortable?.aborted) return Promise.reject(abortable.reason)
    emptySelectCache()
    return sendWithRefresh(request, abortable) as Promise<T>
  }
  const key = selectCacheKey(request)
  if (key === undefined) return sendWithRefresh(request) as Promise<T>
  const hit = selectCache.lookup(key)
  if (hit) return Promise.resolve(hit.value as T)
  return selectsInFlight.sharePending(key, () => cachedSelect(key, request)) as Promise<T>
}

async function cachedSelect(key: string, request: QueryRequest): Promise<unknown> {
  // A reply to a select sent before the cache was last emptied may predate that write: it still
  // goes to its callers but is not kept as fresh.
  const sentAt = selectCache.epoch()
  const result = await sendWithRefresh(request)
  if (selectCache.epoch() === sentAt) selectCache.store(key, result)
  return result
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

function statusOf(error: unknown): number {
  return isApiError(error) ? error.status : 0
}

function afterRefreshError(error: unknown): ApiError {
  const code = messageOf(error) || 'auth_failed'
  const response = isApiError(error) ? error.response : undefined
  return makeApiError(code, statusOf(error) || 401, { code, response })
}

async function sendWithRefresh(request: QueryRequest, signal?: AbortSignal): Promise<unknown> {
  let failure: unknown
  try {
    return await sendRequest(request, signal)
  } catch (error) {
    failure = error
  }
  // A request given up is over: its failure is no sign of an expired sign-in.
  if (signal?.aborted || !isAuthError(messageOf(failure), statusOf(failure))) throw failure
  if (!(await refreshTokens())) throw afterRefreshError(failure)
  signal?.throwIfAborted()
  try {
    return await sendRequest(request, signal)
  } catch (error) {
    if (signal?.aborted) throw error
    throw afterRefreshError(error)
  }
}

/** The transport of one request, plain or encrypted as the client was packaged; `signal` cancels the exchange itself only. */
export function sendRequest(request: QueryRequest, signal?: AbortSignal): Promise<unknown> {
  return config.plaintextQueries ? sendPlain(request, signal) : sendEncrypted(request, signal)
}

/** The reply's body, unless the request was given up meanwhile: then it is not read, let alone decoded. */
async function bodyOf(reply: Response, signal: AbortSignal | undefined): Promise<unknown> {
  signal?.throwIfAborted()
  const text = await reply.text()
  signal?.throwIfAborted()
  return parseJsonBody(text, reply.status)
}

function replyFailed(reply: Response, body: unknown): boolean {
  return !reply.ok || (isRecord(body) && body.ok === false)
}

function replyError(reply: Response, body: unknown): ApiError {
  return makeApiError(bodyErrorCode(body) ?? `http_${reply.status}`, reply.status, { response: body })
}

function resultOf(body: unknown): unknown {
  return isRecord(body) && body.data !== undefined ? body.data : body
}

async function sendPlain(request: QueryRequest, signal?: AbortSignal): Promise<unknown> {
  const reply = await apiFetch(apiUrl(config.queryEndpoint), { method: 'POST', body: JSON.stringify(request), signal })
  const body = await bodyOf(reply, signal)
  if (replyFailed(reply, body)) throw replyError(reply, body)
  return resultOf(body)
}

async function sendEncrypted(request: QueryRequest, signal?: AbortSignal): Promise<unknown> {
  // The reader of encrypted replies loads with the first of them, beside its exchange.
  const reading = import('./sealedReply')
  const session = await ensureSession()
  signal?.throwIfAborted()
  const envelope = await encryptPayload(session.aesKey, request)
  const reply = await apiFetch(apiUrl(config.queryEndpoint), {
    method: 'POST',
    body: JSON.stringify(envelope),
    headers: { [SESSION_HEADER]: session.sessionId },
    signal,
  })
  const read = reply.ok ? await (await reading).readEncryptedReply(reply, session, signal) : { opened: false as const, body: await bodyOf(reply, signal) }
  if (read.opened) return read.value
  if (replyFailed(reply, read.body)) {
    const failure = replyError(reply, read.body)
    if (isApiError(failure, 'invalid_session')) dropSession(session)
    throw failure
  }
  return resultOf(read.body)
}
