/**
 * A write heard by 1,000 distinct sign-ins: each listener keeps one change stream open (read in
 * this process, outside the back end's), and one administrator appends audit rows on their server
 * one after the other. Printed: the writer's reply time, and each stream's delivery time from the
 * moment the write was sent, over every stream and write.
 */
import { request, type IncomingMessage } from 'node:http'
import { ApiPath } from '../protocol/wire'
import { buildLargeFixture } from '../server/testing/largeFixture'
import { line, percentile, type Bench } from './measure'
import type { BenchClient } from './outside/benchClient'
import { startBenchInstallation } from './outside/benchInstallation'

/**
 * Also the least number of eligible accounts the chosen server must have; the run stops with an
 * error below it.
 */
const LISTENERS = 1000
const WRITES = Number(process.env.BENCH_FANOUT_WRITES ?? 40)
/**
 * Waited after a write has reached every stream, so it falls outside both measured times and lets
 * the next write start on a quiet server.
 */
const PAUSE_MS = 50
const DELIVERY_TIMEOUT_MS = 30_000
/**
 * The newline is part of the mark, so an event whose name merely starts the same way is not
 * counted.
 */
const CHANGE_MARK = 'event: splat_change\n'

interface Listener {
  /** When each change event arrived, in order. */
  arrivals: number[]
  response: IncomingMessage
}

/**
 * Resolves on the first chunk of the body, not on the headers, so a caller holds a stream that has
 * already carried data. With `agent: false` the request gets a connection of its own, apart from
 * the client's keep-alive agent.
 */
function openStream(baseUrl: string, client: BenchClient): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const call = request(`${baseUrl}${ApiPath.changeStream}`, { agent: false, headers: { origin: 'http://127.0.0.1:5173', cookie: client.cookie } }, (response) => {
      if (response.statusCode !== 200) {
        reject(new Error(`Stream refused: ${response.statusCode}`))
        return
      }
      const listener: Listener = { arrivals: [], response }
      response.setEncoding('utf8')
      let opened = false
      response.on('data', (text: string) => {
        // Taken once before the search, so the scan adds nothing to the time: a chunk holding two
        // marks pushes the same arrival twice.
        const at = performance.now()
        for (let from = text.indexOf(CHANGE_MARK); from >= 0; from = text.indexOf(CHANGE_MARK, from + 1)) listener.arrivals.push(at)
        if (!opened) {
          opened = true
          resolve(listener)
        }
      })
    })
    call.on('error', reject)
    call.end()
  })
}

/**
 * `count` is a running total since the stream opened, not a number per write. Polling every
 * millisecond does not blur the results, because arrivals are stamped in the data handler.
 */
async function allDelivered(listeners: readonly Listener[], count: number): Promise<void> {
  const deadline = performance.now() + DELIVERY_TIMEOUT_MS
  while (listeners.some((listener) => listener.arrivals.length < count)) {
    if (performance.now() > deadline) throw new Error(`A write reached only ${listeners.filter((listener) => listener.arrivals.length >= count).length} of ${listeners.length} streams`)
    // Gives the event loop a turn; without it the data handlers could not run and the count would
    // never grow.
    await new Promise((resolve) => setTimeout(resolve, 1))
  }
}

export const changeFanOutBench: Bench = {
  name: 'a write heard by 1,000 sign-ins, from outside the back end',
  async run() {
    // A first server with more than a thousand accounts on it.
    const fixture = buildLargeFixture({ postsPerServer: 1100 })
    const server = fixture.servers[0]
    const onServer = fixture.rows.leaders_players.filter((row) => row.full_access !== true && (row.state as { server?: unknown }[]).some((post) => post.server === server))
    if (onServer.length < LISTENERS) throw new Error(`Only ${onServer.length} accounts on ${server}`)
    // The viewer must come first: clients are returned in the order asked, and the first one is
    // taken as the writer below.
    const people = [fixture.viewer.discordId, ...onServer.slice(0, LISTENERS).map((row) => row.discord_id as string)]
    const installation = await startBenchInstallation(fixture, people)
    const [writer, ...audience] = installation.clients
    const { baseUrl: url } = installation.backend
    // Declared outside the `try` so that streams already open are destroyed even when a later one
    // is refused.
    const listeners: Listener[] = []
    try {
      for (const client of audience) listeners.push(await openStream(url, client))
      await writer.handshake(url)
      const replies: number[] = []
      const deliveries: number[] = []
      for (let index = 0; index < WRITES; index += 1) {
        const values = { server, username: fixture.viewer.username, username_leader: '', operation: 'strong', cause: `bench write ${index}`, status: 'add' }
        // `query` seals the request after this moment, so encryption counts in both the reply time
        // and the delivery times.
        const sent = performance.now()
        await writer.query(url, { table: 'leaders_logs', action: 'insert', values })
        replies.push(performance.now() - sent)
        // Makes `arrivals[index]` exist before it is read: the third write has index 2, so each
        // stream needs 3 arrivals.
        await allDelivered(listeners, index + 1)
        for (const listener of listeners) deliveries.push(listener.arrivals[index] - sent)
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS))
      }
      console.log(`${fixture.servers.length} servers, ${fixture.rows.leaders_players.length} accounts; ${LISTENERS} sign-ins with a stream each, ${WRITES} audit rows written one after another`)
      console.log(line("the write's reply, p50 (goal ≤ 10 ms)", percentile(replies, 50)))
      // With the default 40 writes there are 40,000 deliveries, and the figure is the 39,600th
      // smallest.
      console.log(line('delivery to every stream, p99 (goal ≤ 100 ms)', percentile(deliveries, 99)))
      console.log(line('  beside it: delivery p50', percentile(deliveries, 50)))
    } finally {
      // Closing a client only destroys its own agent, which these streams do not use, so they are
      // ended here.
      for (const listener of listeners) listener.response.destroy()
      await installation.close()
    }
  },
}
