/*
 * Drives the rate limits through a running backend, with bounds set low enough to be passed in a
 * few calls, and the burst pacer alone on a clock set by hand. `limited` starts the backend and
 * keeps it in the shared `backend`, which is closed after each test. The cases show which requests
 * share a counter: those of one group, from one address or under one sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_ADMIN, DEMO_GUILD_ID, DEMO_OWNER } from '../../demo'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { createTestClient, signedInClient, type HttpReply } from '../../testing/client'
import { createBurstPacer } from './rateLimit'

const selectOwn = { table: 'leaders_players', action: 'select', select: 'id', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_OWNER.discordId }] }

let backend: TestBackend | undefined

// Cleared after closing, so the pacer test, which starts no backend, does not close an earlier one
// again.
afterEach(async () => {
  await backend?.close()
  backend = undefined
})

/**
 * The defaults are far above what the tests send, so only the bound a test passes in can refuse;
 * `bounds` is spread last to win over them.
 */
async function limited(bounds: { rateLimitPerAddress?: number; rateLimitPerSignIn?: number; rateLimitBurstPerSecond?: number }): Promise<TestBackend> {
  backend = await startTestBackend({ config: { rateLimitPerAddress: 10_000, rateLimitPerSignIn: 10_000, rateLimitBurstPerSecond: 1000, ...bounds } })
  return backend
}

function expectRefused(reply: HttpReply): void {
  expect(reply).toMatchObject({ status: 429, body: { ok: false, error: 'rate_limited' } })
}

/**
 * Sends no cookies at all: the address is counted in `onRequest`, so past the bound the 429 comes
 * before the CSRF check could answer 403.
 */
async function retryAfter(backend: TestBackend, path: string): Promise<string | null> {
  const reply = await fetch(`${backend.baseUrl}${path}`, { method: 'POST', headers: { origin: 'http://127.0.0.1:5173', 'content-type': 'application/json' }, body: '{}' })
  return reply.headers.get('retry-after')
}

describe('the rate limit per sign-in', () => {
  // With a bound of 3 the fourth query is refused. The counter's key joins the group and the
  // sign-in's id, so the admin's queries and the owner's handshake still go through.
  it('answers 429 past the bound, per sign-in and per group of endpoints', async () => {
    const running = await limited({ rateLimitPerSignIn: 3 })
    const owner = await signedInClient(running, DEMO_OWNER.discordId)
    const session = await owner.handshake()
    for (let i = 0; i < 3; i += 1) expect((await owner.query(selectOwn, session)).status).toBe(200)
    expectRefused(await owner.query(selectOwn, session))

    const admin = await signedInClient(running, DEMO_ADMIN.discordId)
    expect((await admin.query(selectOwn)).status).toBe(200)
    expect((await owner.handshake()).sessionId).toEqual(expect.any(String))
    expect((await owner.send('GET', '/auth/me')).status).toBe(200)
    expect((await owner.send('POST', '/refresh')).status).toBe(200)
  })

  // The first call may end in whatever status the route gives, as long as it is not 429; it uses
  // up the bound of 1 all the same.
  it('counts the Discord endpoints as a group of their own', async () => {
    const running = await limited({ rateLimitPerSignIn: 1 })
    const owner = await signedInClient(running, DEMO_OWNER.discordId)
    const call = () => owner.send('POST', '/api/discord/verify-guild', { body: { guildId: DEMO_GUILD_ID } })
    expect((await call()).status).not.toBe(429)
    expectRefused(await call())
    expect((await owner.query(selectOwn)).status).toBe(200)
  })
})

