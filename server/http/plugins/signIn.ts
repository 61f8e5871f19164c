/**
 * The sign-in plugin. Each route declares in `config.needs` what it needs of the request, and one
 * preHandler checks it before the route runs: the CSRF double submit, a live sign-in, and that the
 * token is the sign-in's own; the caller then decorates the request (`callerOf`). A route that declares nothing is open.
 * A new cross-cutting need (a right the caller must hold, say) is a field of `RouteNeeds`, checked
 * here or by a plugin of its own after this one, so that routes go on declaring instead of checking.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { CSRF_HEADER } from '../../../protocol/wire'
import { sameToken } from '../../auth/tokens'
import type { BackendConfig } from '../../config'
import { describeCaller, type Caller } from '../caller'
import type { RateGroup } from './rateLimit'
import type { AppContext } from '../context'
import { setBoundCsrfCookie } from '../cookies'
import { HttpErrorCode, sendFailure, type Failure } from '../failures'

/**
 * The x-csrf-token header against the csrf_token cookie: `required` refuses a request without a
 * matching header; `optional` lets one without the header through (the client's sign-in renewal
 * sends none), but a header that is sent must still match.
 */
export type CsrfNeed = 'required' | 'optional' | 'none'

export interface RouteNeeds {
  /** Default `none`. */
  csrf?: CsrfNeed
  /** A live sign-in in the access cookie; default false. */
  signIn?: boolean
  /** Counted against this group's rate limits, per address and per sign-in (the rate limit plugin). */
  rateGroup?: RateGroup
}

declare module 'fastify' {
  interface FastifyContextConfig {
    needs?: RouteNeeds
  }
  interface FastifyRequest {
    /** Set for routes that need a sign-in; read it through `callerOf`. */
    caller: Caller | null
  }
}

export interface SignInPluginOptions {
  ctx: AppContext
}

function csrfFailure(config: BackendConfig, request: FastifyRequest, need: CsrfNeed): Failure | undefined {
  if (need === 'none') return undefined
  const header = request.headers[CSRF_HEADER]
  if (header === undefined && need === 'optional') return undefined
  const cookie = request.cookies[config.cookies.csrf]
  if (typeof header !== 'string' || !cookie || !sameToken(header, cookie)) return { status: 403, error: HttpErrorCode.invalidCsrf }
  return undefined
}

const UNBOUND: Failure = { status: 403, error: HttpErrorCode.invalidCsrf }

/**
 * A signed-in request must carry its sign-in's own token (`auth/csrf.ts`). Refused for a token that
 * is missing, differs or is not bound to the sign-in, it gets the bound token set, so the client's
 * renewal and repeat go through, while a token planted from elsewhere is never taken.
 */
async function signInPlugin(app: FastifyInstance, { ctx }: SignInPluginOptions): Promise<void> {
  app.decorateRequest('caller', null)
  app.addHook('preHandler', async (request, reply) => {
    const needs = request.routeOptions.config.needs ?? {}
    const csrfNeed = needs.csrf ?? 'none'
    const csrf = csrfFailure(ctx.config, request, csrfNeed)
    const access = needs.signIn === true ? ctx.checkAccessToken(request.cookies[ctx.config.cookies.access], ctx.clock()) : undefined
    if (csrf) {
      if (access?.ok) setBoundCsrfCookie(reply, ctx, access.signIn.id)
      return sendFailure(reply, csrf)
    }
    if (!access) return
    if (!access.ok) return sendFailure(reply, { status: 401, error: access.error })
    if (csrfNeed === 'required' && !ctx.csrfTokens.isBound(access.signIn.id, request.cookies[ctx.config.cookies.csrf])) {
      setBoundCsrfCookie(reply, ctx, access.signIn.id)
      return sendFailure(reply, UNBOUND)
    }
    request.caller = describeCaller(ctx, access.signIn, access.mark)
  })
}

export default fp(signInPlugin, { name: 'sign-in', dependencies: ['@fastify/cookie'] })
