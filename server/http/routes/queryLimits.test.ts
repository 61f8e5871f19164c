/*
 * Drives the query endpoint, and once a Discord route, with requests at or past their size bounds:
 * long search patterns and texts, deep nesting, long filter lists. What sits on a bound has to be
 * answered with 200, and what lies past it with a 400 rather than a 500. The helpers build the
 * same archive insert either as an object or as raw JSON text, because the deepest bodies can't be
 * made by serializing an object. Refused writes are checked by counting rows in the store before
 * and after.
 */
import { describe, expect, it } from 'vitest'
import { bytesToBase64 } from '../../../protocol/envelope'
import { MAX_FILTERS, MAX_TEXT_LENGTH } from '../../query/compile'
import { MAX_JSON_DEPTH } from '../../store/codec'
import { countRows, insertRow } from '../../store/db'
import { MAX_ILIKE_PATTERN_CHARS } from '../../store/ilike'
import { DEMO_FULL_ACCESS, DEMO_SERVER } from '../../demo'
import { signedInBackend } from '../../testing/suiteBackend'

/**
 * Plain queries are switched on for the unsealed half of the nesting test; with them off, the
 * route answers `encryptionRequired` before it looks at the query.
 */
const suite = signedInBackend(DEMO_FULL_ACCESS.discordId, { config: { plaintextQueries: true } })

/**
 * Wraps from the inside out: depth 0 gives the bare 'leaf', depth 2 gives [['leaf']].
 */
function nested(depth: number): unknown {
  let value: unknown = 'leaf'
  for (let level = 0; level < depth; level += 1) value = [value]
  return value
}

/** As JSON text: a value this deep is past what JSON.stringify can write. */
function nestedText(depth: number): string {
  // For depth 2 this is [["leaf"]], the text of `nested(2)`, built without recursion.
  return `${'['.repeat(depth)}"leaf"${']'.repeat(depth)}`
}

/**
 * `history` is spliced in unquoted, so it must already be JSON text; in quotes it would be one
 * flat string with no depth at all.
 */
const archiveText = (history: string) => `{"table":"leaders_archive","action":"insert","values":{"username":"Deep_Nick","history":${history}}}`
const insertArchive = (history: unknown) => ({ table: 'leaders_archive', action: 'insert', values: { username: 'Deep_Nick', history } })

/** Seals JSON text as the client's envelopes are sealed, without parsing it first. */
async function sealText(key: CryptoKey, text: string): Promise<{ iv: string; data: string }> {
  // A fresh nonce for each envelope: AES-GCM must not repeat one under a key, and the route
  // refuses a nonce its session has already accepted.
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)))
  return { iv: bytesToBase64(iv), data: bytesToBase64(sealed) }
}

async function encryptedText(text: string) {
  // The key and the id must come from the same handshake, as the route looks the key up by the
  // session header.
  const session = await suite.client.handshake()
  return suite.client.send('POST', '/api/query', { body: await sealText(session.key, text), headers: { 'x-session-id': session.sessionId } })
}

