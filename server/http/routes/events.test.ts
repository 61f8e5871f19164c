/*
 * Drives the change stream end to end: signed-in clients hold streams open while another client
 * writes, and each test reads the received text until a condition holds. One back end and one
 * writing client serve the tests that can share them. The tests that close their back end or need
 * other settings start their own. Streams must be open before the writes, since a change goes only
 * to the streams open when it is announced.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_ADMIN, DEMO_OWNER, DEMO_SERVER } from '../../demo'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { createTestClient, signedInClient, TEST_ORIGIN, type TestClient } from '../../testing/client'
import { changeEvents, openStream, type OpenStream } from '../../testing/stream'

/**
 * Short, so that the idle test and the sign-out test, which both wait for the keep-alive timer,
 * finish within a few intervals.
 */
const KEEP_ALIVE_MS = 100

const insertLog = { table: 'leaders_logs', action: 'insert', values: { operation: 'strong', server: DEMO_SERVER } }
/**
 * The filter decides whether this write is announced: with DEMO_SERVER it produces an event, and
 * with a server that matches no row it stays silent.
 */
const updateStatuses = { table: 'secure_settings', action: 'update', values: { statuses: { is_active: true } }, filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }], select: 'id' }

let backend: TestBackend
let writer: TestClient

beforeAll(async () => {
  backend = await startTestBackend({ config: { keepAliveMs: KEEP_ALIVE_MS } })
  writer = await signedInClient(backend, DEMO_OWNER.discordId)
})

afterAll(async () => {
  await backend.close()
})

