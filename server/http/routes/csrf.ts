import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiPath } from '../../../protocol/wire'
import { checkAccessToken } from '../../auth/signIns'
import { newToken } from '../../auth/tokens'
import type { AppContext } from '../context'
import { setBoundCsrfCookie, setCsrfCookie } from '../cookies'

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

/**
 * A token the browser already holds is kept: a tab that read it a moment ago must not have its
 * next request refused because another tab bootstrapped meanwhile. (A sign-in does replace it.)
 * A browser that is signed in gets its sign-in's token, the only one its requests are taken with.
 */
function keepOrSetCsrfCookie(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  const { config } = ctx
  const access = checkAccessToken(ctx.store, request.cookies[config.cookies.access], ctx.clock())
  if (access.ok) {
    setBoundCsrfCookie(reply, ctx, access.signIn.id)
    return
  }
  const held = request.cookies[config.cookies.csrf]
  setCsrfCookie(reply, config, held && TOKEN_SHAPE.test(held) ? held : newToken())
}

export function registerCsrfRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(ApiPath.csrf, async (request, reply) => {
    keepOrSetCsrfCookie(ctx, request, reply)
    return { ok: true }
  })
}
