/*
 * Checks the reader pool end to end, with real worker threads reading a temporary SQLite file. The
 * setup writes long rows through a writer store and measures one slow select on this machine, and
 * most timing limits and margins are derived from that measurement rather than fixed. Four
 * prepared jobs (slow, quick, large, stuck) stand for the ways a read can behave, and the tests
 * hand them to the pool under different owners, limits and requests. Expected rows come from
 * running the same job on the writer store, without a thread in between. Each test starts its own
 * pool, and the hook after it closes that pool.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { decryptPayload } from '../../protocol/envelope'
import type { JsonObject } from '../../protocol/json'
import { deriveAccess, type CallerAccess } from '../policy/caller'
import { readSettingsView } from '../policy/load'
import { MAX_TEXT_LENGTH } from '../query/compile'
import { runRead, type ReadJob } from '../query/read'
import { insertRow, openStore, type Store } from '../store/db'
import { MAX_ILIKE_PATTERN_CHARS } from '../store/ilike'
import { planRead } from '../query/run'
import { createReaderPool, MAX_KEPT_CALLERS, type ReaderPool, type ReaderPoolOptions, type ReadReply, type ReadRequest } from './pool'

/** Rows of the longest text a write may store, which a search of the longest pattern reads slowly. */
const LONG_ROWS = 150
/**
 * The leading percent sign counts towards the length, so the pattern is exactly as long as the
 * limit. The stored texts hold nothing but the letter x, so no row matches: the read costs a full
 * scan, yet its empty reply fits one chunk and comes back whole.
 */
const SLOW_PATTERN = `%${'ж'.repeat(MAX_ILIKE_PATTERN_CHARS - 1)}`

/**
 * Builds the job by hand instead of through `planRead`, so a test can run SQL that no caller's
 * select would produce. The access is derived once per job, so repeated reads of one job carry the
 * same access object.
 */
function job(sql: string, params: ReadJob['params'] = [], resultColumns = ['id']): ReadJob {
  const read = { action: 'select' as const, columns: resultColumns, filters: [] }
  return { table: 'leaders_logs', sql, params, readColumns: resultColumns, resultColumns, read, caller: deriveAccess({ discordId: '', player: null, settings: [] }), now: Date.now() }
}

/**
 * `ilike` is one of the store's own functions, inside which a reader checks its limit, so this
 * read can be stopped in the middle of a row.
 */
const slow = job('SELECT "id" FROM "leaders_logs" WHERE ilike("cause", ?) ORDER BY rowid', [SLOW_PATTERN])
const quick = job('SELECT "id" FROM "leaders_logs" WHERE "id" = ?', [1])
/**
 * Every row carries its full text, so the reply runs far past one chunk of about 64 KiB and has to
 * be streamed.
 */
const large = job('SELECT "id", "cause" FROM "leaders_logs" ORDER BY rowid', [], ['id', 'cause'])
/** Runs in SQLite's own code from start to end, calling none of the store's functions. */
const stuck = job('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 30000000) SELECT count(*) AS "id" FROM c')

let dir: string
let store: Store
/**
 * Holds the pool started last, so that the hook after each test can close it even when the test
 * failed halfway.
 */
let pool: ReaderPool | undefined
/** How long the slow read takes on its own here. */
let slowMs: number

/**
 * The options given here override the defaults. The default limit of a minute keeps the time limit
 * out of tests that are not about it. Call it once per test: a second call replaces the reference,
 * and the first pool would not be closed by the hook.
 */
function startPool(options: Partial<ReaderPoolOptions> = {}): ReaderPool {
  pool = createReaderPool({ path: join(dir, 'pool.db'), size: 2, timeLimitMs: 60_000, warn: () => {}, ...options })
  return pool
}

/**
 * Draining the stream is also what lets the reader continue, since it waits once a few chunks are
 * untaken. A reply without a body throws, so a test expecting data fails with the kind it got.
 */
async function bodyOf(reply: ReadReply): Promise<Buffer> {
  if (reply.kind === 'whole') return reply.body
  if (reply.kind !== 'stream') throw new Error(`no reply: ${reply.kind}`)
  const chunks: Buffer[] = []
  for await (const chunk of reply.body) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/** A request that stays open. */
function open(): ReadRequest {
  return { closed: false, onClose: () => {} }
}

/** A request the test closes. */
function closable(): { request: ReadRequest; close(): void } {
  const listeners: Array<() => void> = []
  const request = { closed: false, onClose: (listener: () => void) => void listeners.push(listener) }
  return {
    request,
    close() {
      // The flag is set before the listeners run, because the pool's queue judges a waiting read
      // by `closed`, while the listener settles or gives up the read.
      request.closed = true
      for (const listener of listeners) listener()
    },
  }
}

/** When the read answered, in ms since `start`, with its reply. */
async function timed(start: number, reply: Promise<ReadReply>): Promise<{ at: number; reply: ReadReply }> {
  const answered = await reply
  return { at: performance.now() - start, reply: answered }
}

/**
 * Runs the job on the writer store in this thread, which gives the rows a pooled reply must match.
 */
function storedRows(read: ReadJob): JsonObject[] {
  const rows: JsonObject[] = []
  runRead(store, read, () => readSettingsView(store), (row) => rows.push(row))
  return rows
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-readers-'))
  // The store must exist before any pool starts, as readers open the file read-only and refuse a
  // missing one.
  store = openStore(join(dir, 'pool.db'))
  store.transaction(() => {
    for (let i = 0; i < LONG_ROWS; i += 1) insertRow(store, 'leaders_logs', { cause: 'x'.repeat(MAX_TEXT_LENGTH), server: 'Quorvane RP', username: `Admin_${i}` })
  })()
  const warm = startPool()
  // The quick read comes first so that starting the thread and loading its modules are not counted
  // in `slowMs`.
  await bodyOf(await warm.read(1, quick, null, open()))
  const start = performance.now()
  await bodyOf(await warm.read(1, slow, null, open()))
  slowMs = performance.now() - start
  await warm.close()
})

