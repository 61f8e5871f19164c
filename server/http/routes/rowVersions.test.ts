/*
 * Runs row-version behaviour end to end against a real test backend: requests go through an
 * encrypted client session, and answers are checked for the version columns they return. One
 * backend, client and session are started before the tests and shared by them, so writes from one
 * test are still there in the next. The first test expects untouched seed rows and therefore has
 * to run before those that change state. Later player tests read the current version first and
 * assert relative to it. The last group compares table contents taken straight from the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonObject, JsonValue } from '../../../protocol/json'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_SECOND_SERVER, DEMO_SERVER } from '../../demo'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { signedInClient, type EncryptedReply, type TestClient, type TestSession } from '../../testing/client'

let backend: TestBackend
let client: TestClient
let session: TestSession

beforeAll(async () => {
  backend = await startTestBackend()
  client = await signedInClient(backend, DEMO_FULL_ACCESS.discordId)
  session = await client.handshake()
})

afterAll(async () => {
  await backend.close()
})

/**
 * Reads client and session at call time, so it works only after beforeAll has filled them.
 */
const query = (request: unknown): Promise<EncryptedReply> => client.query(request, session)

/**
 * Asserts success before handing out the rows. An empty array passes too, which is how a write
 * that matched no row shows up as [] and not as a failure.
 */
function rowsOf(reply: EncryptedReply): JsonObject[] {
  expect(reply).toMatchObject({ status: 200, body: { ok: true } })
  return reply.data as JsonObject[]
}

/**
 * The signed-in account is DEMO_FULL_ACCESS, while the row being read and edited belongs to
 * DEMO_ADMIN.
 */
const adminRow = [{ col: 'discord_id', op: 'eq', val: DEMO_ADMIN.discordId }]

/**
 * Callers use the returned version as the filter of their next write and the returned state as its
 * base, so the read asks not to be cached.
 */
async function adminPlayer(): Promise<JsonObject> {
  const [row] = rowsOf(await query({ table: 'leaders_players', action: 'select', select: 'id, state, state_version, profile', filters: adminRow, disableCache: true }))
  return row
}

/**
 * Without a version the write is unconditional. The check is against undefined because 0 is a real
 * version and must still add the filter.
 */
function updatePlayer(values: JsonObject, version?: number): Promise<EncryptedReply> {
  const filters = version === undefined ? adminRow : [...adminRow, { col: 'state_version', op: 'eq', val: version }]
  return query({ table: 'leaders_players', action: 'update', values, filters, select: 'id, state_version' })
}

/**
 * Builds a changed state by replacing points in the first entry. It copies instead of mutating, so
 * the state a test has read stays usable for later comparisons.
 */
function withPoints(state: JsonValue, points: number): JsonValue[] {
  const [first, ...rest] = state as JsonObject[]
  return [{ ...first, points }, ...rest]
}

describe('the version of leaders_players.state', () => {
  it('starts at 0 on every seeded row and can be selected, filtered and sorted on', async () => {
    const all = rowsOf(await query({ table: 'leaders_players', action: 'select', select: 'id, state_version' }))
    // Guards the set comparison below, which would say little about "every row" with a single row.
    expect(all.length).toBeGreaterThan(1)
    expect(new Set(all.map((row) => row.state_version))).toEqual(new Set([0]))
    // Since the stored versions are all 0, filtering on 0 must return as many rows as no filter.
    // The sort check likewise proves only that the column is accepted and loses no rows.
    const filtered = rowsOf(await query({ table: 'leaders_players', action: 'select', select: 'id', filters: [{ col: 'state_version', op: 'eq', val: 0 }] }))
    expect(filtered).toHaveLength(all.length)
    const sorted = await query({ table: 'leaders_players', action: 'select', select: 'id', order: [{ col: 'state_version', asc: false }] })
    expect(rowsOf(sorted)).toHaveLength(all.length)
  })

  it('moves by one when state changes and not for a server switch, an avatar save or the same state again', async () => {
    const before = await adminPlayer()
    const start = before.state_version as number

    // The server is switched and then set to DEMO_SERVER; neither write touches state, so the
    // version stays at start.
    expect(rowsOf(await updatePlayer({ server: DEMO_SECOND_SERVER.server }))).toEqual([{ id: before.id, state_version: start }])
    expect(rowsOf(await updatePlayer({ server: DEMO_SERVER }))).toEqual([{ id: before.id, state_version: start }])
    const profile = { ...(before.profile as JsonObject), avatar: 'https://img.example/new.png' }
    expect(rowsOf(await updatePlayer({ profile }))).toEqual([{ id: before.id, state_version: start }])
    // Writing back an equal state leaves the version alone: what counts is a changed value, not
    // the presence of the column in the write.
    expect(rowsOf(await updatePlayer({ state: before.state }))).toEqual([{ id: before.id, state_version: start }])

    // Two real changes give two steps: points 41 moves start to start + 1, points 42 to start + 2.
    // The first write also puts the old profile back, and that adds no extra step.
    const next = withPoints(before.state, 41)
    expect(rowsOf(await updatePlayer({ state: next, profile: before.profile }))).toEqual([{ id: before.id, state_version: start + 1 }])
    expect(rowsOf(await updatePlayer({ state: withPoints(before.state, 42) }))).toEqual([{ id: before.id, state_version: start + 2 }])
  })

  it('updates nothing and answers [] when the write is filtered on a version that has moved on', async () => {
    const read = await adminPlayer()
    const version = read.state_version as number
    expect(rowsOf(await updatePlayer({ state: withPoints(read.state, 7) }, version))).toEqual([{ id: read.id, state_version: version + 1 }])

    // Still filters on the old version. If the read gave 4, the write above moved the row to 5, so
    // this one matches nothing: status 200, no rows, and the points stay at 7.
    expect(rowsOf(await updatePlayer({ state: withPoints(read.state, 8) }, version))).toEqual([])
    const after = await adminPlayer()
    expect(after.state).toEqual(withPoints(read.state, 7))
    expect(after.state_version).toBe(version + 1)
  })

  it('lets exactly one of two racing writes filtered on the same version win', async () => {
    const read = await adminPlayer()
    const version = read.state_version as number
    // A second sign-in of the same account, so the two writes come from separate clients.
    const other = await signedInClient(backend, DEMO_FULL_ACCESS.discordId)
    const [first, second] = await Promise.all([
      updatePlayer({ state: withPoints(read.state, 100) }, version),
      other.query({ table: 'leaders_players', action: 'update', values: { state: withPoints(read.state, 200) }, filters: [...adminRow, { col: 'state_version', op: 'eq', val: version }], select: 'id' }),
    ])
    // Either write may land first, so the row counts are sorted before comparing. The stored
    // points must then belong to whichever reply returned a row.
    const won = [rowsOf(first).length, rowsOf(second).length]
    expect(won.sort()).toEqual([0, 1])
    const after = await adminPlayer()
    expect(after.state_version).toBe(version + 1)
    expect(after.state).toEqual(withPoints(read.state, rowsOf(first).length === 1 ? 100 : 200))
  })
})

