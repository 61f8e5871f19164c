/*
 * Checks who may file, approve, archive and deny a blacklist entry, by sending one call per case
 * against the seeded entries. `filing`, `decide` and `deny` build the calls, and `entry` reads a
 * row back where the stored result matters. Two kinds of failure are kept apart: `forbidden` when
 * the rule refuses a write, and `unreached` when the call's own filters no longer match the entry.
 */
import { expect } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_LEADERS, DEMO_OWNER, DEMO_SERVER } from '../../demo'
import type { Store } from '../../store/db'
import { showPageOnlyTo, showPageToEverybody } from '../../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN] = DEMO_LEADERS
/** The seeded entries. */
const WAITING = 'BLdemo0001'
/**
 * Also plays the entry that somebody approved while a stale list still showed it as waiting.
 */
const ACTIVE = 'BLdemo0002'
const INACTIVE = 'BLdemo0003'

/**
 * The defaults form a filing that passes for Ivan once the page shows to him, so a refused case
 * differs in one thing: the status, the nick or the page's visibility. `username_admin_review` is
 * left out, which counts as no approver yet.
 */
function filing(values: JsonObject = {}): PolicyCall {
  const entry = { id: 'NEWentry01', created_at: '2025-01-01', created_at_to: '', username_leader: 'Someone', username_admin: IVAN.username, status: 'waiting', vk: '', forum: '', discord_id: '', cause: '', proof: '', server: DEMO_SERVER }
  return { query: { table: 'leaders_blacklist', action: 'insert', values: { ...entry, ...values } } }
}

function decide(id: string, values: JsonObject, status?: string | string[]): PolicyCall {
  // 'waiting' becomes an `eq` filter, ['waiting', 'active'] an `in` filter, and no status adds
  // none. With 'waiting' on the active entry no row matches, hence `unreached`; without a filter
  // the archived entry is reached and the rule itself refuses to bring it back.
  const statusFilter = status === undefined ? [] : [Array.isArray(status) ? { col: 'status', op: 'in', val: status } : { col: 'status', op: 'eq', val: status }]
  return { query: { table: 'leaders_blacklist', action: 'update', values, filters: [{ col: 'id', op: 'eq', val: id }, ...statusFilter], select: '*' } }
}

/**
 * The status filter would hide an active entry from the rule, so the case that deletes one writes
 * its query by hand with the id alone and gets `forbidden`.
 */
function deny(id: string): PolicyCall {
  return { query: { table: 'leaders_blacklist', action: 'delete', filters: [{ col: 'id', op: 'eq', val: id }, { col: 'status', op: 'eq', val: 'waiting' }] } }
}

/**
 * Leaves the page to the administration's faction, so the same default filing that passed for Ivan
 * is refused.
 */
const hidePageFromLeaders = showPageOnlyTo('/blacklist', [ADMIN_FACTION])

/**
 * Gives undefined once the row is gone, which is how the denial case proves the deletion.
 */
function entry(store: Store, id: string): unknown {
  return store.prepare('SELECT status, username_admin_review FROM leaders_blacklist WHERE id = ?').get(id)
}

// An inactive entry has no onward status in the rule's table, so the move to active is refused
// even for a holder of the right. The rewritten cause fails earlier, on the check that a decision
// touches only the status and the approver.
policyTable('leaders_blacklist: filed by whoever sees the page, decided with approveBlacklist', [
  { as: IVAN, does: 'files a waiting entry under its nick where the page shows to every leader', arrange: showPageToEverybody('/blacklist'), call: filing(), expect: 'allowed' },
  { as: IVAN, does: 'files an entry already active', call: filing({ status: 'active' }), expect: 'forbidden' },
  { as: IVAN, does: 'files an entry under the owner\'s nick', call: filing({ username_admin: DEMO_OWNER.username }), expect: 'forbidden' },
  { as: IVAN, does: 'files an entry while the page is the administration\'s', arrange: hidePageFromLeaders, call: filing(), expect: 'forbidden' },
  { as: IVAN, does: 'approves an entry without approveBlacklist', call: decide(WAITING, { status: 'active', username_admin_review: IVAN.username }, 'waiting'), expect: 'forbidden' },
  {
    as: DEMO_ADMIN,
    does: 'approves a waiting entry under its nick',
    call: decide(WAITING, { status: 'active', username_admin_review: DEMO_ADMIN.username }, 'waiting'),
    expect: 'allowed',
    then: (_data, store) => expect(entry(store, WAITING)).toEqual({ status: 'active', username_admin_review: DEMO_ADMIN.username }),
  },
  { as: DEMO_ADMIN, does: 'approves an entry under the owner\'s nick', call: decide(WAITING, { status: 'active', username_admin_review: DEMO_OWNER.username }, 'waiting'), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'approves, from a stale list, an entry approved meanwhile', call: decide(ACTIVE, { status: 'active', username_admin_review: DEMO_ADMIN.username }, 'waiting'), expect: 'unreached' },
  { as: DEMO_ADMIN, does: 'archives, from a stale list, an entry archived meanwhile', call: decide(INACTIVE, { status: 'inactive' }, ['waiting', 'active']), expect: 'unreached' },
  { as: DEMO_ADMIN, does: 'brings an archived entry back', call: decide(INACTIVE, { status: 'active' }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'archives an active entry', call: decide(ACTIVE, { status: 'inactive' }, ['waiting', 'active']), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'rewrites the cause of an entry', call: decide(WAITING, { cause: 'другая' }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'denies a waiting entry', call: deny(WAITING), expect: 'allowed', then: (_data, store) => expect(entry(store, WAITING)).toBeUndefined() },
  { as: DEMO_ADMIN, does: 'deletes an active entry', call: { query: { table: 'leaders_blacklist', action: 'delete', filters: [{ col: 'id', op: 'eq', val: ACTIVE }] } }, expect: 'forbidden' },
  { as: IVAN, does: 'denies an entry without approveBlacklist', call: deny(WAITING), expect: 'forbidden' },
])
