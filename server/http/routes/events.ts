/**
 * The change stream: server-sent events, one change event per table write, to every open stream
 * of a standing sign-in whose caller the write concerns (judged on the access as it stands once
 * the write is in, so a block or an unblock counts at once). A stream outlives the short access
 * token it was opened with (the client does not reopen it on its own), but not its sign-in: after
 * a sign-out it ends.
 *
 * The write's own request does not wait for its listeners: the bus and the access cache follow
 * the write before its reply, and the fan-out (who hears it, and the writes to the streams) runs
 * right after, for the changes in the order they were written.
 *
 * Cost does not grow with the streams a sign-in opens: each sign-in keeps at most
 * `maxStreamsPerSignIn` (a new one beyond it closes its oldest), each fan-out or keep-alive asks
 * the store once which sign-ins still stand, for all open streams together, and each change
 * judges each Discord identity once, on its held access.
 */
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { ApiPath, CHANGE_EVENT } from '../../../protocol/wire'
import { liveSignIns, type SignIn } from '../../auth/signIns'
import type { TableChange } from '../../changes'
import { hearsOf } from '../../policy/changes'
import { callerOf } from '../caller'
import type { AppContext } from '../context'
import { SIGNED_IN_READ } from '../plugins/needs'

export function changeEventText(table: string): string {
  return `event: ${CHANGE_EVENT}\ndata: ${JSON.stringify({ table })}\n\n`
}

const KEEP_ALIVE_TEXT = ': keep-alive\n\n'

interface OpenStream {
  signIn: SignIn
  stream: PassThrough
  end(): void
}

interface StreamHub {
  open(signIn: SignIn, stream: PassThrough): OpenStream
  /** To every stream of a standing sign-in. */
  keepAlive(): void
  /** Each change to the streams of a standing sign-in whose identity hears of it. */
  announce(changes: readonly TableChange[]): void
  endAll(): void
}

function createStreamHub(ctx: AppContext): StreamHub {
  /** The open streams of each sign-in, oldest first. */
  const bySignIn = new Map<number, Set<OpenStream>>()
  let keepAliveTimer: NodeJS.Timeout | undefined

  function remove(open: OpenStream): boolean {
    const own = bySignIn.get(open.signIn.id)
    if (!own?.delete(open)) return false
    if (own.size === 0) bySignIn.delete(open.signIn.id)
    if (bySignIn.size === 0) {
      clearInterval(keepAliveTimer)
      keepAliveTimer = undefined
    }
    return true
  }

  /** Ends the streams of sign-ins that no longer stand; answers the open streams left. */
  function standingStreams(): OpenStream[] {
    if (bySignIn.size === 0) return []
    const live = liveSignIns(ctx.store, [...bySignIn.keys()], ctx.clock())
    const left: OpenStream[] = []
    for (const [signInId, own] of [...bySignIn]) {
      for (const open of [...own]) {
        if (live.has(signInId)) left.push(open)
        else open.end()
      }
    }
    return left
  }

  function keepAlive(): void {
    for (const open of standingStreams()) open.stream.write(KEEP_ALIVE_TEXT)
  }

  function announce(changes: readonly TableChange[]): void {
    const streams = standingStreams()
    if (streams.length === 0) return
    const accesses = ctx.access.accessesOf(streams.map((open) => open.signIn.discordId))
    for (const change of changes) {
      const text = changeEventText(change.table)
      const hearing = new Set([...accesses].filter(([, access]) => hearsOf(access, change)).map(([discordId]) => discordId))
      for (const open of streams) if (hearing.has(open.signIn.discordId)) open.stream.write(text)
    }
  }

  return {
    open(signIn, stream) {
      const signInId = signIn.id
      const entry: OpenStream = {
        signIn,
        stream,
        end() {
          if (remove(entry)) stream.end()
        },
      }
      const own = bySignIn.get(signInId) ?? new Set<OpenStream>()
      bySignIn.set(signInId, own)
      own.add(entry)
      if (own.size > ctx.config.maxStreamsPerSignIn) own.values().next().value?.end()
      if (!keepAliveTimer && ctx.config.keepAliveMs > 0) keepAliveTimer = setInterval(keepAlive, ctx.config.keepAliveMs)
      return entry
    },
    keepAlive,
    announce,
    endAll() {
      for (const own of [...bySignIn.values()]) for (const open of [...own]) open.end()
    },
  }
}

/**
 * Queues each change and announces the queue once the running request has replied: the reply
 * leaves within the same turn of the event loop, ahead of the fan-out, and a burst of writes in
 * one turn shares one look at the sign-ins and the access.
 */
function fanOutAfterReply(hub: StreamHub): (change: TableChange) => void {
  let queued: TableChange[] = []
  return (change) => {
    queued.push(change)
    if (queued.length > 1) return
    setImmediate(() => {
      const changes = queued
      queued = []
      try {
        hub.announce(changes)
      } catch (error) {
        // The writes stand; only their announcement failed, and the next write's still goes out.
        console.error('Change stream fan-out failed:', error)
      }
    })
  }
}

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const hub = createStreamHub(ctx)
  const unsubscribe = ctx.changes.onChange(fanOutAfterReply(hub))

  // Open streams never go idle, so closing the app must end them itself.
  app.addHook('preClose', async () => {
    unsubscribe()
    hub.endAll()
  })

  /** A plain GET with cookies: an EventSource cannot send a CSRF header, and the stream changes nothing. */
  app.get(ApiPath.changeStream, { config: { needs: SIGNED_IN_READ } }, async (request, reply) => {
    const stream = new PassThrough()
    const open = hub.open(callerOf(request).signIn, stream)
    reply.raw.on('close', () => open.end())

    reply.header('content-type', 'text/event-stream; charset=utf-8').header('cache-control', 'no-store')
    // Sends the headers at once, so the client's EventSource opens before the first change.
    stream.write(': open\n\n')
    return reply.send(stream)
  })
}
