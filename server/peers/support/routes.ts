/**
 * The local stand-in for the support service: `POST /support/send-support-thread` takes one
 * support request as JSON and records it; `GET /support/simulator/threads` shows a person (from
 * this machine only) everything received. Pages of the client's origins may call it; it reads no
 * cookies, so it knows the sender only by the body.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isRecord } from '../../../protocol/json'
import { SUPPORT_THREAD_PATH, type SupportThreadRequest } from '../../../protocol/support'
import { isLoopbackRequest } from '../loopback'

const PREFIX = '/support'

export interface SupportThread extends SupportThreadRequest {
  id: number
  receivedAt: string
}

export interface SupportInbox {
  /** In the order received. */
  threads: SupportThread[]
}

export interface SupportServiceOptions {
  inbox: SupportInbox
  /** Exact origins whose pages may send. */
  clientOrigins: readonly string[]
  clock?: () => number
}

function readThread(body: unknown): SupportThreadRequest | undefined {
  if (!isRecord(body)) return undefined
  const { username, discord_id: discordId, text, img } = body
  const texts = [username, discordId, text, img]
  if (!texts.every((value) => typeof value === 'string')) return undefined
  const request = { username: String(username), discord_id: String(discordId), text: String(text).trim(), img: String(img).trim() }
  return request.text === '' || request.img === '' ? undefined : request
}

function allowOrigin(options: SupportServiceOptions, request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin
  if (typeof origin === 'string' && options.clientOrigins.includes(origin)) {
    reply.header('access-control-allow-origin', origin).header('vary', 'origin')
  }
}

export function createSupportInbox(): SupportInbox {
  return { threads: [] }
}

export function registerSupportService(app: FastifyInstance, options: SupportServiceOptions): void {
  const clock = options.clock ?? Date.now
  const path = `${PREFIX}${SUPPORT_THREAD_PATH}`

  app.options(path, async (request, reply) => {
    allowOrigin(options, request, reply)
    return reply.header('access-control-allow-methods', 'POST').header('access-control-allow-headers', 'content-type').header('access-control-max-age', '600').code(204).send()
  })

  app.post(path, async (request, reply) => {
    allowOrigin(options, request, reply)
    const thread = readThread(request.body)
    if (!thread) return reply.code(400).send({ ok: false, error: 'invalid_request' })
    const received = { id: options.inbox.threads.length + 1, receivedAt: new Date(clock()).toISOString(), ...thread }
    options.inbox.threads.push(received)
    request.log.info({ id: received.id, username: thread.username }, 'support request received')
    return { ok: true, id: received.id }
  })

  app.get(`${PREFIX}/simulator/threads`, async (request, reply) => {
    if (!isLoopbackRequest(request)) return reply.code(403).send({ ok: false, error: 'forbidden' })
    return { threads: options.inbox.threads }
  })
}
