/*
 * Opens an encrypted session for a signed-in caller: the client's public key goes in, and the
 * server's public key and a session id come back.
 */
import type { FastifyInstance } from 'fastify'
import { ApiPath } from '../../../protocol/wire'
import { callerOf } from '../caller'
import type { AppContext } from '../context'
import { HttpErrorCode, sendFailure } from '../failures'
import { limitedWrite } from '../plugins/needs'

/**
 * The body is unchecked input, so a non-object yields undefined and the handshake decides.
 */
function publicKeyOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).public_key : undefined
}

export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(ApiPath.sessionInit, { config: { needs: limitedWrite('handshake') } }, async (request, reply) => {
    const result = ctx.cryptoSessions.handshake(publicKeyOf(request.body), callerOf(request).signIn)
    if (!result.ok) {
      // The precise reason stays in the log; the client gets one general error.
      request.log.warn({ reason: result.reason }, 'handshake refused')
      return sendFailure(reply, { status: 400, error: HttpErrorCode.invalidPublicKey })
    }
    return { server_public_key: result.serverPublicKey, session_id: result.sessionId }
  })
}
