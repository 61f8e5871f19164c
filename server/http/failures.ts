/** Refusals of the HTTP layer: one plain {ok: false, error} body with its status. */
import type { FastifyReply } from 'fastify'

export const HttpErrorCode = {
  unauthorized: 'unauthorized',
  jwtExpired: 'jwt_expired',
  invalidToken: 'invalid_token',
  invalidCsrf: 'invalid_csrf',
  invalidSession: 'invalid_session',
  forbiddenOrigin: 'forbidden_origin',
  invalidEnvelope: 'invalid_envelope',
  encryptionRequired: 'encryption_required',
  invalidPublicKey: 'invalid_public_key',
  invalidJson: 'invalid_json',
  payloadTooLarge: 'payload_too_large',
  unsupportedMediaType: 'unsupported_media_type',
  notFound: 'not_found',
  internalError: 'internal_error',
} as const

export type HttpErrorCode = (typeof HttpErrorCode)[keyof typeof HttpErrorCode]

export interface Failure {
  status: number
  error: string
}

export function sendFailure(reply: FastifyReply, failure: Failure): FastifyReply {
  reply.request.log.warn({ status: failure.status, error: failure.error }, 'request refused')
  return reply.code(failure.status).send({ ok: false, error: failure.error })
}
