/** Refusals of the HTTP layer: one plain {ok: false, error} body with its status. */
import type { FastifyReply } from 'fastify'
import { HttpErrorCode } from '../../protocol/errors'

export { HttpErrorCode }

export interface Failure {
  status: number
  error: HttpErrorCode
}

export function sendFailure(reply: FastifyReply, failure: Failure): FastifyReply {
  reply.request.log.warn({ status: failure.status, error: failure.error }, 'request refused')
  return reply.code(failure.status).send({ ok: false, error: failure.error })
}
