/*
 * Checks who may book and cancel slots in `leaders_wave` and which times count as taken. The
 * table's cases start from one base booking that is allowed as it stands, so a case overrides just
 * the fields it is about and the outcome can be traced to them. Where the reply code is not
 * enough, a case reads the bookings back by SQL. Ids in the constants depend on the order in which
 * rows are inserted. A separate suite sends two bookings at once on its own backend, because
 * single requests cannot show a race.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_PLANNER_SETTINGS, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../../demo'
import { insertRow, type Store } from '../../store/db'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { signedInClient } from '../../testing/client'
import { setPlannerSettings } from '../../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN, MIKHAIL] = DEMO_LEADERS
/** The seeded bookings: 12:00 of Ivan's "Правительство" is 1, 15:30 of Mikhail's "ГУ МВД" is 2. */
const GOVERNMENT_BOOKING = 1
/** The fixture's bookings: two of "Правительство" at 10:00 (4 and 5), and Ivan's nick-only one at 11:00 (6). */
const TWIN_BOOKING = 4
const NICK_ONLY_BOOKING = 6

/**
 * `values` is spread last and so wins over the base. The base time 09:00 is an hour from the
 * fixture's nearest booking at 10:00, well outside the 20 minutes of blocking, so a case that
 * leaves the time alone is judged on its nick or server.
 */
function insertOf(values: JsonObject): JsonObject {
  const booking = { created_at: '09:00', username: IVAN.username, server: DEMO_SERVER, notification: false, faction: 'Учения МЧС', role: '', kind: 'custom' }
  return { table: 'leaders_wave', action: 'insert', values: { ...booking, ...values } }
}

function book(values: JsonObject = {}): PolicyCall {
  return { query: insertOf(values) }
}

function cancel(id: number): PolicyCall {
  return { query: { table: 'leaders_wave', action: 'delete', filters: [{ col: 'id', op: 'eq', val: id }, { col: 'server', op: 'eq', val: DEMO_SERVER }] } }
}

function bookingIds(store: Store): number[] {
  return (store.prepare('SELECT id FROM leaders_wave ORDER BY id').all() as Array<{ id: number }>).map((row) => row.id)
}

/**
 * Read straight from the store and not through a query, so the result does not depend on what a
 * caller may see. Repeated times stay in the list, which lets a test count them.
 */
function timesOn(store: Store, server: string): string[] {
  return (store.prepare('SELECT created_at FROM leaders_wave WHERE server = ? ORDER BY id').all(server) as Array<{ created_at: string }>).map((row) => row.created_at)
}

/** The demo's planner settings with another stored blocking interval, as a settings editor may have left it. */
function blockingFor(minutes: number | string): (store: Store) => void {
  // `minutes` may be a string so that a stored value of the wrong type can be tried: with '5'
  // taken as 5, a booking 10 minutes away would pass, but the case expects a refusal because 20
  // applies. The list is copied so the demo constant does not share it.
  return (store) => setPlannerSettings(store, { ...DEMO_PLANNER_SETTINGS, assign_types: [...DEMO_PLANNER_SETTINGS.assign_types], block_nearby_minutes: minutes })
}

