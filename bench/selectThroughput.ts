/**
 * Queries per second of a small encrypted select (a user's own player row, as the session record
 * reads it) by 64 clients, each with its own sign-in and encrypted session, against the large
 * installation, set against a floor: a bare Fastify route in a process of its own that takes the
 * same request bytes and answers the reply bytes the back end gave once. Both run outside the
 * driving process, and the clients do the same work on both sides (seal a fresh envelope, post it,
 * parse the reply). Rounds of the two sides alternate so the machine's noise falls on both alike.
 */
import { ApiPath } from '../protocol/wire'
import { buildLargeFixture } from '../server/testing/largeFixture'
import { line, median, type Bench } from './measure'
import type { BenchClient } from './outside/benchClient'
import { startBenchInstallation } from './outside/benchInstallation'
import { startChild } from './outside/childProcess'
import type { FloorChildOptions } from './outside/floorChild'

const CLIENTS = 64
const ROUNDS = Number(process.env.BENCH_QPS_ROUNDS ?? 3)
const ROUND_MS = Number(process.env.BENCH_QPS_ROUND_MS ?? 3000)
const WARM_UP_MS = 1000

function ownRowSelect(discordId: string): unknown {
  return { table: 'leaders_players', action: 'select', filters: [{ col: 'discord_id', op: 'eq', val: discordId }], limit: 1 }
}

/** Every client keeps one request in flight until the time is up; answers the replies per second. */
async function drive(clients: readonly BenchClient[], baseUrl: string, durationMs: number): Promise<number> {
  const started = performance.now()
  const deadline = started + durationMs
  let answered = 0
  await Promise.all(
    clients.map(async (client) => {
      const request = ownRowSelect(client.discordId)
      while (performance.now() < deadline) {
        const answer = await client.post(baseUrl, ApiPath.query, client.sealed(request), client.queryHeaders())
        if (answer.status !== 200) throw new Error(`Select refused: ${answer.status} ${answer.body.toString('utf8')}`)
        JSON.parse(answer.body.toString('utf8'))
        answered += 1
      }
    }),
  )
  return answered / ((performance.now() - started) / 1000)
}

export const selectThroughputBench: Bench = {
  name: 'small encrypted select under 64 clients, from outside the back end',
  async run() {
    const fixture = buildLargeFixture()
    // Regular leaders and administrators: their reads go through the players scope.
    const people = fixture.rows.leaders_players.filter((row) => row.full_access !== true).slice(0, CLIENTS)
    const installation = await startBenchInstallation(fixture, people.map((row) => row.discord_id as string))
    const { clients, backend } = installation
    try {
      for (const client of clients) await client.handshake(backend.baseUrl)
      const [first] = clients
      const rows = (await first.query(backend.baseUrl, ownRowSelect(first.discordId))) as unknown[]
      if (rows.length !== 1) throw new Error(`The own-row select answered ${rows.length} rows`)
      const captured = await first.post(backend.baseUrl, ApiPath.query, first.sealed(ownRowSelect(first.discordId)), first.queryHeaders())
      const floorOptions: FloorChildOptions = { reply: captured.body.toString('base64') }
      const floor = await startChild('./floorChild.ts', floorOptions)
      try {
        await drive(clients, backend.baseUrl, WARM_UP_MS)
        await drive(clients, floor.url, WARM_UP_MS)
        const samples = { backend: [] as number[], floor: [] as number[] }
        for (let round = 0; round < ROUNDS; round += 1) {
          const order = round % 2 ? (['floor', 'backend'] as const) : (['backend', 'floor'] as const)
          for (const side of order) samples[side].push(await drive(clients, side === 'backend' ? backend.baseUrl : floor.url, ROUND_MS))
        }
        const qps = median(samples.backend)
        const floorQps = median(samples.floor)
        console.log(`${fixture.servers.length} servers, ${fixture.rows.leaders_players.length} accounts; ${CLIENTS} clients, median of ${ROUNDS} rounds of ${ROUND_MS} ms; reply ${captured.body.length} bytes`)
        console.log(line('back end: own-row select, encrypted', qps, 'qps'))
        console.log(line('floor: bare route answering the same bytes', floorQps, 'qps'))
        console.log(line('back end / floor (goal ≥ 0.5)', qps / floorQps, '×'))
      } finally {
        await floor.stop()
      }
    } finally {
      await installation.close()
    }
  },
}
