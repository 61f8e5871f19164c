import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { HttpErrorCode, sendFailure } from '../failures'
import { guardSignedIn } from '../guards'

function publicKeyOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).public_key : undefined
}

export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/session/init', async (request, reply) => {
    const guard = guardSignedIn(ctx, request)
    if (!guard.ok) return sendFailure(reply, guard.failure)
    const result = ctx.cryptoSessions.handshake(publicKeyOf(request.body), guard.signIn)
    if (!result.ok) {
      request.log.warn({ reason: result.reason }, 'handshake refused')
      return sendFailure(reply, { status: 400, error: HttpErrorCode.invalidPublicKey })
    }
    return { server_public_key: result.serverPublicKey, session_id: result.sessionId }
  })
}