// Distance is compared strictly with the interval. Against the 12:00 booking, 11:41 is 19 minutes
// away and refused, while 12:20 is exactly 20 away and allowed. An interval of 0 lifts the
// blocking around a booking but not the refusal of its exact time. Both refusals answer
// `duplicate_key`, so the code does not tell them apart.
policyTable(
  'leaders_wave: booked under one\'s own nick, cancelled by the organisation, full access or the administration',
  [
    { as: IVAN, does: 'books a slot under its nick with a free text', call: book(), expect: 'allowed' },
    { as: IVAN, does: 'books a slot under another leader\'s nick', call: book({ username: MIKHAIL.username }), expect: 'forbidden' },
    { as: IVAN, does: 'books a slot on a server it has no post on', call: book({ server: DEMO_SECOND_SERVER.server }), expect: 'forbidden' },
    { as: MIKHAIL, does: 'books the time of a stored booking', call: book({ username: MIKHAIL.username, created_at: '12:00' }), expect: 'duplicate_key' },
    { as: IVAN, does: 'books a time two stored bookings share', call: book({ created_at: '10:00' }), expect: 'duplicate_key' },
    {
      as: IVAN,
      does: 'books a time just booked by another leader: the second booking of one time is refused',
      // The row goes in directly, past the booking rule. It is the sole difference from the first
      // case, where the same 09:00 request is allowed.
      arrange: (store) => insertRow(store, 'leaders_wave', { created_at: '09:00', username: MIKHAIL.username, server: DEMO_SERVER, notification: false, faction: 'ГУ МВД', role: '', kind: 'faction' }),
      call: book({ created_at: '09:00' }),
      expect: 'duplicate_key',
    },
    { as: IVAN, does: 'books a time 10 minutes from a booking, inside 20 minutes of blocking', call: book({ created_at: '12:10' }), expect: 'duplicate_key' },
    { as: IVAN, does: 'books a time 19 minutes before a booking', call: book({ created_at: '11:41' }), expect: 'duplicate_key' },
    { as: IVAN, does: 'books a time exactly 20 minutes from a booking', call: book({ created_at: '12:20' }), expect: 'allowed', then: (_data, store) => expect(timesOn(store, DEMO_SERVER)).toContain('12:20') },
    { as: IVAN, does: 'books a time next to a booking with no blocking interval', arrange: blockingFor(0), call: book({ created_at: '12:10' }), expect: 'allowed' },
    { as: IVAN, does: 'books a booked time with no blocking interval', arrange: blockingFor(0), call: book({ created_at: '12:00' }), expect: 'duplicate_key' },
    { as: IVAN, does: 'books a time 40 minutes from a booking under 45 minutes of blocking', arrange: blockingFor(45), call: book({ created_at: '12:40' }), expect: 'duplicate_key' },
    { as: IVAN, does: 'books next to a booking where the stored interval is no number, so 20 applies', arrange: blockingFor('5'), call: book({ created_at: '12:10' }), expect: 'duplicate_key' },
    {
      as: DEMO_TWO_SERVER_LEADER,
      does: 'books on its second server a time booked on the first',
      call: book({ username: 'Sergey_North', server: DEMO_SECOND_SERVER.server, created_at: '12:00', faction: 'Правительство', kind: 'faction' }),
      expect: 'allowed',
    },
    { as: IVAN, does: 'cancels a booking of its organisation', call: cancel(GOVERNMENT_BOOKING), expect: 'allowed' },
    { as: MIKHAIL, does: 'cancels a booking of another organisation', call: cancel(GOVERNMENT_BOOKING), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'cancels any booking from an administration post', call: cancel(GOVERNMENT_BOOKING), expect: 'allowed' },
    { as: DEMO_FULL_ACCESS, does: 'cancels any booking with full access', call: cancel(GOVERNMENT_BOOKING), expect: 'allowed' },
    { as: IVAN, does: 'cancels its own booking that names no organisation', call: cancel(NICK_ONLY_BOOKING), expect: 'forbidden' },
    {
      as: IVAN,
      does: 'cancels one of two bookings at the same time, leaving the other',
      call: cancel(TWIN_BOOKING),
      expect: 'allowed',
      // Booking 5 shares its time with 4 and must survive, so a cancellation has to go by id and
      // not by time.
      then: (_data, store) => expect(bookingIds(store)).toEqual([1, 2, 3, 5, 6]),
    },
    { as: DEMO_FULL_ACCESS, does: 'changes a booking', call: { query: { table: 'leaders_wave', action: 'update', values: { created_at: '13:00' }, filters: [{ col: 'id', op: 'eq', val: GOVERNMENT_BOOKING }] } }, expect: 'update_not_allowed' },
  ],
  {
    // These rows take ids 4, 5 and 6 in this order, after three seeded ones; moving or adding an
    // insert shifts `TWIN_BOOKING` and `NICK_ONLY_BOOKING`. Direct inserts are needed for the pair
    // at 10:00, since the rule would refuse the second.
    fixture: (store) => {
      const government = { username: IVAN.username, server: DEMO_SERVER, notification: false, faction: 'Правительство', role: '', kind: 'faction' }
      insertRow(store, 'leaders_wave', { ...government, created_at: '10:00' })
      insertRow(store, 'leaders_wave', { ...government, created_at: '10:00', username: 'Other_Governor' })
      insertRow(store, 'leaders_wave', { ...government, created_at: '11:00', faction: '', kind: 'username' })
    },
  },
)

describe('leaders_wave: two leaders booking one free time at the same moment', () => {
  let backend: TestBackend

  beforeAll(async () => {
    backend = await startTestBackend()
  })
  afterAll(async () => {
    // When startup fails `backend` is still unset, and the optional call keeps a second error from
    // covering the first.
    await backend?.close()
  })

  it('lets exactly one booking in and refuses the other with duplicate_key', async () => {
    const people = [IVAN, MIKHAIL]
    const clients = await Promise.all(people.map((person) => signedInClient(backend, person.discordId)))
    const sessions = await Promise.all(clients.map((client) => client.handshake()))
    // Sign-in and handshake are finished for both before this point, so just the two bookings
    // overlap. `Promise.all` keeps order, so one index picks the same person's client, session and
    // nick.
    const replies = await Promise.all(clients.map((client, index) => client.query(insertOf({ username: people[index].username, created_at: '08:00' }), sessions[index])))
    const outcomes = replies.map((reply) => (reply.body?.ok === true ? 'ok' : reply.body?.error))
    // Either leader may win, so the outcomes are sorted before comparison.
    expect([...outcomes].sort()).toEqual(['duplicate_key', 'ok'])
    // The replies alone could hide a refused booking that was stored anyway, so the rows are
    // counted too.
    expect(timesOn(backend.store, DEMO_SERVER).filter((time) => time === '08:00')).toHaveLength(1)
  })
})
