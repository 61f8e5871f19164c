/**
 * The checks in front of the routes: client origins (CORS and refusal of other sites' writes),
 * the CSRF double submit, and the sign-in carried by the access cookie.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkAccessToken, type SignIn } from '../auth/signIns'
import { sameToken } from '../auth/tokens'
import type { BackendConfig } from '../config'
import type { AppContext } from './context'
import { HttpErrorCode, sendFailure, type Failure } from './failures'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])
const ALLOWED_METHODS = 'GET, POST, OPTIONS'
const ALLOWED_HEADERS = 'content-type, x-csrf-token, x-session-id'
const PREFLIGHT_MAX_AGE_SECONDS = '600'

const forbiddenOrigin: Failure = { status: 403, error: HttpErrorCode.forbiddenOrigin }

function allowedOrigin(config: BackendConfig, request: FastifyRequest): string | undefined {
  const origin = request.headers.origin
  return typeof origin === 'string' && config.clientOrigins.includes(origin) ? origin : undefined
}

/** A write is refused when its page belongs to another site, whichever header tells so. */
function fromForeignSite(config: BackendConfig, request: FastifyRequest): boolean {
  const origin = request.headers.origin
  if (origin !== undefined && allowedOrigin(config, request) === undefined) return true
  return request.headers['sec-fetch-site'] === 'cross-site'
}

export function registerOriginGuard(app: FastifyInstance, config: BackendConfig): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin')
    const origin = allowedOrigin(config, request)
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Credentials', 'true')
    }
    if (!SAFE_METHODS.has(request.method) && fromForeignSite(config, request)) return sendFailure(reply, forbiddenOrigin)
  })

  app.options('*', async (request, reply) => {
    if (!allowedOrigin(config, request)) return sendFailure(reply, forbiddenOrigin)
    reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS)
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
    reply.header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE_SECONDS)
    return reply.code(204).send()
  })
}

/**
 * The x-csrf-token header must equal the csrf_token cookie. `optional` lets a request without the
 * header through (the client's sign-in renewal sends none); a header that is sent must still match.
 */
export function checkCsrf(config: BackendConfig, request: FastifyRequest, optional = false): Failure | undefined {
  const header = request.headers['x-csrf-token']
  if (header === undefined && optional) return undefined
  const cookie = request.cookies[config.cookies.csrf]
  if (typeof header !== 'string' || !cookie || !sameToken(header, cookie)) return { status: 403, error: HttpErrorCode.invalidCsrf }
  return undefined
}

export type SignInCheck = { ok: true; signIn: SignIn } | { ok: false; failure: Failure }

export function checkSignIn(ctx: AppContext, request: FastifyRequest): SignInCheck {
  const access = checkAccessToken(ctx.store, request.cookies[ctx.config.cookies.access], ctx.clock())
  if (!access.ok) return { ok: false, failure: { status: 401, error: access.error } }
  return { ok: true, signIn: access.signIn }
}

/** CSRF then sign-in, the gate of every query and handshake. */
export function guardSignedIn(ctx: AppContext, request: FastifyRequest): SignInCheck {
  const csrf = checkCsrf(ctx.config, request)
  if (csrf) return { ok: false, failure: csrf }
  return checkSignIn(ctx, request)
}
