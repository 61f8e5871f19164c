/*
 * Sends select, insert, update and delete requests through a signed-in client and checks the
 * decoded rows, the refusals and the tables announced as changed. Each harness joins a back end,
 * one client with a single session, and a list that collects the announced table names. The
 * selects share one harness because they only read, while the writes get a new one for each test,
 * so that ids and the list start afresh.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { countRows, insertRow } from '../../store/db'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_PEOPLE, DEMO_SERVER } from '../../demo'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { signedInClient, type EncryptedReply, type TestClient, type TestSession } from '../../testing/client'

const OTHER_SERVER = 'Other RP'

/**
 * The defaults give a row of the demo server without a cause, so a caller names only what its case
 * depends on.
 */
function logRow(created_at: string, username: string, operation: string, server = DEMO_SERVER, cause: string | null = null): JsonObject {
  return { created_at, username, operation, server, cause, status: 'add', username_leader: null }
}

/**
 * Inserted in this order into the emptied table, the rows get ids 1 to 4, which the expected lists
 * below refer to. They differ in letter case, alphabet, cause and server, so that each filter
 * separates some rows from the others.
 */
const LOGS = [
  logRow('2025-01-01T10:00:00.000Z', 'ИВАНОВ_Пётр', 'strong'),
  logRow('2025-01-02T10:00:00.000Z', 'Иван_Сидоров', 'warning', DEMO_SERVER, 'причина'),
  logRow('2025-01-03T10:00:00.000Z', 'Petrov_Ivan', 'coins'),
  logRow('2025-01-04T10:00:00.000Z', 'Ёжиков_Семён', 'block', OTHER_SERVER),
]

interface Harness {
  backend: TestBackend
  client: TestClient
  session: TestSession
  /**
   * Table names in the order their changes were announced, one entry per announcement; a write
   * that is refused or matches no row adds none.
   */
  changed: string[]
  query(request: unknown): Promise<EncryptedReply>
}

/** Full access, so that the rules of who may do what stay out of the way of these tests of the endpoint. */
async function startHarness(): Promise<Harness> {
  const backend = await startTestBackend()
  // The audit table serves here as a plain table of the endpoint: the demo's own rows are taken out, ids restart at 1.
  backend.store.exec("DELETE FROM leaders_logs; DELETE FROM sqlite_sequence WHERE name = 'leaders_logs'")
  const client = await signedInClient(backend, DEMO_FULL_ACCESS.discordId)
  const session = await client.handshake()
  const changed: string[] = []
  // Subscribed after the setup, so the list holds only what a test itself causes. Rows put in with
  // insertRow go straight to the store and are not announced.
  backend.changes.onChange((change) => changed.push(change.table))
  return { backend, client, session, changed, query: (request) => client.query(request, session) }
}

function idsOf(reply: EncryptedReply): unknown[] {
  // Checked first, so that a refused request fails here and not on the missing rows below. The ids
  // keep the order of the reply, which lets the callers assert sorting too.
  expect(reply.body?.ok).toBe(true)
  return (reply.data as JsonObject[]).map((row) => row.id)
}

