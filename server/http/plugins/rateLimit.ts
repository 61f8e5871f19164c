/**
 * The rate limit plugin: routes that name a rate group in `config.needs.rateGroup` are counted per
 * address before anything else runs, and per sign-in once the sign-in plugin has found the caller,
 * each group with counters of its own: per window, and in bursts per second (`createBurstPacer`). Past a bound the answer is 429 with `Retry-After`, which the
 * client takes as a plain failure, never as a reason to renew its sign-in.
 */
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { BackendConfig } from '../../config'
import { HttpErrorCode, sendFailure } from '../failures'

/** The endpoints counted together: the table queries, the session handshake, the Discord calls, the sign-in renewal. */
export type RateGroup = 'query' | 'handshake' | 'discord' | 'refresh'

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

/**
 * The burst bound of one sign-in: at most `perSecond` requests of a group start within one second.
 * Those beyond wait for the next second, so a client's bulk flow, sent one request after another,
 * only slows down; beyond the next second's share too (a flood sent all at once), they are refused.
 * So no sign-in keeps the back end busy for the others, whatever it sends at once.
 */
export interface BurstPacer {
  /** Milliseconds the request waits before it runs, 0 for at once; undefined when it is refused. */
  delayFor(key: string): number | undefined
}

export function createBurstPacer(perSecond: number, clock: () => number = Date.now): BurstPacer {
  const seconds = new Map<string, { second: number; count: number }>()
  let lastSweep = 0

  function sweep(current: number): void {
    if (current === lastSweep) return
    lastSweep = current
    for (const [key, slot] of seconds) if (slot.second < current) seconds.delete(key)
  }

  return {
    delayFor(key) {
      const now = clock()
      const current = Math.floor(now / 1000)
      sweep(current)
      let slot = seconds.get(key)
      if (!slot || slot.second < current) {
        slot = { second: current, count: 0 }
        seconds.set(key, slot)
      }
      if (slot.count >= perSecond) {
        if (slot.second > current) return undefined
        slot.second = current + 1
        slot.count = 0
      }
      slot.count += 1
      return slot.second > current ? slot.second * 1000 - now : 0
    },
  }
}

function waitFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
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
  const burst = createBurstPacer(config.rateLimitBurstPerSecond)

  // After the sign-in plugin's own preHandler: registered later, it runs later.
  app.addHook('preHandler', async (request, reply) => {
    const group = groupOf(request)
    if (group === undefined || !request.caller) return
    if (config.rateLimitPerSignIn !== 0) {
      const refused = await refuseBeyond(bySignIn, request, reply)
      if (refused) return refused
    }
    if (config.rateLimitBurstPerSecond === 0) return
    const wait = burst.delayFor(`${group} ${request.caller.signIn.id}`)
    if (wait === undefined) {
      reply.header('retry-after', '1')
      return sendFailure(reply, { status: 429, error: HttpErrorCode.rateLimited })
    }
    if (wait > 0) await waitFor(wait)
  })
}

export default fp(rateLimitPlugin, { name: 'rate-limit', dependencies: ['sign-in'] })
