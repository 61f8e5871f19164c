/** Sign-in with Discord, the signed-in user, and renewal and end of a sign-in held in cookies. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkAuthTable, hasAccount } from '../../auth/accounts'
import { CallbackErrorCode } from '../../../protocol/errors'
import { ApiPath } from '../../../protocol/wire'
import { loginPageAddress, readOAuthState, type CallbackFailure } from '../../auth/callback'
import { createSignIn, findSignIn, revokeSignIn, rotateSignIn, type IssuedTokens } from '../../auth/signIns'
import { exchangeCode, fetchCurrentUser } from '../../discord/oauthClient'
import { callerOf } from '../caller'
import type { AppContext } from '../context'
import { clearSignInCookies, setBoundCsrfCookie, setSignInCookies } from '../cookies'
import { HttpErrorCode, sendFailure } from '../failures'
import { SIGNED_IN_READ } from '../plugins/needs'

const OAUTH_ERROR_CODE = /^[a-z_]{1,64}$/

type CallbackOutcome = { ok: true; tokens: IssuedTokens } | { ok: false; failure: CallbackFailure; reason: string }

function queryText(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined
  const value = query?.[name]
  return typeof value === 'string' ? value : undefined
}

function refused(err: CallbackErrorCode, reason: string, msg?: string): CallbackOutcome {
  return { ok: false, failure: { err, msg }, reason }
}

/** Discord's answer to the authorisation, turned into a sign-in of a known user. */
async function finishSignIn(ctx: AppContext, request: FastifyRequest): Promise<CallbackOutcome> {
  const error = queryText(request, 'error')
  if (error === 'access_denied') return refused(CallbackErrorCode.accessDenied, 'the user refused')
  // Anybody can forge a callback link: only an OAuth error code, never free text, reaches the page.
  if (error !== undefined) return refused(CallbackErrorCode.discordError, 'Discord answered an error', OAUTH_ERROR_CODE.test(error) ? `Discord: ${error}` : undefined)
  const code = queryText(request, 'code')
  if (!code) return refused(CallbackErrorCode.missingCode, 'no code')
  const token = await exchangeCode(ctx.config, code)
  if (!token.ok) return refused(CallbackErrorCode.tokenFailed, token.reason, token.reason)
  const user = await fetchCurrentUser(ctx.config, token.value)
  if (!user.ok) return refused(CallbackErrorCode.userFailed, user.reason, user.reason)
  if (!hasAccount(ctx.store, ctx.config.authTable, user.value.id)) return refused(CallbackErrorCode.noAccess, 'no player row for the Discord user')
  const signIn = createSignIn(ctx.store, ctx.config, user.value.id, ctx.clock())
  for (const id of signIn.revokedIds) ctx.cryptoSessions.dropForSignIn(id)
  return { ok: true, tokens: signIn }
}

export function registerSignInRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx
  checkAuthTable(config.authTable)

  /** Every answer is a redirect to the login page; where it goes comes from the configured origins only. */
  app.get(ApiPath.discordCallback, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const state = readOAuthState(queryText(request, 'state'), config, request.cookies[config.cookies.csrf])
    if (!state.ok) {
      request.log.warn({ error: CallbackErrorCode.invalidState, reason: state.reason }, 'sign-in refused')
      return reply.redirect(loginPageAddress(state.frontend, { err: CallbackErrorCode.invalidState, msg: 'Некорректный параметр state' }))
    }
    let outcome: CallbackOutcome
    try {
      outcome = await finishSignIn(ctx, request)
    } catch (error) {
      request.log.error({ err: error }, 'sign-in failed')
      return reply.redirect(loginPageAddress(state.frontend, { err: CallbackErrorCode.internalError }))
    }
    if (!outcome.ok) {
      request.log.warn({ error: outcome.failure.err, reason: outcome.reason }, 'sign-in refused')
      return reply.redirect(loginPageAddress(state.frontend, outcome.failure))
    }
    setSignInCookies(reply, config, outcome.tokens, ctx.clock())
    // The new sign-in's own token: one planted in the browser before it is worth nothing now.
    setBoundCsrfCookie(reply, ctx, outcome.tokens.signIn.id)
    request.log.info({ signInId: outcome.tokens.signIn.id }, 'signed in')
    return reply.redirect(loginPageAddress(state.frontend))
  })

  /** Read by the client without a CSRF header, as a plain GET. */
  app.get(ApiPath.me, { config: { needs: SIGNED_IN_READ } }, async (request) => {
    return { user: { discord_id: callerOf(request).signIn.discordId } }
  })

  /** The client renews without a CSRF header; the origin guard and SameSite cookies cover it. */
  app.post(ApiPath.tokenRefresh, { config: { needs: { csrf: 'optional', rateGroup: 'refresh' } } }, async (request, reply) => {
    const now = ctx.clock()
    const renewal = rotateSignIn(ctx.store, config, ctx.refreshGrace, request.cookies[config.cookies.refresh], now)
    if (!renewal.ok) {
      if (renewal.reason === 'reused') {
        ctx.cryptoSessions.dropForSignIn(renewal.revokedId)
        request.log.warn({ signInId: renewal.revokedId }, 'replaced refresh token came back: sign-in ended')
      }
      clearSignInCookies(reply, config)
      return sendFailure(reply, { status: 401, error: HttpErrorCode.invalidToken })
    }
    setSignInCookies(reply, config, renewal.tokens, now)
    setBoundCsrfCookie(reply, ctx, renewal.tokens.signIn.id)
    return { ok: true }
  })

  app.post(ApiPath.logout, { config: { needs: { csrf: 'required' } } }, async (request, reply) => {
    const signIn = findSignIn(ctx.store, request.cookies[config.cookies.access], request.cookies[config.cookies.refresh])
    if (signIn) {
      revokeSignIn(ctx.store, signIn.id)
      ctx.refreshGrace.forget(signIn.id)
      ctx.cryptoSessions.dropForSignIn(signIn.id)
    }
    clearSignInCookies(reply, config)
    return { ok: true }
  })
}