describe('selects', () => {
  let h: Harness

  // One back end for the whole group: no test here writes, so the four rows stay as they are.
  beforeAll(async () => {
    h = await startHarness()
    for (const row of LOGS) insertRow(h.backend.store, 'leaders_logs', row)
  })

  afterAll(async () => {
    await h.backend.close()
  })

  // The extra fields are spread last, so a case can add filters, order or paging, or override the
  // defaults.
  const select = (extra: JsonObject) => ({ table: 'leaders_logs', action: 'select', select: 'id', ...extra })

  // Some cases go beyond plain SQL. A null value must find the rows without a cause, 1, 3 and 4,
  // where '= NULL' would find none. '%иван%' takes 'ИВАНОВ_Пётр' and 'Иван_Сидоров' but not the
  // Latin 'Petrov_Ivan'. In 'иван_сидоро_' the last underscore stands for the final letter. A bare
  // date bounds from the start of its day, so gte '2025-01-03' includes row 3, written at 10:00
  // that day.
  it.each([
    ['eq', [{ col: 'server', op: 'eq', val: DEMO_SERVER }], [1, 2, 3]],
    ['eq null', [{ col: 'cause', op: 'eq', val: null }], [1, 3, 4]],
    ['in', [{ col: 'operation', op: 'in', val: ['strong', 'coins', 'nothing'] }], [1, 3]],
    ['ilike, Cyrillic in any case', [{ col: 'username', op: 'ilike', val: '%иван%' }], [1, 2]],
    ['ilike, Ё in upper case', [{ col: 'username', op: 'ilike', val: '%ЁЖИК%' }], [4]],
    ['ilike, Latin prefix', [{ col: 'username', op: 'ilike', val: 'petrov%' }], [3]],
    ['ilike, _ as one character', [{ col: 'username', op: 'ilike', val: 'иван_сидоро_' }], [2]],
    ['gte', [{ col: 'created_at', op: 'gte', val: '2025-01-03' }], [3, 4]],
    ['lte', [{ col: 'created_at', op: 'lte', val: '2025-01-02T23:59:59Z' }], [1, 2]],
    [
      'filters joined by AND',
      [
        { col: 'server', op: 'eq', val: DEMO_SERVER },
        { col: 'created_at', op: 'gte', val: '2025-01-02' },
      ],
      [2, 3],
    ],
  ])('filters by %s', async (_name, filters, ids) => {
    expect(idsOf(await h.query(select({ filters })))).toEqual(ids)
  })

  // Descending by date gives 4, 3, 2, 1; an offset of 1 and a limit of 2 leave 3 and 2. By
  // operation the order is block, coins, strong, warning, hence 4, 3, 1, 2. A limit of 0 means no
  // rows, not no limit.
  it.each([
    ['one key descending with limit and offset', { order: [{ col: 'created_at', asc: false }], limit: 2, offset: 1 }, [3, 2]],
    ['one key ascending', { order: [{ col: 'operation', asc: true }] }, [4, 3, 1, 2]],
    ['a limit alone', { limit: 2 }, [1, 2]],
    ['an offset alone', { offset: 3 }, [4]],
    ['a limit of 0', { limit: 0 }, []],
  ])('sorts and pages by %s', async (_name, extra, ids) => {
    expect(idsOf(await h.query(select(extra)))).toEqual(ids)
  })

  it('answers every column for "*" and for no select, JSON and booleans decoded', async () => {
    const star = await h.query({ table: 'leaders_players', action: 'select', select: '*', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_ADMIN.discordId }] })
    // Reaches the same row by its id, given as the string '2' although the column holds the number
    // 2.
    const none = await h.query({ table: 'leaders_players', action: 'select', filters: [{ col: 'id', op: 'eq', val: '2' }] })
    expect(star.data).toEqual(none.data)
    // The partial match leaves room for further columns; what counts is that full_access comes
    // back as a boolean and flags and state as parsed JSON.
    expect(star.data).toEqual([
      expect.objectContaining({
        id: 2,
        discord_id: DEMO_ADMIN.discordId,
        full_access: false,
        flags: { is_active: true, is_blocked: false, achievements: {} },
        state: [expect.objectContaining({ server: DEMO_SERVER, faction: DEMO_ADMIN.faction, username: DEMO_ADMIN.username })],
      }),
    ])
  })

  // The sign-in table gets the same answer as a table that does not exist, so the reply does not
  // tell them apart. One unknown column is enough to refuse a select that also names a known one.
  it.each([
    ['an unknown table', { table: 'leaders_logz', action: 'select' }, 'unknown_table'],
    ['the sign-in table', { table: 'auth_sessions', action: 'select' }, 'unknown_table'],
    ['an unknown column', { table: 'leaders_logs', action: 'select', select: 'id, password' }, 'unknown_column'],
    ['an unknown op', { table: 'leaders_logs', action: 'select', filters: [{ col: 'id', op: 'neq', val: 1 }] }, 'unknown_op'],
  ])('refuses %s with 400', async (_name, request, error) => {
    expect(await h.query(request)).toMatchObject({ status: 400, body: { ok: false, error } })
  })
})

