/**
 * The change stream: server-sent events, one change event per table write, to every open stream
 * of a standing sign-in whose caller the write concerns (judged afresh at each write, so a block
 * or an unblock counts at once). A stream outlives the short access token it was opened with (the
 * client does not reopen it on its own), but not its sign-in: after a sign-out it ends.
 *
 * Cost does not grow with the streams a sign-in opens: each sign-in keeps at most
 * `maxStreamsPerSignIn` (a new one beyond it closes its oldest), and each change or keep-alive
 * asks the store once which sign-ins still stand, for all open streams together, and each change
 * derives the caller once per Discord identity.
 */
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { ApiPath, CHANGE_EVENT } from '../../../protocol/wire'
import { liveSignIns, type SignIn } from '../../auth/signIns'
import type { TableChange } from '../../changes'
import { hearsOf } from '../../policy/changes'
import { loadAccess } from '../../policy/load'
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
  /** To every stream of a standing sign-in; with `concerns`, only of the Discord identities it answers yes for. */
  broadcast(text: string, concerns?: (discordId: string) => boolean): void
  endAll(): void
}

/** Whether a change concerns each identity, derived once per identity and change. */
function concernsOf(ctx: AppContext, change: TableChange): (discordId: string) => boolean {
  const answers = new Map<string, boolean>()
  return (discordId) => {
    const known = answers.get(discordId)
    if (known !== undefined) return known
    const answer = hearsOf(loadAccess(ctx.store, discordId), change)
    answers.set(discordId, answer)
    return answer
  }
}

function createStreamHub(ctx: AppContext): StreamHub {
  /** The open streams of each sign-in, oldest first. */
  const bySignIn = new Map<number, Set<OpenStream>>()
  let keepAlive: NodeJS.Timeout | undefined

  function remove(open: OpenStream): boolean {
    const own = bySignIn.get(open.signIn.id)
    if (!own?.delete(open)) return false
    if (own.size === 0) bySignIn.delete(open.signIn.id)
    if (bySignIn.size === 0) {
      clearInterval(keepAlive)
      keepAlive = undefined
    }
    return true
  }

  function broadcast(text: string, concerns?: (discordId: string) => boolean): void {
    if (bySignIn.size === 0) return
    const live = liveSignIns(ctx.store, [...bySignIn.keys()], ctx.clock())
    for (const [signInId, own] of [...bySignIn]) {
      for (const open of [...own]) {
        if (!live.has(signInId)) open.end()
        else if (!concerns || concerns(open.signIn.discordId)) open.stream.write(text)
      }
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
      if (!keepAlive && ctx.config.keepAliveMs > 0) keepAlive = setInterval(() => broadcast(KEEP_ALIVE_TEXT), ctx.config.keepAliveMs)
      return entry
    },
    broadcast,
    endAll() {
      for (const own of [...bySignIn.values()]) for (const open of [...own]) open.end()
    },
  }
}

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const hub = createStreamHub(ctx)
  const unsubscribe = ctx.changes.onChange((change) => hub.broadcast(changeEventText(change.table), concernsOf(ctx, change)))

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
