/*
 * Runs calls on `leaders_coin_request` through `policyTable`, each case pairing a caller and a
 * query with the outcome the rule must give. The builders `purchase`, `credit` and `update` start
 * from a query that is in order and let a case override just the part it is about, so a refusal
 * can be traced to that override. Ids of existing rows are worked out at load time from the order
 * of the seeded requests. Where a case needs other page settings, `arrange` rewrites them in the
 * store, and `then` looks at the returned data or the stored row once the call is through.
 */
import { expect } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_COIN_REQUESTS, DEMO_LEADERS, DEMO_SECOND_SERVER, DEMO_SERVER } from '../../demo'
import type { Store } from '../../store/db'
import { showPageToEverybody } from '../../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

/**
 * Taken by position: the first seeded leader is the caller in the filing cases, the second is the
 * other party. Reordering the seeds changes who both of them are.
 */
const [IVAN, MIKHAIL] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server

/** Seeded request ids: one row per seeded request, in order. */
function seededId(test: (request: (typeof DEMO_COIN_REQUESTS)[number]) => boolean): number {
  // `findIndex` counts from 0 and row ids from 1, so a match at index 2 is row 3. Without a match
  // the sum is -1 + 1 = 0, an id that belongs to no seeded row, and no error is raised here.
  return DEMO_COIN_REQUESTS.findIndex(test) + 1
}

/**
 * The first decided seed has to be an approved one: the case that sets a decision back to pending
 * filters on a `result` of true and would reach nothing on a denied request.
 */
const DECIDED = seededId((request) => request.result !== null)
const PENDING_GIVE = seededId((request) => request.operation === 'give' && request.result === null)
/**
 * The buyer of this purchase must not be `DEMO_ADMIN`, who denies it below: `reviewRefusal` checks
 * `decidesOwnRequest` for every "drop" before it looks at the decision itself.
 */
const PENDING_DROP = seededId((request) => request.operation === 'drop' && request.result === null)

/**
 * The default row meets each demand of `filingRefusal` on a purchase: no result, no reviewer, the
 * caller's own nick and one of its posts. `values` is spread last, so `purchase({ result: true })`
 * differs from an allowed purchase in that field alone.
 */
function purchase(values: JsonObject = {}): PolicyCall {
  const row = { operation: 'drop', server: DEMO_SERVER, faction: IVAN.faction, username_staff: IVAN.username, task: { task: 'Смена ника', cost: 50 }, count: 1, result: null, created_at: '2025-01-01T00:00:00.000Z' }
  return { query: { table: 'leaders_coin_request', action: 'insert', values: { ...row, ...values }, returning: 'id' } }
}

/**
 * Here `username_admin` is the filer and `username_staff` the leader the coins are for. The rule
 * compares only the filer with the caller, which is why IVAN may file this for MIKHAIL, while a
 * purchase must leave `username_admin` empty.
 */
function credit(values: JsonObject = {}): PolicyCall {
  const row = { operation: 'give', server: DEMO_SERVER, faction: MIKHAIL.faction, username_staff: MIKHAIL.username, username_admin: IVAN.username, task: { task: '—', cost: 100 }, proof: 'отчёт', count: 1, result: null }
  return { query: { table: 'leaders_coin_request', action: 'insert', values: { ...row, ...values }, returning: 'id' } }
}

/**
 * With no extra filters the update reaches the row whatever its state, so the rule has to judge
 * it. Selecting `id` makes the answer list the rows that were written.
 */
function update(id: number, values: JsonObject, filters: JsonObject[] = []): PolicyCall {
  return { query: { table: 'leaders_coin_request', action: 'update', values, filters: [{ col: 'id', op: 'eq', val: id }, ...filters], select: 'id' } }
}

/** The server shows the page to its administration only. */
function adminsOnly(link: string): (store: Store) => void {
  // An item is looked up by its link, so only the given page is narrowed to the administration.
  // DEMO_ADMIN still sees it and IVAN does not, which is the difference the filing cases rely on.
  const visibility = { disabled_all: false, items: { [link]: { enabled: true, roles: [], factions: [ADMIN_FACTION] } }, labels: {} }
  return (store) => store.prepare('UPDATE secure_settings SET nav_visibility = ? WHERE server = ?').run(JSON.stringify(visibility), DEMO_SERVER)
}

/**
 * Makes a decision conditional on the row still being undecided. `eq` with null has to match empty
 * results here, unlike a plain SQL `= NULL`, which matches nothing. On a decided row the update
 * then ends as `unreached`, while the same update without this filter gets `update_not_allowed`.
 */
const whilePending = [{ col: 'result', op: 'eq', val: null }]

/**
 * Reads the row straight from the store, past the policy, so the values come back as stored: a
 * decision is a number or null, not a boolean.
 */
function stored(store: Store, id: number): JsonObject {
  return store.prepare('SELECT result, checked, username_admin FROM leaders_coin_request WHERE id = ?').get(id) as JsonObject
}

