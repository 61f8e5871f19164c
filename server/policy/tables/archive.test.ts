/*
 * Checks how writes to `leaders_archive` are judged when one nick's history holds removals on two
 * servers. The fixture stores a row with one entry of each server, and the callers then replace
 * its history, delete it or open a row for another nick. A caller's list is compared with the
 * entries it can see, so an allowed write may leave more in the store than was sent, which
 * `history` reads back to prove.
 */
import { expect } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_SECOND_SERVER, DEMO_SERVER } from '../../demo'
import { insertRow, type Store } from '../../store/db'
import { grantAdmin } from '../../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server
const NICK = 'Sergey_Kuznetsov'

/**
 * `removedAt` is what tells two entries of one server apart: `MAIN_ENTRY` and `NEW_ENTRY` differ
 * in nothing else.
 */
function entry(server: string, removedAt: string, faction = 'Больница'): JsonObject {
  return { action: 'removeLeader', removed_fully: false, removed_at: removedAt, removed_by: 'Someone', reason: 'неактив', faction, role: 'Лидер', server, username: NICK }
}

const MAIN_ENTRY = entry(DEMO_SERVER, '2025-01-02T00:00:00.000Z')
const NORTH_ENTRY = entry(NORTH, '2025-01-01T00:00:00.000Z')
const NEW_ENTRY = entry(DEMO_SERVER, '2025-03-01T00:00:00.000Z')

/**
 * Reads the column by plain SQL, so entries hidden from the caller show up too.
 */
function history(store: Store): unknown {
  const row = store.prepare('SELECT history FROM leaders_archive WHERE username = ?').get(NICK) as { history: string }
  return JSON.parse(row.history)
}

/**
 * The list stands for the whole visible history, so an entry left out counts as taken away. Calls
 * that only add one therefore send `MAIN_ENTRY` along.
 */
function archiveUpdate(historyList: JsonObject[]): PolicyCall {
  return { query: { table: 'leaders_archive', action: 'update', values: { history: historyList }, filters: [{ col: 'username', op: 'eq', val: NICK }], select: 'id, history' } }
}

policyTable(
  'leaders_archive: entries of the servers of the removal right',
  [
    {
      as: DEMO_ADMIN,
      does: 'files an entry of its server in front of what it sees, the other server\'s entry kept (removePlayers)',
      arrange: grantAdmin(['removePlayers']),
      call: archiveUpdate([NEW_ENTRY, MAIN_ENTRY]),
      expect: 'allowed',
      then: (data, store) => {
        expect(data).toEqual([{ id: expect.any(Number), history: [NEW_ENTRY, MAIN_ENTRY] }])
        // The two entries written come first and the one hidden from the caller is put back behind
        // them, three in all, while the answer above shows just two.
        expect(history(store)).toEqual([NEW_ENTRY, MAIN_ENTRY, NORTH_ENTRY])
      },
    },
    { as: DEMO_ADMIN, does: 'files an entry without the removal right', call: archiveUpdate([NEW_ENTRY, MAIN_ENTRY]), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'files an entry of another server', arrange: grantAdmin(['removePlayers']), call: archiveUpdate([entry(NORTH, '2025-03-01T00:00:00.000Z'), MAIN_ENTRY]), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'files an entry of an administration post with removePlayers only', arrange: grantAdmin(['removePlayers']), call: archiveUpdate([entry(DEMO_SERVER, '2025-03-01T00:00:00.000Z', 'Администрация'), MAIN_ENTRY]), expect: 'forbidden' },
    { as: IVAN, does: 'empties the history it sees', call: archiveUpdate([]), expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'opens a new archive row with an entry of its server (removePlayers)', arrange: grantAdmin(['removePlayers']), call: { query: { table: 'leaders_archive', action: 'insert', values: { username: 'Ivan_Petrov', history: [NEW_ENTRY] } } }, expect: 'allowed' },
    { as: IVAN, does: 'opens a new archive row', call: { query: { table: 'leaders_archive', action: 'insert', values: { username: 'Ivan_Petrov', history: [NEW_ENTRY] } } }, expect: 'forbidden' },
    { as: DEMO_ADMIN, does: 'deletes an archive row holding another server\'s entry', arrange: grantAdmin(['removePlayers']), call: { query: { table: 'leaders_archive', action: 'delete', filters: [{ col: 'username', op: 'eq', val: NICK }] } }, expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'rewrites a whole history', call: archiveUpdate([NORTH_ENTRY]), expect: 'allowed', then: (_data, store) => expect(history(store)).toEqual([NORTH_ENTRY]) },
  ],
  { fixture: (store) => insertRow(store, 'leaders_archive', { username: NICK, history: [MAIN_ENTRY, NORTH_ENTRY] }) },
)
