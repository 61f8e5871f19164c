/**
 * The back end's memory while it answers many large selects at once: sixteen sign-ins each select
 * the whole players table of the large fixture (tens of megabytes sealed) at the same moment, a few
 * rounds. The back end runs in a process of its own (`backendProcess.ts`), whose peak resident
 * memory is read from the system; the replies are read to their end and dropped, and one more is
 * decrypted and counted afterwards to show what they carry.
 */
import { encryptPayload } from '../protocol/envelope'
import type { QueryRequest } from '../protocol/query'
import { ApiPath, SESSION_HEADER } from '../protocol/wire'
import { signedInClient, type TestClient, type TestSession } from '../server/testing/client'
import { buildLargeFixture } from '../server/testing/largeFixture'
import { startBackendProcess } from './backendProcess'
import { line, percentile, type Bench } from './measure'

const CLIENTS = Number(process.env.BENCH_LARGE_CLIENTS ?? 16)
const ROUNDS = Number(process.env.BENCH_LARGE_REPLY_ROUNDS ?? 3)
const MB = 1024 * 1024

const roster: QueryRequest = { table: 'leaders_players', action: 'select', select: 'id, discord_id, flags, socials, profile, state, server' }

interface Caller {
  client: TestClient
  session: TestSession
}

/** To the reply's last byte. */
async function timedSelect({ client, session }: Caller): Promise<number> {
  const body = await encryptPayload(session.key, roster)
  const start = performance.now()
  const reply = await client.send('POST', ApiPath.query, { body, headers: { [SESSION_HEADER]: session.sessionId }, keepBody: false })
  if (reply.status !== 200) throw new Error(`The roster select answered ${reply.status}`)
  return performance.now() - start
}

export const largeRepliesBench: Bench = {
  name: 'many large selects at once',
  async run() {
    const fixture = buildLargeFixture()
    const backend = await startBackendProcess({ fixture })
    try {
      const callers: Caller[] = []
      for (let i = 0; i < CLIENTS; i += 1) {
        const client = await signedInClient(backend, fixture.viewer.discordId)
        callers.push({ client, session: await client.handshake() })
      }
      await timedSelect(callers[0])
      const settled = backend.rss().now
      const times: number[] = []
      for (let round = 0; round < ROUNDS; round += 1) times.push(...(await Promise.all(callers.map(timedSelect))))
      const { peak } = backend.rss()
      const check = await callers[0].client.query(roster, callers[0].session)
      const rows = Array.isArray(check.data) ? check.data.length : 0
      if (rows !== fixture.rows.leaders_players.length) throw new Error(`The roster select gave ${rows} rows of ${fixture.rows.leaders_players.length}`)
      console.log(`${CLIENTS} sign-ins select all ${rows} accounts at once (${(JSON.stringify(check.data).length / 1e6).toFixed(1)} MB of JSON each), ${ROUNDS} rounds`)
      console.log(line(`back end's peak resident memory (goal ≤ 500 MB)`, peak / MB, 'MB'))
      console.log(line('  beside it: resident before the rounds, after one select', settled / MB, 'MB'))
      console.log(line('  beside it: each select to its last byte, p50', percentile(times, 50)))
      console.log(line('  beside it: each select to its last byte, slowest', percentile(times, 100)))
    } finally {
      await backend.stop()
    }
  },
}