afterEach(async () => {
  await pool?.close()
  pool = undefined
})

afterAll(() => {
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('createReaderPool', () => {
  it('answers a small select whole and a large one as a stream of the very bytes of its JSON', async () => {
    const readers = startPool()
    const small = await readers.read(1, quick, null, open())
    expect(small.kind).toBe('whole')
    expect((await bodyOf(small)).toString('utf8')).toBe(JSON.stringify({ ok: true, data: [{ id: 1 }] }))
    const streamed = await readers.read(1, large, null, open())
    expect(streamed.kind).toBe('stream')
    expect((await bodyOf(streamed)).toString('utf8')).toBe(JSON.stringify({ ok: true, data: storedRows(large) }))
  })

  it('seals a streamed reply so that the client opens it to the rows', async () => {
    // 32 bytes make an AES-256 key.
    const key = randomBytes(32)
    const body = JSON.parse((await bodyOf(await startPool().read(1, large, key, open()))).toString('utf8')) as { ok: true; data: { iv: string; data: string } }
    const aesKey = await crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'AES-GCM' }, false, ['decrypt'])
    expect(await decryptPayload(aesKey, body.data)).toEqual(storedRows(large))
  })

  it('stops a read past its time limit inside the store functions, and the reader goes on serving', async () => {
    const warn = vi.fn()
    // With `slowMs` at 600 the limit is 100 ms, a sixth of the read. The watchdog would fire at
    // 200 ms, still well before the read's natural end, so the absence of a warning shows the
    // reader stopped itself. The floor of 20 ms leaves the quick read enough time on a fast
    // machine.
    const readers = startPool({ timeLimitMs: Math.max(20, slowMs / 6), warn })
    expect(await readers.read(1, slow, null, open())).toEqual({ kind: 'time_limit' })
    expect((await bodyOf(await readers.read(1, quick, null, open()))).toString('utf8')).toContain('"id":1')
    expect(warn).not.toHaveBeenCalled()
  })

  it('counts only the read\'s own running time, not its wait for a reader', async () => {
    // With one reader the fourth read ends about four times `slowMs` after it was asked for, past
    // the limit of three, so it would fail if waiting counted.
    const readers = startPool({ size: 1, timeLimitMs: 3 * slowMs })
    const replies = await Promise.all([1, 2, 3, 4].map((owner) => readers.read(owner, slow, null, open())))
    expect(replies.map((reply) => reply.kind)).toEqual(['whole', 'whole', 'whole', 'whole'])
  })

  it('ends a reader stuck in SQLite\'s own code at twice the limit, answering past the limit, and serves on with a fresh one', async () => {
    const warn = vi.fn()
    // The count yields its first row at the very end, so no check runs in between. The limit
    // passes at 50 ms unnoticed, and the watchdog ends the thread at about 100 ms.
    const readers = startPool({ size: 1, timeLimitMs: 50, warn })
    expect(await readers.read(1, stuck, null, open())).toEqual({ kind: 'time_limit' })
    expect(warn).toHaveBeenCalledWith(expect.anything(), expect.stringContaining('replaced'))
    expect((await readers.read(1, quick, null, open())).kind).toBe('whole')
  })

  it("runs one read of a sign-in at a time, another sign-in's read going between", async () => {
    const readers = startPool({ size: 2 })
    const start = performance.now()
    const first = timed(start, readers.read(1, slow, null, open()))
    const second = timed(start, readers.read(1, slow, null, open()))
    const other = timed(start, readers.read(2, quick, null, open()))
    const [a1, a2, b] = await Promise.all([first, second, other])
    // The quick read was asked for last, so finishing first means it took the second reader past
    // the waiting read of owner 1.
    expect(b.at).toBeLessThan(a1.at)
    // The second waited for the first although a reader was free.
    expect(a2.at - a1.at).toBeGreaterThan(slowMs / 3)
  })

  it('drops a waiting read whose request closed, before it runs', async () => {
    const readers = startPool({ size: 1 })
    const start = performance.now()
    const running = timed(start, readers.read(1, slow, null, open()))
    const closing = closable()
    const dropped = readers.read(1, slow, null, closing.request)
    // The read is still waiting behind the first one of the same owner, so closing settles it at
    // once, without a reader being involved.
    closing.close()
    expect(await dropped).toEqual({ kind: 'dropped' })
    const next = timed(start, readers.read(1, quick, null, open()))
    const [before, after] = await Promise.all([running, next])
    // The dropped read did not run between them.
    expect(after.at - before.at).toBeLessThan(slowMs / 2)
  })

  it('drops at once a read whose request had closed before it was asked for', async () => {
    const closing = closable()
    // No listener is registered yet, so the pool can learn of this only from the flag.
    closing.close()
    expect(await startPool({ size: 1 }).read(1, quick, null, closing.request)).toEqual({ kind: 'dropped' })
  })

  it('gives up a running read whose request closed', async () => {
    const readers = startPool({ size: 1 })
    const closing = closable()
    const start = performance.now()
    const reply = readers.read(1, slow, null, closing.request)
    setTimeout(() => closing.close(), slowMs / 10)
    expect(await reply).toEqual({ kind: 'dropped' })
    expect((await readers.read(1, quick, null, open())).kind).toBe('whole')
    // Starting the reader and both reads together take less than one full slow read, which holds
    // only if the slow one was cut short.
    expect(performance.now() - start).toBeLessThan(slowMs)
  })

  it('presents every read by its own caller, whose access a reader is sent once and keeps, also past the accesses it keeps', async () => {
    const post = (username: string) => ({ server: 'Quorvane RP', username, faction: 'ГИБДД', role: 'Лидер' })
    const hider = { discord_id: '510000000000000001', server: 'Quorvane RP', state: [post('Hider_Nick')], profile: { privacy: { showSocials: false } }, socials: { vk: 'https://vk.com/hider' }, flags: {} }
    const other = { discord_id: '510000000000000002', server: 'Quorvane RP', state: [post('Other_Nick')], profile: {}, socials: {}, flags: {} }
    for (const row of [hider, other]) insertRow(store, 'leaders_players', row)
    const settings = () => readSettingsView(store)
    const accessOf = (row: JsonObject): CallerAccess => deriveAccess({ discordId: row.discord_id as string, player: row, settings: [] })
    // Both people select the hider's row, whose contacts are switched off for others. Whether
    // `socials` is present in the reply thus tells whose access the reader applied.
    const select = { table: 'leaders_players', action: 'select', select: 'discord_id, socials', filters: [{ col: 'discord_id', op: 'eq', val: hider.discord_id }] }
    const jobFor = (caller: CallerAccess): ReadJob => {
      const planned = planRead(store, select, caller, new Date(), settings)
      if (!planned?.ok) throw new Error('the select was refused')
      return planned.job
    }
    const readers = startPool({ size: 1 })
    const seesContacts = async (caller: CallerAccess) => {
      const body = JSON.parse((await bodyOf(await readers.read(1, jobFor(caller), null, open()))).toString('utf8')) as { data: JsonObject[] }
      return Object.hasOwn(body.data[0], 'socials')
    }
    const first = { hider: accessOf(hider), other: accessOf(other) }
    // The third read reuses an access already sent, so its order carries just the number. A reader
    // applying the latest access it received would answer false here.
    expect([await seesContacts(first.hider), await seesContacts(first.other), await seesContacts(first.hider)]).toEqual([true, false, true])
    // A new access object for every read, the two people by turns, until the reader let the first ones go.
    for (let i = 0; i <= MAX_KEPT_CALLERS; i += 1) {
      // Two accesses are kept before the loop, so with a maximum of 1024 the set is full when `i`
      // is 1022. That read clears it, and the loop runs on to 1024, covering reads on both sides
      // of the clearing.
      const hides = i % 2 === 1
      expect(await seesContacts(accessOf(hides ? other : hider)), `read ${i}`).toBe(!hides)
    }
    // These objects keep their numbers in the pool, but the reader has let them go, so each must
    // be sent again.
    expect([await seesContacts(first.other), await seesContacts(first.hider)]).toEqual([false, true])
    // The same person with another access is another access to the reader.
    expect(await seesContacts(accessOf({ ...other, full_access: true }))).toBe(true)
  })

  it('keeps a large reply to the pace of its client and ends it once the client takes nothing for the time limit', async () => {
    const readers = startPool({ size: 1, timeLimitMs: 200 })
    const reply = await readers.read(1, large, null, open())
    if (reply.kind !== 'stream') throw new Error(`expected a stream, got ${reply.kind}`)
    // Attached before the stream can fail, since an error event without a listener would be
    // thrown. Nothing reads the body, so the reader fills its window of four chunks, waits 200 ms
    // in vain and stops. The watchdog, restarted by each chunk, would need 400 ms.
    const ended = new Promise<unknown>((resolve) => reply.body.once('error', resolve))
    await new Promise((resolve) => setTimeout(resolve, 100))
    // A few chunks of the 15 MB reply are waiting, not the reply.
    expect(reply.body.readableLength).toBeLessThan(1024 * 1024)
    expect(await ended).toBeInstanceOf(Error)
    // A stalled read ends by an exception caught in the thread, which leaves the reader free for
    // the next one.
    expect((await readers.read(1, quick, null, open())).kind).toBe('whole')
  })
})
