import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiPath } from '../../../protocol/wire'
import { newToken } from '../../auth/tokens'
import type { BackendConfig } from '../../config'
import type { AppContext } from '../context'
import { setCsrfCookie } from '../cookies'

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

/**
 * A token the browser already holds is kept: a tab that read it a moment ago must not have its
 * next request refused because another tab bootstrapped meanwhile. (A sign-in does replace it.)
 */
function keepOrSetCsrfCookie(config: BackendConfig, request: FastifyRequest, reply: FastifyReply): void {
  const held = request.cookies[config.cookies.csrf]
  setCsrfCookie(reply, config, held && TOKEN_SHAPE.test(held) ? held : newToken())
}

export function registerCsrfRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(ApiPath.csrf, async (request, reply) => {
    keepOrSetCsrfCookie(ctx.config, request, reply)
    return { ok: true }
  })
}
