import type { FastifyInstance } from 'fastify'
import { newToken } from '../../auth/tokens'
import type { AppContext } from '../context'
import { setCsrfCookie } from '../cookies'

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

export function registerCsrfRoutes(app: FastifyInstance, ctx: AppContext): void {
  /**
   * A token the browser already holds is kept: a tab that read it a moment ago must not have its
   * next request refused because another tab bootstrapped meanwhile.
   */
  app.get('/api/csrf', async (request, reply) => {
    const held = request.cookies[ctx.config.cookies.csrf]
    setCsrfCookie(reply, ctx.config, held && TOKEN_SHAPE.test(held) ? held : newToken())
    return { ok: true }
  })
}