describe('writes', () => {
  let h: Harness

  // A new back end each time, since these tests count on the next id and on an empty list of
  // changes.
  beforeEach(async () => {
    h = await startHarness()
  })

  afterEach(async () => {
    await h.backend.close()
  })

  const allLogs = { table: 'leaders_logs', action: 'select', select: 'id, operation, cause' }

  it('inserts, answering the new id when asked, and records the table', async () => {
    const actor = DEMO_FULL_ACCESS.username
    const withId = await h.query({ table: 'leaders_logs', action: 'insert', values: logRow('2025-02-01T00:00:00.000Z', actor, 'strong'), returning: 'id' })
    expect(withId.data).toEqual([{ id: 1 }])
    // Without 'returning' the insert still succeeds, but its data is null instead of a list with
    // the new id.
    const without = await h.query({ table: 'leaders_logs', action: 'insert', values: logRow('2025-02-02T00:00:00.000Z', actor, 'warning') })
    expect(without.body?.ok).toBe(true)
    expect(without.data).toBeNull()
    expect((await h.query(allLogs)).data).toEqual([
      { id: 1, operation: 'strong', cause: null },
      { id: 2, operation: 'warning', cause: null },
    ])
    // One entry for each insert; the select in between adds nothing.
    expect(h.changed).toEqual(['leaders_logs', 'leaders_logs'])
  })

  it('keeps the id of a client-keyed row and refuses the same id twice', async () => {
    // The id has 20 digits, beyond what a JavaScript number holds exactly, so it has to travel and
    // come back as a string.
    const row = { id: '12345678901234567890', username: DEMO_FULL_ACCESS.username, discord_id: DEMO_FULL_ACCESS.discordId, status: 'review', server: DEMO_SERVER }
    // Counted beforehand because the demo data may hold rows of its own; only the difference of
    // one matters.
    const seeded = countRows(h.backend.store, 'leaders_inactive')
    const first = await h.query({ table: 'leaders_inactive', action: 'insert', values: row, returning: 'id' })
    expect(first.data).toEqual([{ id: '12345678901234567890' }])
    const second = await h.query({ table: 'leaders_inactive', action: 'insert', values: row })
    expect(second).toMatchObject({ status: 400, body: { ok: false, error: 'duplicate_key' } })
    expect(countRows(h.backend.store, 'leaders_inactive')).toBe(seeded + 1)
    expect(h.changed).toEqual(['leaders_inactive'])
  })

  it('replaces the shop item whose id an insert carries', async () => {
    const created = await h.query({ table: 'leaders_coin_tasks', action: 'insert', values: { task: 'Машина', cost: 100, server: DEMO_SERVER, operation: 'drop' }, returning: 'id' })
    const [{ id }] = created.data as JsonObject[]
    // Here an id already in use replaces the row, where leaders_inactive answers duplicate_key.
    // The cost is sent as the string '250' and comes back as the number 250. Filtering by both
    // task names shows that the old row is gone.
    await h.query({ table: 'leaders_coin_tasks', action: 'insert', values: { id, task: 'Дом', cost: '250', server: DEMO_SERVER, operation: 'drop' } })
    const rows = await h.query({ table: 'leaders_coin_tasks', action: 'select', select: 'id, task, cost', filters: [{ col: 'task', op: 'in', val: ['Машина', 'Дом'] }] })
    expect(rows.data).toEqual([{ id, task: 'Дом', cost: 250 }])
  })

  it('updates and answers the updated rows with the select columns', async () => {
    const flags = { is_active: true, is_blocked: true, achievements: { code: { img: '/code.svg', title: 'Код' } } }
    const reply = await h.query({
      table: 'leaders_players',
      action: 'update',
      values: { flags, full_access: false },
      filters: [{ col: 'discord_id', op: 'eq', val: DEMO_FULL_ACCESS.discordId }],
      select: 'id, flags, full_access',
    })
    // The expected id follows from the position in DEMO_PEOPLE: the person at index 0 has id 1.
    expect(reply.data).toEqual([{ id: DEMO_PEOPLE.indexOf(DEMO_FULL_ACCESS) + 1, flags, full_access: false }])
    expect(h.changed).toEqual(['leaders_players'])
  })

  it('answers an empty list and announces nothing when an update matches no row', async () => {
    const reply = await h.query({ table: 'leaders_players', action: 'update', values: { server: 'X' }, filters: [{ col: 'id', op: 'eq', val: 999 }], select: 'id' })
    // An empty list, not null: the select asked for rows and none matched.
    expect(reply.data).toEqual([])
    expect(h.changed).toEqual([])
  })

  it('deletes the filtered rows only', async () => {
    const seeded = idsOf(await h.query({ table: 'leaders_wave', action: 'select', select: 'id' }))
    // The row of the other server goes in between the two of the demo server, so the delete has to
    // leave a gap in the middle.
    for (const server of [DEMO_SERVER, OTHER_SERVER, DEMO_SERVER]) insertRow(h.backend.store, 'leaders_wave', { username: 'Ivan_Petrov', server })
    const reply = await h.query({ table: 'leaders_wave', action: 'delete', filters: [{ col: 'server', op: 'eq', val: OTHER_SERVER }] })
    expect(reply.body?.ok).toBe(true)
    // Takes the seeded ids to run from 1 without gaps. With three seeded rows the new ones get 4,
    // 5 and 6; the delete removes 5, leaving next and next + 2.
    const next = seeded.length + 1
    expect(idsOf(await h.query({ table: 'leaders_wave', action: 'select', select: 'id' }))).toEqual([...seeded, next, next + 2])
    expect(h.changed).toEqual(['leaders_wave'])
  })

  it('stamps the creation time of a bot rule in the store', async () => {
    // No created_at is sent, so the value read back below, an ISO time in UTC with milliseconds,
    // comes from the server side.
    const created = await h.query({ table: 'bot_rules', action: 'insert', values: { server: DEMO_SERVER, rule_key: 'Заявки', enabled: true }, returning: 'id' })
    const [{ id }] = created.data as JsonObject[]
    const rows = await h.query({ table: 'bot_rules', action: 'select', select: 'created_at, enabled', filters: [{ col: 'id', op: 'eq', val: id }] })
    expect(rows.data).toEqual([{ created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), enabled: true }])
  })

  // An empty filter list counts as no filter, so it cannot widen a delete to the whole table. A
  // known column beside an unknown one does not save an insert.
  it.each([
    ['an update without a filter', { table: 'leaders_logs', action: 'update', values: { cause: 'all' } }, 'filter_required'],
    ['a delete without a filter', { table: 'leaders_logs', action: 'delete' }, 'filter_required'],
    ['a delete with an empty filter list', { table: 'leaders_logs', action: 'delete', filters: [] }, 'filter_required'],
    ['an insert into an unknown table', { table: 'leaders_logz', action: 'insert', values: { cause: 'x' } }, 'unknown_table'],
    ['an insert of an unknown column', { table: 'leaders_logs', action: 'insert', values: { cause: 'x', secret: 'y' } }, 'unknown_column'],
    ['an update filtered by an unknown op', { table: 'leaders_logs', action: 'update', values: { cause: 'x' }, filters: [{ col: 'id', op: 'like', val: 1 }] }, 'unknown_op'],
  ])('refuses %s with 400 and writes nothing', async (_name, request, error) => {
    // Gives the unfiltered update and delete rows they would hit, so that the comparison before
    // and after would show a write that slipped through.
    for (const row of LOGS) insertRow(h.backend.store, 'leaders_logs', row)
    const before = (await h.query(allLogs)).data
    expect(await h.query(request)).toMatchObject({ status: 400, body: { ok: false, error } })
    expect((await h.query(allLogs)).data).toEqual(before)
    expect(h.changed).toEqual([])
  })
})
