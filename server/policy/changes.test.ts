/*
 * Runs a backend with several signed-in listeners and checks which change events reach each of
 * them. The streams are opened first, then four writes are made one after another, and each stream
 * is read until it holds the expected number of events. Expected lists and streams are matched by
 * position in `listeners`, so their orders must stay the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_BLOCKED, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../demo'
import { startTestBackend, type TestBackend } from '../testing/backend'
import { signedInClient } from '../testing/client'
import { addNorthLeader, NORTH_LEADER, storedPlayer } from '../testing/policyFixtures'
import { changeEvents, openStream, type OpenStream } from '../testing/stream'

const [IVAN] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server
let backend: TestBackend

beforeAll(async () => {
  backend = await startTestBackend()
  // The demo data is extended before any sign-in, because `NORTH_LEADER` is one of the listeners.
  addNorthLeader(backend.store)
})

afterAll(async () => {
  await backend.close()
})

const log = (server: string) => ({ table: 'leaders_logs', action: 'insert', values: { operation: 'block', username: DEMO_OWNER.username, server } })

function updateRow(id: unknown, values: object) {
  return { table: 'leaders_players', action: 'update', values, filters: [{ col: 'id', op: 'eq', val: id }], select: 'id' }
}

describe('change events reach only the callers they concern', () => {
  it('sends each caller the events of its servers and of its own row; a blocked one those of its row and current server', async () => {
    const listeners = [IVAN, NORTH_LEADER, DEMO_BLOCKED, DEMO_FULL_ACCESS]
    // Every stream has to be open before the first write, since the lists below count events from
    // that write on. `Promise.all` keeps the order of `listeners`.
    const streams: OpenStream[] = await Promise.all(listeners.map(async (someone) => openStream(backend, await signedInClient(backend, someone.discordId))))
    try {
      const owner = await signedInClient(backend, DEMO_OWNER.discordId)
      const fullAccess = await signedInClient(backend, DEMO_FULL_ACCESS.discordId)
      // Both rows are read before the writes, so that the updates can spread the stored `flags`
      // and `profile` and change a single field in each.
      const blocked = storedPlayer(backend.store, DEMO_BLOCKED)
      const sergey = storedPlayer(backend.store, DEMO_TWO_SERVER_LEADER)
      for (const [client, request] of [
        [owner, log(DEMO_SERVER)],
        [owner, log(NORTH)],
        [fullAccess, updateRow(blocked.id, { flags: { ...(blocked.flags as object), is_blocked: false } })],
        // A row with posts on both servers, heard by every listener: the last event each one gets.
        [owner, updateRow(sergey.id, { profile: { ...(sergey.profile as object), age: 40 } })],
      ] as const) {
        // Awaiting each write fixes the order of the events, and checking `ok` makes a refused
        // write fail here and not as a missing event later.
        expect((await client.query(request)).body?.ok).toBe(true)
      }
      // One list per listener. The leader of the second server gets only that server's log and the
      // last update, while full access gets all four events.
      const expected = [
        ['leaders_logs', 'leaders_players', 'leaders_players'],
        ['leaders_logs', 'leaders_players'],
        ['leaders_logs', 'leaders_players', 'leaders_players'],
        ['leaders_logs', 'leaders_logs', 'leaders_players', 'leaders_players'],
      ]
      const heard = await Promise.all(streams.map(async (stream, index) => changeEvents(await stream.until((text) => changeEvents(text).length >= expected[index].length))))
      // Only table names are compared, in order: a log of the other server sent to the first
      // listener would put two `leaders_logs` at the front and fail.
      expect(heard.map((events) => events.map((event) => (event as { table: string }).table))).toEqual(expected)
    } finally {
      // Streams are closed even when an expectation throws, before `afterAll` closes the backend.
      for (const stream of streams) stream.close()
    }
  })
})
