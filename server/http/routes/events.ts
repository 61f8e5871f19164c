/**
 * The change stream: server-sent events, one change event per table write, to every open stream
 * of a standing sign-in. A stream outlives the short access token it was opened with (the client
 * does not reopen it on its own), but not its sign-in: after a sign-out it ends.
 */
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { ApiPath, CHANGE_EVENT } from '../../../protocol/wire'
import { isSignInLive } from '../../auth/signIns'
import { callerOf } from '../caller'
import type { AppContext } from '../context'
import { SIGNED_IN_READ } from '../plugins/needs'

export function changeEventText(table: string): string {
  return `event: ${CHANGE_EVENT}\ndata: ${JSON.stringify({ table })}\n\n`
}

const KEEP_ALIVE_TEXT = ': keep-alive\n\n'

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const openStreams = new Set<() => void>()

  // Open streams never go idle, so closing the app must end them itself.
  app.addHook('preClose', async () => {
    for (const end of [...openStreams]) end()
  })

  /** A plain GET with cookies: an EventSource cannot send a CSRF header, and the stream changes nothing. */
  app.get(ApiPath.changeStream, { config: { needs: SIGNED_IN_READ } }, async (request, reply) => {
    const signInId = callerOf(request).signIn.id
    const stream = new PassThrough()

    const deliver = (text: string): void => {
      if (!isSignInLive(ctx.store, signInId, ctx.clock())) {
        end()
        return
      }
      stream.write(text)
    }
    const unsubscribe = ctx.changes.onChange((table) => deliver(changeEventText(table)))
    const timer = ctx.config.keepAliveMs > 0 ? setInterval(() => deliver(KEEP_ALIVE_TEXT), ctx.config.keepAliveMs) : undefined
    function end(): void {
      if (!openStreams.delete(end)) return
      unsubscribe()
      clearInterval(timer)
      stream.end()
    }
    openStreams.add(end)
    reply.raw.on('close', end)

    reply.header('content-type', 'text/event-stream; charset=utf-8').header('cache-control', 'no-store')
    // Sends the headers at once, so the client's EventSource opens before the first change.
    stream.write(': open\n\n')
    return reply.send(stream)
  })
}