describe('GET /events/stream', () => {
  it.each([
    ['no sign-in', () => undefined, 'unauthorized'],
    ['an unknown access token', () => 'forged', 'unauthorized'],
  ])('refuses %s with 401', async (_name, token, error) => {
    const client = createTestClient(backend)
    const access = token()
    // Without a token the cookie is left unset, so the first case sends no cookie and the second
    // sends one the back end cannot match.
    if (access) client.cookies.set('access_token', access)
    expect(await client.send('GET', '/events/stream')).toMatchObject({ status: 401, body: { ok: false, error } })
  })

  it('sends every signed-in stream one splat_change per write of another client, in order', async () => {
    const streams = await Promise.all([DEMO_ADMIN, DEMO_OWNER].map(async (person) => openStream(backend, await signedInClient(backend, person.discordId))))
    try {
      const [first] = streams
      expect(first.status).toBe(200)
      expect(first.headers.get('content-type')).toMatch(/^text\/event-stream/)
      expect(first.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN)
      expect(first.headers.get('access-control-allow-credentials')).toBe('true')

      // One session carries all four requests, and each reply is awaited before the next request,
      // so the expected event order is fixed.
      const session = await writer.handshake()
      expect((await writer.query(insertLog, session)).body?.ok).toBe(true)
      expect((await writer.query(updateStatuses, session)).body?.ok).toBe(true)
      // Succeeds but matches no row, so it must add no event; the same goes for the select after
      // it.
      expect((await writer.query({ ...updateStatuses, filters: [{ col: 'server', op: 'eq', val: 'nowhere' }] }, session)).body?.ok).toBe(true)
      expect((await writer.query({ table: 'leaders_logs', action: 'select' }, session)).body?.ok).toBe(true)

      for (const stream of streams) {
        const text = await stream.until((received) => changeEvents(received).length >= 2)
        expect(changeEvents(text)).toEqual([{ table: 'leaders_logs' }, { table: 'secure_settings' }])
      }
    } finally {
      for (const stream of streams) stream.close()
    }
  })

  it('sends the events of writes made together in the order they were written, each once', async () => {
    const streams = await Promise.all([DEMO_ADMIN, DEMO_OWNER].map(async (person) => openStream(backend, await signedInClient(backend, person.discordId))))
    const written: string[] = []
    // The writes below run at once, so their order is not known beforehand. This listener records
    // the order in which the bus announced them, and the streams are compared with that.
    const unsubscribe = backend.changes.onChange((change) => written.push(change.table))
    try {
      const writers = await Promise.all([DEMO_OWNER, DEMO_ADMIN, DEMO_OWNER, DEMO_ADMIN].map((person) => signedInClient(backend, person.discordId)))
      const requests = [insertLog, updateStatuses, insertLog, { ...insertLog, values: { ...insertLog.values, operation: 'oral' } }]
      const replies = await Promise.all(writers.map((client, index) => client.query(requests[index])))
      expect(replies.map((reply) => reply.body?.ok)).toEqual([true, true, true, true])
      expect(written).toHaveLength(4)
      for (const stream of streams) {
        const text = await stream.until((received) => changeEvents(received).length >= 4)
        expect(changeEvents(text)).toEqual(written.map((table) => ({ table })))
      }
    } finally {
      unsubscribe()
      for (const stream of streams) stream.close()
    }
  })

  it('keeps an idle stream open with comment lines', async () => {
    const stream = await openStream(backend, await signedInClient(backend, DEMO_ADMIN.discordId))
    try {
      // Splitting on the line gives one piece more than its occurrences: ': open' followed by two
      // keep-alives gives three pieces, so the wait ends at the second keep-alive.
      const text = await stream.until((received) => received.split(': keep-alive\n\n').length > 2)
      expect(changeEvents(text)).toEqual([])
    } finally {
      stream.close()
    }
  })

  it('ends the stream once its sign-in is signed out', async () => {
    const client = await signedInClient(backend, DEMO_ADMIN.discordId)
    const stream = await openStream(backend, client)
    expect((await client.send('POST', '/logout', { body: {} })).status).toBe(200)
    // No write follows the sign-out, so it is the next keep-alive round that finds the sign-in
    // gone and ends the stream.
    await stream.ended
    stream.close()
  })

  it('lets the back end close while streams are open, ending them', async () => {
    // A back end of its own, because closing the shared one would break the other tests.
    const own = await startTestBackend()
    const stream = await openStream(own, await signedInClient(own, DEMO_OWNER.discordId))
    await own.close()
    await stream.ended
  })

  it('keeps at most the cap of streams per sign-in, closing the oldest, and asks once per change which sign-ins stand', async () => {
    // With keepAliveMs at 0 no timer starts, so the fan-out alone looks up the standing sign-ins
    // and the count below is exact.
    const capped = await startTestBackend({ config: { maxStreamsPerSignIn: 32, keepAliveMs: 0 } })
    const owner = await signedInClient(capped, DEMO_OWNER.discordId)
    const admin = await signedInClient(capped, DEMO_ADMIN.discordId)
    const streams: OpenStream[] = []
    try {
      // Opened one after another so that streams[0] is the oldest. The 33rd makes the set larger
      // than 32, which ends streams[0]; the admin's stream counts under its own sign-in.
      for (let i = 0; i < 33; i += 1) streams.push(await openStream(capped, owner))
      const other = await openStream(capped, admin)
      streams.push(other)
      await streams[0].ended
      expect(streams[0].status).toBe(200)

      // Bound before the spy replaces the method; calling capped.store.prepare inside the mock
      // would call the mock again.
      const prepare = capped.store.prepare.bind(capped.store)
      const statements: string[] = []
      const spy = vi.spyOn(capped.store, 'prepare').mockImplementation((sql: string) => {
        statements.push(sql)
        return prepare(sql)
      })
      const started = performance.now()
      expect((await owner.query(insertLog)).body?.ok).toBe(true)
      // Skips the ended stream, leaving 32 of the owner and one of the admin.
      for (const stream of streams.slice(1)) await stream.until((received) => changeEvents(received).length === 1)
      expect(performance.now() - started).toBeLessThan(2000)
      spy.mockRestore()
      // One lookup for 33 open streams under two sign-ins: the cost follows the change, not the
      // streams.
      expect(statements.filter((sql) => sql.includes('FROM auth_sessions WHERE id IN'))).toHaveLength(1)
      expect(changeEvents(await other.until(() => true))).toEqual([{ table: 'leaders_logs' }])
    } finally {
      for (const stream of streams) stream.close()
      await capped.close()
    }
  })
})
