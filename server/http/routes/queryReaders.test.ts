/*
 * Sends selects through the readers and checks that a large reply arrives intact, that a read past
 * the time limit is refused, and that a slow read doesn't hold up others. Slowness comes from an
 * ilike search over rows of maximum length that match nothing, so the whole cost is in the
 * matching. Each group has a back end with its own config, and the last one scales its waits to a
 * search it has timed first.
 */
import { request, type ClientRequest } from 'node:http'
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { QueryErrorCode } from '../../../protocol/errors'
import { ApiPath, CSRF_COOKIE, CSRF_HEADER, SESSION_HEADER } from '../../../protocol/wire'
import { encryptPayload } from '../../../protocol/envelope'
import { DEMO_FULL_ACCESS, DEMO_OWNER, DEMO_SERVER } from '../../demo'
import { MAX_TEXT_LENGTH } from '../../query/compile'
import { insertRow, type Store } from '../../store/db'
import { MAX_ILIKE_PATTERN_CHARS } from '../../store/ilike'
import { signedInClient, TEST_ORIGIN, type TestClient, type TestSession } from '../../testing/client'
import { signedInBackend } from '../../testing/suiteBackend'

/** The longest pattern over rows of the longest text: a search that takes a while. */
const slowSearch = { table: 'leaders_logs', action: 'select', select: 'id', filters: [{ col: 'cause', op: 'ilike', val: `%${'ж'.repeat(MAX_ILIKE_PATTERN_CHARS - 1)}` }] }

/**
 * Written straight to the store in one transaction, so hundreds of long rows cost a single commit;
 * the trailing call runs the function that `transaction` returns.
 */
function longRows(store: Store, count: number): void {
  store.transaction(() => {
    for (let i = 0; i < count; i += 1) insertRow(store, 'leaders_logs', { server: DEMO_SERVER, cause: 'x'.repeat(MAX_TEXT_LENGTH) })
  })()
}

/**
 * A query on a connection of its own, which the test closes while the query runs (a client's
 * pool, by contrast, may open a spare connection then that holds the back end's close).
 */
async function sentAlone(client: TestClient, baseUrl: string, session: TestSession, query: unknown): Promise<ClientRequest> {
  const body = JSON.stringify(await encryptPayload(session.key, query))
  const cookie = [...client.cookies].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('; ')
  // This request bypasses the test client, so the cookies, the CSRF cookie's value repeated as a
  // header, and the id of the session whose key sealed the body are all set by hand.
  const headers = { origin: TEST_ORIGIN, cookie, 'content-type': 'application/json', [CSRF_HEADER]: client.cookies.get(CSRF_COOKIE) ?? '', [SESSION_HEADER]: session.sessionId }
  const sent = request(`${baseUrl}${ApiPath.query}`, { method: 'POST', headers, agent: false })
  // Destroying the request later makes it emit an error, which Node would throw as uncaught
  // without a listener.
  sent.on('error', () => {})
  // Returns without waiting for a response, so the caller can destroy the request while the query
  // runs.
  sent.end(body)
  return sent
}

const oneRow = (id: number) => ({ table: 'leaders_logs', action: 'select', select: 'id', filters: [{ col: 'id', op: 'eq', val: id }] })

describe('a select whose reply runs to many chunks', () => {
  const suite = signedInBackend(DEMO_FULL_ACCESS.discordId, { config: { plaintextQueries: true } })

  it('reaches the client whole, sealed and plain, as the rows are stored', async () => {
    const { store } = suite.backend
    store.transaction(() => {
      // Cyrillic and an emoji take several bytes a character, so a chunk boundary can fall inside
      // one. A row with a three-digit number has 17 × 200 = 3,400 UTF-16 units of `cause`, and the
      // 400 rows together have about 1.3 million.
      for (let i = 0; i < 400; i += 1) insertRow(store, 'leaders_logs', { server: DEMO_SERVER, username: `Админ_${i}`, cause: `Причина «${i}» 🦊 `.repeat(200) })
    })()
    const select = { table: 'leaders_logs', action: 'select', select: 'id, username, cause', order: [{ col: 'id', asc: true }] }
    // Read past the endpoint with the same columns and order, as the expected reply; without ORDER
    // BY the row order would not be guaranteed.
    const stored = store.prepare('SELECT id, username, cause FROM leaders_logs ORDER BY id').all() as JsonObject[]
    // Guards the test itself: with less data the reply might fit one piece and prove nothing about
    // chunks.
    expect(JSON.stringify(stored).length).toBeGreaterThan(1_000_000)
    expect(await suite.client.query(select)).toMatchObject({ status: 200, data: stored })
    expect(await suite.client.plainQuery(select)).toMatchObject({ status: 200, body: { ok: true, data: stored } })
  })
})

describe('the read time limit', () => {
  const suite = signedInBackend(DEMO_FULL_ACCESS.discordId, { config: { plaintextQueries: true, readTimeLimitMs: 30 } })

  it('refuses a select that runs past it with its own code, and answers the next', async () => {
    longRows(suite.backend.store, 100)
    const refused = { status: 400, body: { ok: false, error: QueryErrorCode.readTimeLimit } }
    expect(await suite.client.query(slowSearch)).toMatchObject(refused)
    expect(await suite.client.plainQuery(slowSearch)).toMatchObject(refused)
    // Runs under the same 30 ms limit, so it shows both that a quick lookup fits and that reading
    // goes on after two searches were cut off.
    expect(await suite.client.query(oneRow(1))).toMatchObject({ status: 200, data: [{ id: 1 }] })
  })
})

describe('a slow read', () => {
  const suite = signedInBackend(DEMO_FULL_ACCESS.discordId)

  it("holds neither another sign-in's read nor, once its request has closed, its own next one", async () => {
    const { backend, client } = suite
    longRows(backend.store, 300)
    // The first read starts a reader.
    await client.query(oneRow(1))
    // Timed alone and with a reader already started, so `slowMs` is close to the cost of the
    // search itself on this machine.
    const started = performance.now()
    await client.query(slowSearch)
    const slowMs = performance.now() - started

    const other = await signedInClient(backend, DEMO_OWNER.discordId)
    // Shaking hands beforehand leaves only the query to run while the slow search is under way.
    const otherSession = await other.handshake()
    const order: string[] = []
    const slow = client.query(slowSearch).then(() => order.push('slow'))
    // A fifth of the measured time: long enough for the slow search to have started, with most of
    // it still to go.
    await new Promise((resolve) => setTimeout(resolve, slowMs / 5))
    await other.query(oneRow(1), otherSession).then(() => order.push('other'))
    await slow
    expect(order).toEqual(['other', 'slow'])

    // A slow read whose client gives up leaves its reader to the sign-in's next read at once.
    const session = await client.handshake()
    const abandoned = await sentAlone(client, backend.baseUrl, session, slowSearch)
    await new Promise((resolve) => setTimeout(resolve, slowMs / 10))
    // Closes the connection before a reply was sent, which the route's `watchedRequest` reports as
    // closed. If `slowMs` is 1000, about 900 ms of the search are left here, well over the 500 ms
    // allowed to the next read.
    abandoned.destroy()
    const next = performance.now()
    expect(await client.query(oneRow(1), session)).toMatchObject({ status: 200, data: [{ id: 1 }] })
    // Had the abandoned read run on, this one would have waited the most of it.
    expect(performance.now() - next).toBeLessThan(slowMs / 2)
  })
})
