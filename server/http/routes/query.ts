/**
 * The one table-query endpoint. An encrypted body is an envelope under the session named by
 * the session header, and the result goes back as an envelope under the same key; refusals are plain.
 * Selects run on the readers (`server/readers/`), whose replies come whole or as a stream of the
 * very same bytes; every other request runs on the writer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isEnvelope } from '../../../protocol/envelope'
import type { EncryptedEnvelope } from '../../../protocol/query'
import { ApiPath, SESSION_HEADER } from '../../../protocol/wire'
import { envelopeNonce, openJson, sealedReplyBody, sealJson } from '../../crypto/aesGcm'
import { QueryErrorCode } from '../../query/errors'
import { executeQuery, planRead, type QueryOutcome } from '../../query/run'
import { callerOf } from '../caller'
import type { AppContext } from '../context'
import { HttpErrorCode, sendFailure } from '../failures'
import type { ReadRequest } from '../../readers/pool'
import { limitedWrite } from '../plugins/needs'

const JSON_TYPE = 'application/json; charset=utf-8'
/** What the log shows for a read whose client went away before its reply: nobody reads it. */
const CLIENT_GONE = 499

/** Closed when the request's connection closes before its reply has been sent, or has already. */
function watchedRequest(reply: FastifyReply): ReadRequest {
  const raw = reply.raw
  let heard: (() => void) | undefined
  const request = { closed: raw.destroyed, onClose: (listener: () => void) => void (heard = listener) }
  if (!request.closed) {
    raw.once('close', () => {
      if (raw.writableFinished) return
      request.closed = true
      heard?.()
    })
  }
  return request
}

/** A refusal's body: its code, and the column when a value is refused for one. */
function refusalBody(outcome: Extract<QueryOutcome, { ok: false }>) {
  return outcome.column === undefined ? { ok: false, error: outcome.error } : { ok: false, error: outcome.error, column: outcome.column }
}

function refused(request: FastifyRequest, reply: FastifyReply, outcome: Extract<QueryOutcome, { ok: false }>): FastifyReply {
  request.log.warn({ error: outcome.error, detail: outcome.detail }, 'query refused')
  return reply.code(outcome.status).send(refusalBody(outcome))
}

/** `key` seals the reply; null answers plain JSON. */
async function answer(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, input: unknown, key: Buffer | null): Promise<FastifyReply> {
  const { signIn, access } = callerOf(request)
  const now = new Date(ctx.clock())
  const read = planRead(ctx.store, input, access, now, ctx.access.settings)
  if (!read) {
    const limits = { bounds: ctx.config.storageBounds, inserts: ctx.insertBudgets.forSignIn(signIn.id) }
    const outcome = executeQuery(ctx.store, input, ctx.changes, access, now, ctx.access.settings, limits)
    if (!outcome.ok) return refused(request, reply, outcome)
    if (key) return reply.type(JSON_TYPE).send(sealedReplyBody(sealJson(key, outcome.data)))
    return reply.send({ ok: true, data: outcome.data })
  }
  if (!read.ok) return refused(request, reply, read)
  const answered = await ctx.readers.read(signIn.id, read.job, key, watchedRequest(reply))
  switch (answered.kind) {
    case 'whole':
    case 'stream':
      return reply.type(JSON_TYPE).send(answered.body)
    case 'time_limit':
      return refused(request, reply, { ok: false, status: 400, error: QueryErrorCode.readTimeLimit, detail: `a select of ${read.job.table} ran past ${ctx.config.readTimeLimitMs} ms` })
    case 'dropped':
      return reply.code(CLIENT_GONE).send()
  }
}

function encryptedQuery(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, envelope: EncryptedEnvelope) {
  const header = request.headers[SESSION_HEADER]
  const sessionId = typeof header === 'string' ? header : undefined
  const key = ctx.cryptoSessions.keyFor(sessionId, callerOf(request).signIn)
  // Not 401: the sign-in is sound, only the session is gone. A 401 would make the client renew the
  // sign-in and re-post the same dead envelope before it ever gets to shake hands again.
  if (!key) return sendFailure(reply, { status: 400, error: HttpErrorCode.invalidSession })
  let input: unknown
  try {
    input = openJson(key, envelope)
  } catch (error) {
    request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'envelope did not open')
    return sendFailure(reply, { status: 400, error: HttpErrorCode.invalidEnvelope })
  }
  // Remembered only now: the client re-posts the very same envelope after a 401 renewal.
  if (!sessionId || !ctx.cryptoSessions.acceptNonce(sessionId, envelopeNonce(envelope))) {
    request.log.warn('envelope replayed')
    return sendFailure(reply, { status: 400, error: HttpErrorCode.invalidEnvelope })
  }
  return answer(ctx, request, reply, input, key)
}

export function registerQueryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(ApiPath.query, { config: { needs: limitedWrite('query') } }, async (request, reply) => {
    const body = request.body
    if (isEnvelope(body)) return encryptedQuery(ctx, request, reply, body)
    if (!ctx.config.plaintextQueries) return sendFailure(reply, { status: 400, error: HttpErrorCode.encryptionRequired })
    return answer(ctx, request, reply, body, null)
  })
}
