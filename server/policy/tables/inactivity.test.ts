/*
 * Follows an inactivity period in `leaders_inactive` from filing to acceptance or deletion.
 * `filing` builds a waiting period that the rule accepts, while `accept` and `remove` act on two
 * seeded periods, one waiting and one already accepted. Accepting is an update and rejecting is a
 * delete, so the cases tell a reviewer's rights from those of an administrator who renames a
 * leader or removes a post. The waiting filter in `update` decides whether a settled period is
 * passed over or refused.
 */
import { expect } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER } from '../../demo'
import type { Store } from '../../store/db'
import { grantAdmin, showPageOnlyTo } from '../../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN, MIKHAIL] = DEMO_LEADERS
/** The seeded periods: Ivan's waits for review, a roster deputy's past one was accepted. */
const IVAN_WAITING = '40000000000000000001'
/**
 * No longer in `review`, so neither accepting nor rejecting applies to it. Only the rename and the
 * delete with the removal right get through.
 */
const ACCEPTED = 'demo-inactive-past'

/**
 * `admin_name` is left out because a period filed with a reviewer is refused. `approved_by_admin`
 * may be filled: the rule does not judge it at filing.
 */
function filing(values: JsonObject = {}): PolicyCall {
  const row = { id: '50000000000000000001', created_at: '2030-01-01T00:00:00Z', created_at_to: '2030-01-03T20:59:00Z', username: IVAN.username, faction: IVAN.faction, server: DEMO_SERVER, discord_id: IVAN.discordId, cause: 'Отпуск', approved_by_admin: 'Admin', status: 'review' }
  return { query: { table: 'leaders_inactive', action: 'insert', values: { ...row, ...values } } }
}

/**
 * `waitingOnly` adds a filter on `status`. For the accepted period it turns the outcome into
 * `unreached`; without it the row reaches `judgeUpdate`, which answers `forbidden`.
 */
function update(id: string, values: JsonObject, waitingOnly = true): PolicyCall {
  const filters = [{ col: 'id', op: 'eq', val: id }, ...(waitingOnly ? [{ col: 'status', op: 'eq', val: 'review' }] : [])]
  return { query: { table: 'leaders_inactive', action: 'update', values, filters, select: 'id' } }
}

/**
 * Writes exactly the two columns a review may touch. `reviewer` is passed apart from the caller so
 * that a case can sign with somebody else's nick.
 */
function accept(id: string, reviewer: string, waitingOnly = true): PolicyCall {
  return update(id, { status: 'accept', admin_name: reviewer }, waitingOnly)
}

/**
 * The same query serves a rejection and a removal, and the stored status tells them apart: a
 * waiting period can be deleted by a reviewer, an accepted one needs the removal right on its
 * post.
 */
function remove(id: string): PolicyCall {
  return { query: { table: 'leaders_inactive', action: 'delete', filters: [{ col: 'id', op: 'eq', val: id }] } }
}

/** The review page shown to the administration alone. */
const reviewForAdministration = showPageOnlyTo('/review-inactive', [ADMIN_FACTION])

/**
 * Returns undefined when the row is gone, which is how a rejection is recognised below.
 */
function period(store: Store, id: string): unknown {
  return store.prepare('SELECT status, admin_name, approved_by_admin FROM leaders_inactive WHERE id = ?').get(id)
}

// A rename is judged before anything about reviewing, which is why `update(ACCEPTED, { username:
// ... }, false)` is allowed on a settled period. Putting `cause` in an update fits neither the
// rename nor the review columns and is refused even for a reviewer. `grantAdmin` is needed for the
// last case only, since the administrator does not hold `removePlayers` by default.
policyTable('leaders_inactive: filed under one\'s own name, reviewed by whoever sees the review page', [
  { as: IVAN, does: 'files a waiting period under its nick and Discord id', call: filing(), expect: 'allowed' },
  { as: IVAN, does: 'files a period under another leader\'s nick', call: filing({ username: MIKHAIL.username }), expect: 'forbidden' },
  { as: IVAN, does: 'files a period under another Discord id', call: filing({ discord_id: MIKHAIL.discordId }), expect: 'forbidden' },
  { as: IVAN, does: 'files a period already accepted', call: filing({ status: 'accept', admin_name: IVAN.username }), expect: 'forbidden' },
  { as: IVAN, does: 'files a period on a server it has no post on', call: filing({ server: DEMO_SECOND_SERVER.server }), expect: 'forbidden' },
  {
    as: DEMO_ADMIN,
    does: 'accepts a waiting period under its nick, the requester\'s named administrator kept',
    call: accept(IVAN_WAITING, DEMO_ADMIN.username),
    expect: 'allowed',
    // Accepting sets `status` and `admin_name` only, so `approved_by_admin` still holds the
    // owner's nick the requester had named. `toEqual` would fail if the reviewer's nick had
    // replaced it.
    then: (_data, store) => expect(period(store, IVAN_WAITING)).toEqual({ status: 'accept', admin_name: DEMO_ADMIN.username, approved_by_admin: DEMO_OWNER.username }),
  },
  { as: IVAN, does: 'accepts a period while the review page is the administration\'s', arrange: reviewForAdministration, call: accept(IVAN_WAITING, IVAN.username), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'accepts a period while the review page is the administration\'s', arrange: reviewForAdministration, call: accept(IVAN_WAITING, DEMO_ADMIN.username), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'accepts a period under the owner\'s nick', call: accept(IVAN_WAITING, DEMO_OWNER.username), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'accepts, from a stale list, a period decided meanwhile', call: accept(ACCEPTED, DEMO_ADMIN.username), expect: 'unreached' },
  { as: DEMO_ADMIN, does: 'accepts a decided period again without the waiting filter', call: accept(ACCEPTED, DEMO_ADMIN.username, false), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'rewrites the reason of a period', call: update(IVAN_WAITING, { cause: 'другая' }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'carries a changed nick over to a period (editDataLeader)', call: update(ACCEPTED, { username: 'Egor_New' }, false), expect: 'allowed' },
  { as: IVAN, does: 'carries a changed nick over to a period', call: update(ACCEPTED, { username: 'Egor_New' }, false), expect: 'forbidden' },
  {
    as: DEMO_ADMIN,
    does: 'rejects a waiting period, which leaves no row behind',
    call: remove(IVAN_WAITING),
    expect: 'allowed',
    // There is no rejected status to look for; the missing row is the outcome.
    then: (_data, store) => expect(period(store, IVAN_WAITING)).toBeUndefined(),
  },
  { as: IVAN, does: 'rejects a period while the review page is the administration\'s', arrange: reviewForAdministration, call: remove(IVAN_WAITING), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'deletes an accepted period without the removal right', call: remove(ACCEPTED), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'deletes a removed post\'s accepted period (removePlayers)', arrange: grantAdmin(['removePlayers']), call: remove(ACCEPTED), expect: 'allowed' },
])