// The expected code also tells which check answered. An operation of "add" gives `invalid_values`
// because `filingRefusal` settles the operation before it looks at the page or the nick. Changing
// `task` gives `column_not_writable` because it is neither a review nor a rename column. Moving a
// check in the rule can therefore change the code even where the call stays refused.
policyTable('leaders_coin_request: filed under one\'s own nick, decided once by holders of setPoints', [
  { as: IVAN, does: 'buys for its own post', call: purchase(), expect: 'allowed' },
  { as: IVAN, does: 'buys under another leader\'s nick', call: purchase({ username_staff: MIKHAIL.username }), expect: 'forbidden' },
  { as: IVAN, does: 'buys from a post of an organisation it does not hold', call: purchase({ faction: MIKHAIL.faction }), expect: 'forbidden' },
  { as: IVAN, does: 'files a purchase already approved', call: purchase({ result: true }), expect: 'forbidden' },
  { as: IVAN, does: 'files a purchase naming its reviewer', call: purchase({ username_admin: DEMO_ADMIN.username }), expect: 'forbidden' },
  { as: IVAN, does: 'buys on another server', call: purchase({ server: NORTH }), expect: 'forbidden' },
  { as: IVAN, does: 'buys where the server hides the spending page from it', arrange: adminsOnly('/spend-coins'), call: purchase(), expect: 'forbidden' },
  { as: IVAN, does: 'files a credit request as its filer where the page shows to every leader', arrange: showPageToEverybody('/buy-coins'), call: credit(), expect: 'allowed' },
  { as: IVAN, does: 'files a credit request where the server hides the request page from it', arrange: adminsOnly('/buy-coins'), call: credit(), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'files a credit request on the page the server shows its administration', arrange: adminsOnly('/buy-coins'), call: credit({ username_admin: DEMO_ADMIN.username }), expect: 'allowed' },
  { as: IVAN, does: 'files a credit request under another filer\'s nick', call: credit({ username_admin: DEMO_ADMIN.username }), expect: 'forbidden' },
  { as: IVAN, does: 'files a credit request already checked', call: credit({ checked: IVAN.username }), expect: 'forbidden' },
  { as: IVAN, does: 'files a request of an unknown operation', call: credit({ operation: 'add' }), expect: 'invalid_values' },
  { as: IVAN, does: 'approves a request', call: update(PENDING_GIVE, { result: true, checked: IVAN.username }, whilePending), expect: 'forbidden' },
  {
    as: DEMO_ADMIN,
    does: 'approves a pending credit request while it is pending (setPoints)',
    call: update(PENDING_GIVE, { result: true, checked: DEMO_ADMIN.username }, whilePending),
    expect: 'allowed',
    // One returned id shows that the update touched this request and no other. The stored `result`
    // is 1 because true is kept as a number, and `toMatchObject` leaves `username_admin` out of
    // the comparison.
    then: (data, store) => {
      expect(data).toEqual([{ id: PENDING_GIVE }])
      expect(stored(store, PENDING_GIVE)).toMatchObject({ result: 1, checked: DEMO_ADMIN.username })
    },
  },
  {
    as: DEMO_ADMIN,
    does: 'denies a purchase, naming itself its reviewer',
    call: update(PENDING_DROP, { result: false, checked: DEMO_ADMIN.username, username_admin: DEMO_ADMIN.username }, whilePending),
    expect: 'allowed',
  },
  { as: DEMO_ADMIN, does: 'decides a request in another reviewer\'s name', call: update(PENDING_GIVE, { result: true, checked: IVAN.username }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'marks a decided request while pending, reaching nothing', call: update(DECIDED, { result: false, checked: DEMO_ADMIN.username }, whilePending), expect: 'unreached' },
  { as: DEMO_ADMIN, does: 'decides a decided request again', call: update(DECIDED, { result: false, checked: DEMO_ADMIN.username }), expect: 'update_not_allowed' },
  {
    as: DEMO_ADMIN,
    does: 'sets a decision back to pending',
    call: update(DECIDED, { result: null, checked: null }, [{ col: 'result', op: 'eq', val: true }]),
    expect: 'allowed',
    // Both columns must be truly null again. The rule lets this through on a decided row because
    // the new `result` is null; true or false would be a second decision.
    then: (_data, store) => expect(stored(store, DECIDED)).toMatchObject({ result: null, checked: null }),
  },
  { as: DEMO_ADMIN, does: 'changes the amount of a request', call: update(PENDING_GIVE, { task: { task: '—', cost: 10000 } }), expect: 'column_not_writable' },
  { as: DEMO_ADMIN, does: 'drops the filer of a credit request', call: update(PENDING_GIVE, { username_admin: null }), expect: 'column_not_writable' },
  { as: DEMO_ADMIN, does: 'renames a leader in its requests (editDataLeader)', call: update(PENDING_GIVE, { username_staff: 'Mikhail_Orlovsky' }), expect: 'allowed' },
  { as: IVAN, does: 'renames a leader in its requests', call: update(PENDING_GIVE, { username_staff: 'Mikhail_Orlovsky' }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'deletes a request', call: { query: { table: 'leaders_coin_request', action: 'delete', filters: [{ col: 'id', op: 'eq', val: PENDING_GIVE }] } }, expect: 'delete_not_allowed' },
  {
    as: IVAN,
    does: 'finds the pending requests by a result of null',
    call: { query: { table: 'leaders_coin_request', action: 'select', select: 'id', filters: [{ col: 'result', op: 'eq', val: null }] } },
    expect: 'allowed',
    // The expected ids come from the seeds: results of null, true, null would give ids 1 and 3.
    // `toEqual` compares order as well, so the rows have to come back in seeding order.
    then: (data) => expect(data).toEqual(DEMO_COIN_REQUESTS.flatMap((request, at) => (request.result === null ? [{ id: at + 1 }] : []))),
  },
])
