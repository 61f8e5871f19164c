/*
 * Drives `leaders_logs` through the query policy as several demo callers and compares each outcome
 * with the expected one. The inserts come from `log`, whose defaults a case overrides, while the
 * update and the delete are spelled out in place. One fixture row, put straight into the store,
 * carries the same old timestamp the inserts claim. `storedTimes` starts reading at that row, so
 * the demo's own rows stay out of the comparison.
 */
import { expect } from 'vitest'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_TWO_SERVER_LEADER } from '../../demo'
import { insertRow, type Store } from '../../store/db'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN, MIKHAIL] = DEMO_LEADERS
/**
 * Serves twice: as the time an insert claims and as the marker of the fixture's row. The fixture
 * row keeps it, since it does not pass through the rule that overwrites `created_at`.
 */
const FORGED_TIME = '2020-01-01T00:00:00.000Z'

/**
 * `values` is spread last, so a case can replace a default, as the `block` and `immun` cases do
 * with `operation`. The actor, subject and server have no default and come from the case.
 */
function log(values: object): PolicyCall {
  return { query: { table: 'leaders_logs', action: 'insert', values: { operation: 'coins', status: 'add', created_at: FORGED_TIME, ...values } } }
}

/** The times of the fixture's row and of the rows appended after it (the demo's own rows come before). */
function storedTimes(store: Store): unknown[] {
  // Without a row of that time the subquery is NULL, the comparison holds for no row and the list
  // comes back empty.
  return store
    .prepare('SELECT created_at FROM leaders_logs WHERE id >= (SELECT id FROM leaders_logs WHERE created_at = ?) ORDER BY id')
    .all(FORGED_TIME)
    .map((row) => (row as { created_at: string }).created_at)
}

// The rule for a missing actor looks at the subject and the caller, not at `operation`: Ivan's
// `block` row about Mikhail is refused because Mikhail is not one of Ivan's nicks, and the `immun`
// row passes because its caller has full access.
policyTable(
  'leaders_logs: append-only, on the caller\'s servers, by the caller',
  [
    {
      as: DEMO_ADMIN,
      does: 'appends a row of its own server under its nick, the time the back end\'s',
      call: log({ username: DEMO_ADMIN.username, username_leader: MIKHAIL.username, server: DEMO_SERVER }),
      expect: 'allowed',
      // Two entries mean exactly one row was appended after the fixture's. The second must not
      // begin with 2020, which shows the claimed time was replaced without tying the test to a
      // clock.
      then: (_data, store) => expect(storedTimes(store)).toEqual([FORGED_TIME, expect.not.stringMatching(/^2020-/)]),
    },
    { as: IVAN, does: 'appends a row without an actor, acting on its own record', call: log({ username: null, username_leader: IVAN.username, server: DEMO_SERVER }), expect: 'allowed' },
    { as: IVAN, does: 'appends a row without an actor about another person', call: log({ username: null, username_leader: MIKHAIL.username, operation: 'block', server: DEMO_SERVER }), expect: 'forbidden' },
    { as: IVAN, does: 'appends a row without an actor or a known subject', call: log({ username: '', username_leader: '—', server: DEMO_SERVER }), expect: 'allowed' },
    { as: DEMO_FULL_ACCESS, does: 'appends a row without an actor about another person (an immunity spent on their post)', call: log({ username: null, username_leader: MIKHAIL.username, operation: 'immun', server: DEMO_SERVER }), expect: 'allowed' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'appends a row of the main server under the nick of its post on another server', call: log({ username: 'Sergey_North', server: DEMO_SERVER }), expect: 'forbidden' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'appends a row of its other server under the nick of its post there', call: log({ username: 'Sergey_North', server: DEMO_SECOND_SERVER.server }), expect: 'allowed' },
    { as: DEMO_TWO_SERVER_LEADER, does: 'appends a row under its nick padded with blanks', call: log({ username: ' Sergey_Kuznetsov ', server: DEMO_SERVER }), expect: 'allowed' },
    { as: IVAN, does: 'appends a row under another person\'s nick', call: log({ username: MIKHAIL.username, server: DEMO_SERVER }), expect: 'forbidden' },
    { as: IVAN, does: 'appends a row of another server', call: log({ username: IVAN.username, server: DEMO_SECOND_SERVER.server }), expect: 'forbidden' },
    { as: IVAN, does: 'appends a row of no server', call: log({ username: IVAN.username, server: null }), expect: 'forbidden' },
    { as: DEMO_FULL_ACCESS, does: 'appends a row with an id of its choosing', call: log({ id: 900, username: DEMO_FULL_ACCESS.username, server: DEMO_SERVER }), expect: 'read_only_column' },
    { as: DEMO_OWNER, does: 'rewrites a row', call: { query: { table: 'leaders_logs', action: 'update', values: { cause: 'x' }, filters: [{ col: 'id', op: 'eq', val: 1 }] } }, expect: 'update_not_allowed' },
    { as: DEMO_FULL_ACCESS, does: 'deletes every row with id gte 0', call: { query: { table: 'leaders_logs', action: 'delete', filters: [{ col: 'id', op: 'gte', val: 0 }] } }, expect: 'delete_not_allowed' },
  ],
  { fixture: (store) => insertRow(store, 'leaders_logs', { created_at: FORGED_TIME, username: DEMO_OWNER.username, operation: 'block', server: DEMO_SERVER }) },
)