describe('a search with ilike', () => {
  it('has a bounded worst case: the longest pattern against rows of the longest text', async () => {
    const { store } = suite.backend
    const ROWS = 40
    for (let row = 0; row < ROWS; row += 1) insertRow(store, 'leaders_logs', { server: DEMO_SERVER, cause: 'a'.repeat(MAX_TEXT_LENGTH) })
    // Every position of the pattern stays live to the end of each text and none matches: the worst
    // for an automaton, and for a backtracking matcher a full retry at every character.
    const pattern = `%${'a'.repeat(MAX_ILIKE_PATTERN_CHARS - 2)}b`
    // The count is 1 for the `%`, the bound less 2 for the run of "a", and 1 for the "b". With no
    // closing `%`, a match would have to end in "b", which no inserted text does.
    expect(Array.from(pattern)).toHaveLength(MAX_ILIKE_PATTERN_CHARS)

    const started = performance.now()
    const reply = await suite.client.query({ table: 'leaders_logs', action: 'select', select: 'id', filters: [{ col: 'cause', op: 'ilike', val: pattern }] })
    const elapsed = performance.now() - started
    expect(reply).toMatchObject({ status: 200, data: [] })
    // 40 rows of 100,000 characters take some hundreds of milliseconds; a matcher whose cost grows
    // with text × pattern takes several seconds here, and far more with a longer pattern.
    expect(elapsed).toBeLessThan(2500)
  })

  it('refuses a pattern over the bound and a text over the cap with 400', async () => {
    // 40,000 characters would fit a stored text, so it is the pattern's own, smaller bound that
    // refuses this.
    const search = { table: 'leaders_logs', action: 'select', filters: [{ col: 'cause', op: 'ilike', val: 'a'.repeat(40_000) }] }
    expect(await suite.client.query(search)).toMatchObject({ status: 400, body: { ok: false, error: 'invalid_filter' } })
    const before = countRows(suite.backend.store, 'leaders_logs')
    const write = { table: 'leaders_logs', action: 'insert', values: { server: DEMO_SERVER, cause: 'a'.repeat(MAX_TEXT_LENGTH + 1) } }
    expect(await suite.client.query(write)).toMatchObject({ status: 400, body: { ok: false, error: 'invalid_values' } })
    expect(countRows(suite.backend.store, 'leaders_logs')).toBe(before)
  })
})

describe('requests out of any sane shape', () => {
  // The four levels taken off are the request object, `values`, the history list and the removal
  // itself, which leaves the innermost array exactly at MAX_JSON_DEPTH.
  it('stores a value nested to the bound', async () => {
    // The deepest a field of a removal may nest within the request, its values and the history list.
    const removal = { action: 'removeLeader', server: DEMO_SERVER, faction: 'ГУ МВД', role: 'Лидер', username: 'Deep_Nick', note: nested(MAX_JSON_DEPTH - 4) }
    expect(await suite.client.query(insertArchive([removal]))).toMatchObject({ status: 200, body: { ok: true } })
  })

  it.each([
    ['an encrypted query', (depth: number) => encryptedText(archiveText(nestedText(depth)))],
    ['a plain query', (depth: number) => suite.client.send('POST', '/api/query', { rawBody: archiveText(nestedText(depth)) })],
  ])('answers 400, not 500, to %s nested too deep, and writes nothing', async (_name, send) => {
    const before = countRows(suite.backend.store, 'leaders_archive')
    // The first depth is barely over, so the text still parses and the depth rule has to catch it;
    // the second is deep enough to exhaust the stack of a recursive walk.
    for (const depth of [MAX_JSON_DEPTH + 1, 100_000]) {
      const reply = await send(depth)
      expect(reply.status).toBe(400)
      // Either code will do, since the nesting may be refused while the text is parsed or when the
      // request is checked.
      expect(reply.body).toMatchObject({ ok: false, error: expect.stringMatching(/^invalid_(request|json)$/) })
    }
    expect(countRows(suite.backend.store, 'leaders_archive')).toBe(before)
  })

  it('answers 400, not 500, to a Discord call nested too deep', async () => {
    const reply = await suite.client.send('POST', '/api/discord/send-embed', { rawBody: `{"embed":${nestedText(100_000)}}` })
    expect(reply).toMatchObject({ status: 400, body: { ok: false, error: 'invalid_json' } })
  })

  it('answers 400, not 500, to more filters than a statement takes', async () => {
    const filters = Array.from({ length: 5000 }, (_, i) => ({ col: 'id', op: 'gte', val: i }))
    expect(await suite.client.query({ table: 'leaders_logs', action: 'select', filters })).toMatchObject({ status: 400, body: { error: 'invalid_filter' } })
    // Negative bounds hold for positive ids, so these filters exclude no such row; the 200 shows
    // that MAX_FILTERS conditions still fit one statement.
    const most = Array.from({ length: MAX_FILTERS }, (_, i) => ({ col: 'id', op: 'gte', val: -i }))
    expect(await suite.client.query({ table: 'leaders_logs', action: 'select', select: 'id', filters: most })).toMatchObject({ status: 200 })
  })
})
