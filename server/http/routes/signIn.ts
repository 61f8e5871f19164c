/** Renewal and end of a sign-in held in cookies. */
import type { FastifyInstance } from 'fastify'
import { findSignIn, revokeSignIn, rotateSignIn } from '../../auth/signIns'
import type { AppContext } from '../context'
import { clearSignInCookies, setSignInCookies } from '../cookies'
import { HttpErrorCode, sendFailure } from '../failures'
import { checkCsrf } from '../guards'

export function registerSignInRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx

  /** The client renews without a CSRF header; the origin guard and SameSite cookies cover it. */
  app.post('/refresh', async (request, reply) => {
    const csrf = checkCsrf(config, request, true)
    if (csrf) return sendFailure(reply, csrf)
    const now = ctx.clock()
    const tokens = rotateSignIn(ctx.store, config, request.cookies[config.cookies.refresh], now)
    if (!tokens) {
      clearSignInCookies(reply, config)
      return sendFailure(reply, { status: 401, error: HttpErrorCode.invalidToken })
    }
    setSignInCookies(reply, config, tokens, now)
    return { ok: true }
  })

  app.post('/logout', async (request, reply) => {
    const csrf = checkCsrf(config, request)
    if (csrf) return sendFailure(reply, csrf)
    const signIn = findSignIn(ctx.store, request.cookies[config.cookies.access], request.cookies[config.cookies.refresh])
    if (signIn) {
      revokeSignIn(ctx.store, signIn.id)
      ctx.cryptoSessions.dropForSignIn(signIn.id)
    }
    clearSignInCookies(reply, config)
    return { ok: true }
  })
}
