/**
 * One user's small read while another sign-in floods the back end with the slowest reads it may
 * send: an `ilike` of the longest pattern allowed over every `leaders_logs` row, and the select of
 * the whole players table, more of them at once than the back end has readers. The back end runs
 * in a process of its own (`backendProcess.ts`); the flood's replies are read to their end and
 * dropped, so this process spends nothing on them that could delay the timed reads.
 */
import { encryptPayload } from '../protocol/envelope'
import type { QueryRequest } from '../protocol/query'
import { ApiPath, SESSION_HEADER } from '../protocol/wire'
import { MAX_ILIKE_PATTERN_CHARS } from '../server/store/ilike'
import { signedInClient, type TestClient, type TestSession } from '../server/testing/client'
import { buildLargeFixture } from '../server/testing/largeFixture'
import { startBackendProcess } from './backendProcess'
import { line, percentile, type Bench } from './measure'

const LOG_ROWS = Number(process.env.BENCH_FLOOD_LOG_ROWS ?? 200_000)
/** Slow reads the flooding sign-in keeps running at once; above the back end's readers. */
const FLOOD = Number(process.env.BENCH_FLOOD ?? 8)
const SAMPLES = Number(process.env.BENCH_FLOOD_SAMPLES ?? 200)
const ROSTER_COLUMNS = 'id, discord_id, flags, socials, profile, state, server'

/** A floating pattern of the longest length: it matches no row, and no row ends its scan early. */
const SLOWEST_PATTERN = `%${'ж'.repeat(MAX_ILIKE_PATTERN_CHARS - 1)}`

const slowReads: readonly QueryRequest[] = [
  { table: 'leaders_logs', action: 'select', select: 'id', filters: [{ col: 'cause', op: 'ilike', val: SLOWEST_PATTERN }] },
  { table: 'leaders_players', action: 'select', select: ROSTER_COLUMNS },
]

interface Flood {
  stop(): Promise<{ done: number; refused: number }>
}

/** Sends the slow reads one after another on each of `FLOOD` lanes until stopped. */
async function flood(client: TestClient): Promise<Flood> {
  let running = true
  let done = 0
  let refused = 0
  const lane = async (session: TestSession, first: number) => {
    for (let i = first; running; i += 1) {
      const body = await encryptPayload(session.key, slowReads[i % slowReads.length])
      const reply = await client.send('POST', ApiPath.query, { body, headers: { [SESSION_HEADER]: session.sessionId }, keepBody: false })
      if (reply.status === 200) done += 1
      else refused += 1
    }
  }
  const sessions = await Promise.all(Array.from({ length: FLOOD }, () => client.handshake()))
  const lanes = sessions.map((session, index) => lane(session, index))
  return {
    async stop() {
      running = false
      await Promise.all(lanes)
      return { done, refused }
    },
  }
}

async function timedReads(client: TestClient, request: QueryRequest): Promise<number[]> {
  const session = await client.handshake()
  const times: number[] = []
  for (let i = 0; i < SAMPLES; i += 1) {
    const start = performance.now()
    const reply = await client.query(request, session)
    times.push(performance.now() - start)
    if (!Array.isArray(reply.data) || reply.data.length !== 1) throw new Error(`The one-row select answered ${reply.status} ${JSON.stringify(reply.body)}`)
  }
  return times
}

export const readFairnessBench: Bench = {
  name: 'a small read beside a flood of slow reads from one sign-in',
  async run() {
    const fixture = buildLargeFixture({ auditRows: LOG_ROWS })
    const backend = await startBackendProcess({ fixture })
    try {
      // A leader of the first server, who reads their own row.
      const other = fixture.rows.leaders_players[1]
      const oneRow: QueryRequest = { table: 'leaders_players', action: 'select', select: 'id, username', filters: [{ col: 'id', op: 'eq', val: other.id as number }], limit: 1 }
      const reader = await signedInClient(backend, String(other.discord_id))
      const flooder = await signedInClient(backend, fixture.viewer.discordId)
      const idle = await timedReads(reader, oneRow)
      const running = await flood(flooder)
      // Until every lane has a slow read running on the back end.
      await new Promise((resolve) => setTimeout(resolve, 500))
      const flooded = await timedReads(reader, oneRow)
      const { done, refused } = await running.stop()
      console.log(`${LOG_ROWS} audit rows, ${fixture.rows.leaders_players.length} accounts; ${FLOOD} slow reads at once from one sign-in (${done} answered, ${refused} refused); ${SAMPLES} one-row selects of another user`)
      console.log(line('one-row select of another user, p99, under the flood (goal ≤ 100 ms)', percentile(flooded, 99)))
      console.log(line('  beside it: p50 under the flood', percentile(flooded, 50)))
      console.log(line('  beside it: p99 with no flood', percentile(idle, 99)))
    } finally {
      await backend.stop()
    }
  },
}