describe('the versions of the question lists', () => {
  it('count each list on its own and start new rows at 0', async () => {
    const inserted = await query({
      table: 'leaders_calling_question',
      action: 'insert',
      values: { faction: 'lspd', server: DEMO_SERVER, form_question: [], rp_situation: [] },
      returning: 'id',
    })
    const [{ id }] = rowsOf(inserted)
    const bank = [{ col: 'id', op: 'eq', val: id }]
    const select = 'form_question_version, rp_situation_version'
    const write = (values: JsonObject) => query({ table: 'leaders_calling_question', action: 'update', values, filters: bank, select })

    expect(rowsOf(await query({ table: 'leaders_calling_question', action: 'select', select, filters: bank }))).toEqual([{ form_question_version: 0, rp_situation_version: 0 }])
    expect(rowsOf(await write({ form_question: [{ question: 'Кто вы?', answer: 'Лидер' }] }))).toEqual([{ form_question_version: 1, rp_situation_version: 0 }])
    // Both lists are sent, but form_question equals what is stored, so its counter stays at 1
    // while rp_situation goes from 0 to 1.
    expect(rowsOf(await write({ rp_situation: [{ question: 'Погоня', answer: 'Догнать' }], form_question: [{ question: 'Кто вы?', answer: 'Лидер' }] }))).toEqual([
      { form_question_version: 1, rp_situation_version: 1 },
    ])
    // Replacing a list with null is a change and counts, 1 to 2. Null over null on the next line
    // is not, so it stays at 2.
    expect(rowsOf(await write({ rp_situation: null }))).toEqual([{ form_question_version: 1, rp_situation_version: 2 }])
    expect(rowsOf(await write({ rp_situation: null }))).toEqual([{ form_question_version: 1, rp_situation_version: 2 }])
  })

  it('counts an interview payload, a text-keyed row', async () => {
    const row = { id: 'process-1', server: DEMO_SERVER, status: 'open', payload: { answers: [] } }
    rowsOf(await query({ table: 'leaders_calling_process', action: 'insert', values: row, returning: 'id' }))
    const filters = [
      { col: 'id', op: 'eq', val: 'process-1' },
      { col: 'payload_version', op: 'eq', val: 0 },
    ]
    // The filter is matched against the row before the write, version 0, while the returned
    // columns show it afterwards, version 1.
    const reply = await query({ table: 'leaders_calling_process', action: 'update', values: { payload: { answers: ['да'] } }, filters, select: 'payload, payload_version' })
    expect(rowsOf(reply)).toEqual([{ payload: { answers: ['да'] }, payload_version: 1 }])
  })
})

describe('client writes of a version', () => {
  // Naming a version column is enough for refusal: beside a legitimate column, on insert, and even
  // with null as the value.
  it.each([
    ['an update setting state_version', { table: 'leaders_players', action: 'update', values: { state_version: 0 }, filters: adminRow, select: 'id' }],
    ['an update setting it beside state', { table: 'leaders_players', action: 'update', values: { state: [], state_version: 99 }, filters: adminRow, select: 'id' }],
    ['an insert naming a version', { table: 'leaders_calling_question', action: 'insert', values: { faction: 'fbi', server: DEMO_SERVER, form_question_version: 5 } }],
    ['an insert naming a version as null', { table: 'leaders_calling_process', action: 'insert', values: { id: 'process-2', server: DEMO_SERVER, payload_version: null } }],
  ])('refuses %s with read_only_column and writes nothing', async (_name, request) => {
    // Full copies of the three tables, read directly from the store, so a partial write to any row
    // or column would show up in the comparison.
    const before = {
      players: backend.store.prepare('SELECT * FROM leaders_players').all(),
      banks: backend.store.prepare('SELECT * FROM leaders_calling_question').all(),
      processes: backend.store.prepare('SELECT * FROM leaders_calling_process').all(),
    }
    expect(await query(request)).toMatchObject({ status: 400, body: { ok: false, error: 'read_only_column' } })
    expect({
      players: backend.store.prepare('SELECT * FROM leaders_players').all(),
      banks: backend.store.prepare('SELECT * FROM leaders_calling_question').all(),
      processes: backend.store.prepare('SELECT * FROM leaders_calling_process').all(),
    }).toEqual(before)
  })
})
