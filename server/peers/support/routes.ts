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
  /** In the order received, the latest `MAX_KEPT_THREADS` only. */
  threads: SupportThread[]
  /** The id of the next request; ids go on counting when old requests are dropped. */
  nextId: number
}

/** The requests the inbox keeps; the oldest goes when a new one would pass it. */
export const MAX_KEPT_THREADS = 500

/** Longest value of each field, in characters: far above any real request, a name and a link. */
export const THREAD_FIELD_LIMITS: Readonly<Record<keyof SupportThreadRequest, number>> = {
  username: 64,
  discord_id: 32,
  text: 4000,
  img: 2048,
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
  const request: SupportThreadRequest = { username: String(username), discord_id: String(discordId), text: String(text).trim(), img: String(img).trim() }
  if (request.text === '' || request.img === '') return undefined
  const fits = (Object.keys(THREAD_FIELD_LIMITS) as (keyof SupportThreadRequest)[]).every((field) => request[field].length <= THREAD_FIELD_LIMITS[field])
  return fits ? request : undefined
}

function allowOrigin(options: SupportServiceOptions, request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin
  if (typeof origin === 'string' && options.clientOrigins.includes(origin)) {
    reply.header('access-control-allow-origin', origin).header('vary', 'origin')
  }
}

export function createSupportInbox(): SupportInbox {
  return { threads: [], nextId: 1 }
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
    const { inbox } = options
    const received = { id: inbox.nextId, receivedAt: new Date(clock()).toISOString(), ...thread }
    inbox.nextId += 1
    inbox.threads.push(received)
    if (inbox.threads.length > MAX_KEPT_THREADS) inbox.threads.splice(0, inbox.threads.length - MAX_KEPT_THREADS)
    request.log.info({ id: received.id, username: thread.username }, 'support request received')
    return { ok: true, id: received.id }
  })

  app.get(`${PREFIX}/simulator/threads`, async (request, reply) => {
    if (!isLoopbackRequest(request)) return reply.code(403).send({ ok: false, error: 'forbidden' })
    return { threads: options.inbox.threads }
  })
}
