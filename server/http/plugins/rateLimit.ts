/**
 * The rate limit plugin: routes that name a rate group in `config.needs.rateGroup` are counted per
 * address before anything else runs, and per sign-in once the sign-in plugin has found the caller,
 * each group with counters of its own. Past a bound the answer is 429 with `Retry-After`, which the
 * client takes as a plain failure, never as a reason to renew its sign-in.
 */
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { BackendConfig } from '../../config'
import { HttpErrorCode, sendFailure } from '../failures'

/** The endpoints counted together: the table queries, the session handshake, the Discord calls. */
export type RateGroup = 'query' | 'handshake' | 'discord'

export interface RateLimitPluginOptions {
  config: BackendConfig
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

function groupOf(request: FastifyRequest): RateGroup | undefined {
  return request.routeOptions.config.needs?.rateGroup
}

/** Counts the request; answers the refusal when it is one too many. */
async function refuseBeyond(limiter: Limiter, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const outcome = await limiter(request)
  if (outcome.isAllowed || !outcome.isExceeded) return undefined
  reply.header('retry-after', String(Math.max(1, outcome.ttlInSeconds)))
  return sendFailure(reply, { status: 429, error: HttpErrorCode.rateLimited })
}

async function rateLimitPlugin(app: FastifyInstance, { config }: RateLimitPluginOptions): Promise<void> {
  // Only the limiters made here count; no route is limited by the plugin's own hooks.
  await app.register(rateLimit, { global: false })
  const timeWindow = config.rateLimitWindowMs
  const byAddress = app.createRateLimit({ max: config.rateLimitPerAddress, timeWindow, keyGenerator: (request) => `${groupOf(request)} ${request.ip}` })
  const bySignIn = app.createRateLimit({
    max: config.rateLimitPerSignIn,
    timeWindow,
    keyGenerator: (request) => `${groupOf(request)} sign-in ${request.caller?.signIn.id}`,
  })

  app.addHook('onRequest', async (request, reply) => {
    if (config.rateLimitPerAddress === 0 || groupOf(request) === undefined) return
    return refuseBeyond(byAddress, request, reply)
  })
  // After the sign-in plugin's own preHandler: registered later, it runs later.
  app.addHook('preHandler', async (request, reply) => {
    if (config.rateLimitPerSignIn === 0 || groupOf(request) === undefined || !request.caller) return
    return refuseBeyond(bySignIn, request, reply)
  })
}

export default fp(rateLimitPlugin, { name: 'rate-limit', dependencies: ['sign-in'] })
