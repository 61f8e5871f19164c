import { expect } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_SECOND_SERVER, DEMO_SERVER } from '../../demo'
import { insertRow, type Store } from '../../store/db'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN, MIKHAIL] = DEMO_LEADERS
/** The seeded bookings: 12:00 of Ivan's "Правительство" is 1, 15:30 of Mikhail's "ГУ МВД" is 2. */
const GOVERNMENT_BOOKING = 1
/** The fixture's bookings: two of "Правительство" at 10:00 (4 and 5), and Ivan's nick-only one at 11:00 (6). */
const TWIN_BOOKING = 4
const NICK_ONLY_BOOKING = 6

function book(values: JsonObject = {}): PolicyCall {
  const booking = { created_at: '09:00', username: IVAN.username, server: DEMO_SERVER, notification: false, faction: 'Учения МЧС', role: '', kind: 'custom' }
  return { query: { table: 'leaders_wave', action: 'insert', values: { ...booking, ...values } } }
}

function cancel(id: number): PolicyCall {
  return { query: { table: 'leaders_wave', action: 'delete', filters: [{ col: 'id', op: 'eq', val: id }, { col: 'server', op: 'eq', val: DEMO_SERVER }] } }
}

function bookingIds(store: Store): number[] {
  return (store.prepare('SELECT id FROM leaders_wave ORDER BY id').all() as Array<{ id: number }>).map((row) => row.id)
}

policyTable(
  'leaders_wave: booked under one\'s own nick, cancelled by the organisation, full access or the administration',
  [
    { as: IVAN, does: 'books a slot under its nick with a free text', call: book(), expect: 'allowed' },
    { as: IVAN, does: 'books a slot under another leader\'s nick', call: book({ username: MIKHAIL.username }), expect: 'forbidden' },
    { as: IVAN, does: 'books a slot on a server it has no post on', call: book({ server: DEMO_SECOND_SERVER.server }), expect: 'forbidden' },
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
      then: (_data, store) => expect(bookingIds(store)).toEqual([1, 2, 3, 5, 6]),
    },
    { as: DEMO_FULL_ACCESS, does: 'changes a booking', call: { query: { table: 'leaders_wave', action: 'update', values: { created_at: '13:00' }, filters: [{ col: 'id', op: 'eq', val: GOVERNMENT_BOOKING }] } }, expect: 'update_not_allowed' },
  ],
  {
    fixture: (store) => {
      const government = { username: IVAN.username, server: DEMO_SERVER, notification: false, faction: 'Правительство', role: '', kind: 'faction' }
      insertRow(store, 'leaders_wave', { ...government, created_at: '10:00' })
      insertRow(store, 'leaders_wave', { ...government, created_at: '10:00', username: 'Other_Governor' })
      insertRow(store, 'leaders_wave', { ...government, created_at: '11:00', faction: '', kind: 'username' })
    },
  },
)
