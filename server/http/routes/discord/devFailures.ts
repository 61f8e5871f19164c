/**
 * Failures of a Discord endpoint on purpose (the `devFailEndpoint` setting), so that a person can
 * see how the client meets a refusal, a broken reply or a failing back end.
 */
import type { FastifyReply } from 'fastify'
import { DISCORD_ENDPOINTS, type DiscordEndpoint } from '../../../../protocol/discord'

export const DEV_FAILURE_MODES = ['500', 'not-json', 'not-ok'] as const

export type DevFailureMode = (typeof DEV_FAILURE_MODES)[number]

function isEndpoint(name: string): name is DiscordEndpoint {
  return (DISCORD_ENDPOINTS as readonly string[]).includes(name)
}

function isMode(name: string): name is DevFailureMode {
  return (DEV_FAILURE_MODES as readonly string[]).includes(name)
}

/** The setting read; a malformed item stops the start, as a typo must not pass unseen. */
export function parseDevFailures(setting: string): Map<DiscordEndpoint, DevFailureMode> {
  const failures = new Map<DiscordEndpoint, DevFailureMode>()
  for (const item of setting.split(',').map((part) => part.trim()).filter((part) => part !== '')) {
    const [endpoint = '', mode = ''] = item.split(':').map((part) => part.trim())
    if (!isEndpoint(endpoint) || !isMode(mode)) throw new Error(`devFailEndpoint: not "<endpoint>:<500|not-json|not-ok>": ${item}`)
    failures.set(endpoint, mode)
  }
  return failures
}

export function sendDevFailure(reply: FastifyReply, endpoint: DiscordEndpoint, mode: DevFailureMode, verify: boolean): FastifyReply {
  const error = `Simulated failure of ${endpoint} (devFailEndpoint)`
  reply.request.log.warn({ endpoint, mode }, 'simulated failure')
  if (mode === 'not-json') return reply.code(500).type('text/plain; charset=utf-8').send(error)
  return reply.code(mode === '500' ? 500 : 200).send({ ok: false, ...(verify ? { valid: false } : {}), error })
}
