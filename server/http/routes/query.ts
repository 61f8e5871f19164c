/**
 * The one table-query endpoint. An encrypted body is an envelope under the session named by
 * the session header, and the result goes back as an envelope under the same key; refusals are plain.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isEnvelope } from '../../../protocol/envelope'
import type { EncryptedEnvelope } from '../../../protocol/query'
import { ApiPath, SESSION_HEADER } from '../../../protocol/wire'
import type { SignIn } from '../../auth/signIns'
import { envelopeNonce, openJson, sealedReplyBody, sealJson } from '../../crypto/aesGcm'
import { executeQuery, type QueryOutcome } from '../../query/run'
import { callerOf } from '../caller'
import type { AppContext } from '../context'
import { HttpErrorCode, sendFailure } from '../failures'
import { limitedWrite } from '../plugins/needs'

function run(ctx: AppContext, request: FastifyRequest, input: unknown): QueryOutcome {
  const caller = callerOf(request)
  const limits = { bounds: ctx.config.storageBounds, inserts: ctx.insertBudgets.forSignIn(caller.signIn.id) }
  const outcome = executeQuery(ctx.store, input, ctx.changes, caller, new Date(ctx.clock()), ctx.access.settings, limits)
  if (!outcome.ok) request.log.warn({ error: outcome.error, detail: outcome.detail }, 'query refused')
  return outcome
}

/** A refusal's body: its code, and the column when a value is refused for one. */
function refusalBody(outcome: Extract<QueryOutcome, { ok: false }>) {
  return outcome.column === undefined ? { ok: false, error: outcome.error } : { ok: false, error: outcome.error, column: outcome.column }
}

function encryptedQuery(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, envelope: EncryptedEnvelope, signIn: SignIn) {
  const header = request.headers[SESSION_HEADER]
  const sessionId = typeof header === 'string' ? header : undefined
  const key = ctx.cryptoSessions.keyFor(sessionId, signIn)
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
  const outcome = run(ctx, request, input)
  if (!outcome.ok) return reply.code(outcome.status).send(refusalBody(outcome))
  return reply.type('application/json; charset=utf-8').send(sealedReplyBody(sealJson(key, outcome.data)))
}

export function registerQueryRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(ApiPath.query, { config: { needs: limitedWrite('query') } }, async (request, reply) => {
    const body = request.body
    if (isEnvelope(body)) return encryptedQuery(ctx, request, reply, body, callerOf(request).signIn)
    if (!ctx.config.plaintextQueries) return sendFailure(reply, { status: 400, error: HttpErrorCode.encryptionRequired })
    const outcome = run(ctx, request, body)
    if (!outcome.ok) return reply.code(outcome.status).send(refusalBody(outcome))
    return { ok: true, data: outcome.data }
  })
}