describe('the rate limit per address', () => {
  // Both sign-ins and the anonymous client call from one address and share the `query` counter.
  // The anonymous 403 is the third count, since the CSRF check runs only later, in `preHandler`;
  // the next call is the fourth and is refused, signed in or not.
  it('answers 429 past the bound whoever calls, before the sign-in is even looked at, with Retry-After', async () => {
    const running = await limited({ rateLimitPerAddress: 3 })
    const owner = await signedInClient(running, DEMO_OWNER.discordId)
    const admin = await signedInClient(running, DEMO_ADMIN.discordId)
    const sessions = [await owner.handshake(), await admin.handshake()]
    expect((await owner.query(selectOwn, sessions[0])).status).toBe(200)
    expect((await admin.query(selectOwn, sessions[1])).status).toBe(200)
    expect((await createTestClient(running).send('POST', '/api/query', { body: selectOwn })).status).toBe(403)

    expectRefused(await admin.query(selectOwn, sessions[1]))
    expectRefused(await createTestClient(running).send('POST', '/api/query', { body: selectOwn }))
    // `refuseBeyond` raises the remaining time to at least 1, so the header never tells the client
    // to retry after 0 seconds.
    expect(Number(await retryAfter(running, '/api/query'))).toBeGreaterThanOrEqual(1)
    expect((await owner.handshake()).sessionId).toEqual(expect.any(String))
  })

  it('counts the sign-in renewals as a group of their own', async () => {
    const running = await limited({ rateLimitPerAddress: 2 })
    const tab = createTestClient(running)
    tab.signIn(DEMO_OWNER.discordId)
    for (let i = 0; i < 2; i += 1) expect((await tab.send('POST', '/refresh')).status).toBe(200)
    expectRefused(await tab.send('POST', '/refresh'))
    expect((await tab.query(selectOwn)).status).toBe(200)
  })

  // A bound of 0 makes the hooks skip the counting instead of refusing from the first request on.
  it('is off at 0', async () => {
    const running = await limited({ rateLimitPerAddress: 0, rateLimitPerSignIn: 0 })
    const owner = await signedInClient(running, DEMO_OWNER.discordId)
    const session = await owner.handshake()
    for (let i = 0; i < 20; i += 1) expect((await owner.query(selectOwn, session)).status).toBe(200)
  })
})

describe('the burst bound per sign-in', () => {
  // At 10,250 ms the current second is 10. Three requests start at once, the next three take the
  // share of second 11 and wait 11,000 - 10,250 = 750 ms, and the seventh finds that share full
  // too. Other keys have slots of their own.
  it('starts a second\'s share at once, holds the next share for the next second and refuses the rest', () => {
    let now = 10_250
    const pacer = createBurstPacer(3, () => now)
    const delays = Array.from({ length: 7 }, () => pacer.delayFor('query 1'))
    expect(delays).toEqual([0, 0, 0, 750, 750, 750, undefined])
    expect(pacer.delayFor('query 2')).toBe(0)
    expect(pacer.delayFor('handshake 1')).toBe(0)
    // The held share runs now; a new request waits for the next second.
    now = 11_000
    // Second 11 already holds its three requests, so this one opens the share of second 12 and
    // waits 1000 ms.
    expect(pacer.delayFor('query 1')).toBe(1000)
    now = 13_000
    // The slot of second 12 is past and swept away, so the count starts anew.
    expect(pacer.delayFor('query 1')).toBe(0)
  })

  // At 20 a second, 45 queries need a third share. The first starts somewhere within one second
  // and the last no sooner than two seconds on, so a whole second lies between them. None is
  // refused, because each is sent only after the reply to the one before.
  it('lets a bulk flow sent one request after another through, only slower', async () => {
    const running = await limited({ rateLimitBurstPerSecond: 20 })
    const owner = await signedInClient(running, DEMO_OWNER.discordId)
    const session = await owner.handshake()
    const started = Date.now()
    for (let i = 0; i < 45; i += 1) expect((await owner.query(selectOwn, session)).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000)
  })

  it('refuses what one sign-in sends at once beyond two seconds\' share, while another sign-in is served at once', async () => {
    const running = await limited({ rateLimitBurstPerSecond: 20 })
    const owner = await signedInClient(running, DEMO_OWNER.discordId)
    const admin = await signedInClient(running, DEMO_ADMIN.discordId)
    const session = await owner.handshake()
    // Not awaited yet, so the admin's query below is sent while the flood is still being answered.
    const flood = Promise.all(Array.from({ length: 300 }, () => owner.query(selectOwn, session)))
    const other = await admin.plainQuery(selectOwn)
    const replies = await flood
    expect(other.status).not.toBe(429)
    const served = replies.filter((reply) => reply.status === 200).length
    expect(served).toBeGreaterThanOrEqual(20)
    // A flood within one clock second gets 20 at once and 20 held. If it runs over into the next
    // second, that one can hold 20 more, which makes 60.
    expect(served).toBeLessThanOrEqual(60)
    for (const reply of replies.filter((candidate) => candidate.status !== 200)) expectRefused(reply)
  })
})
