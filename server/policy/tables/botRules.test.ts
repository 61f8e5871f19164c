/*
 * Checks that bot rules are readable on the caller's servers and writable only with
 * `allowChangeFormDiscord` on the rule's server. Reads are compared by the exact list of keys,
 * writes by their outcome. Updates and deletions find their target by `rule_key` in the seeded
 * store, so those calls are built from the store and not ahead of it.
 */
import { expect } from 'vitest'
import type { JsonValue } from '../../../protocol/json'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_OWNER, DEMO_SECOND_SERVER, DEMO_SERVER } from '../../demo'
import type { Store } from '../../store/db'
import { grantAdmin } from '../../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server
/**
 * The admin lacks this right unless a case arranges it, so the same call with and without it shows
 * that the right alone decides.
 */
const mayEditRules = grantAdmin(['allowChangeFormDiscord'])

/**
 * An empty `server` is refused before any right is looked up, so even a caller holding the right
 * cannot add such a rule.
 */
function newRule(server: string): PolicyCall {
  return { query: { table: 'bot_rules', action: 'insert', values: { server, rule_key: 'new', mode: 'form', enabled: false, channel_ids: [] }, returning: 'id' } }
}

/** The id of the seeded rule of that name. */
function ruleId(store: Store, ruleKey: string): number {
  // The search names no server, so a seeded key has to be unique across servers; the second
  // server's rule is therefore reached as `north-suggestion`, not `suggestion`.
  const row = store.prepare('SELECT id FROM bot_rules WHERE rule_key = ?').get(ruleKey) as { id: number } | undefined
  // Stops the case at once when the seed lacks the rule. An undefined id could otherwise match
  // nothing and look like a genuine `unreached`.
  if (!row) throw new Error(`No seeded rule ${ruleKey}`)
  return row.id
}

/**
 * Returns a function because the id is known only once the case has its store.
 */
function update(ruleKey: string, values: object): (store: Store) => PolicyCall {
  // The filter holds the id and no server. When the admin aims at the second server's rule,
  // `unreached` therefore comes from the table's scope and not from the query.
  return (store) => ({ query: { table: 'bot_rules', action: 'update', values, filters: [{ col: 'id', op: 'in', val: [ruleId(store, ruleKey)] }], select: 'id' } })
}

function remove(ruleKey: string): (store: Store) => PolicyCall {
  return (store) => ({ query: { table: 'bot_rules', action: 'delete', filters: [{ col: 'id', op: 'in', val: [ruleId(store, ruleKey)] }] } })
}

const listMain: PolicyCall = { query: { table: 'bot_rules', action: 'select', select: 'rule_key', filters: [{ col: 'server', op: 'eq', val: DEMO_SERVER }] } }
/**
 * Asks for the other server outright. Ivan is not refused but gets an empty list, because reading
 * is narrowed to his servers.
 */
const listNorth: PolicyCall = { query: { table: 'bot_rules', action: 'select', select: 'rule_key', filters: [{ col: 'server', op: 'eq', val: NORTH }] } }

/**
 * Compares the whole list, order included, so an extra or missing rule fails too. Called with no
 * keys it expects an empty array.
 */
function listed(...keys: string[]): (data: JsonValue | undefined) => void {
  return (data) => expect(data).toEqual(keys.map((key) => ({ rule_key: key })))
}

// Moving `suggestion` passes the check on the stored row, then fails on the merged row, whose
// server is the second one: `forbidden`. Adding a rule there is `forbidden` as well, since an
// insert has no stored row that could be out of reach, while changing or deleting one there is
// `unreached`.
policyTable('bot rules: written with allowChangeFormDiscord on the rule\'s server', [
  { as: IVAN, does: 'lists the rules of its server', call: listMain, expect: 'allowed', then: listed('suggestion', 'antiblat', 'government', 'police') },
  { as: IVAN, does: 'lists no rule of another server', call: listNorth, expect: 'allowed', then: listed() },
  { as: DEMO_OWNER, does: 'adds a rule to its server', call: newRule(DEMO_SERVER), expect: 'allowed' },
  { as: DEMO_FULL_ACCESS, does: 'adds a rule to any server', call: newRule(NORTH), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'adds a rule with the right', arrange: mayEditRules, call: newRule(DEMO_SERVER), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'switches a rule off with the right', arrange: mayEditRules, call: update('suggestion', { enabled: false }), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'deletes a rule with the right', arrange: mayEditRules, call: remove('police'), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'adds a rule without the right', call: newRule(DEMO_SERVER), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'switches a rule off without the right', call: update('suggestion', { enabled: false }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'deletes a rule without the right', call: remove('police'), expect: 'forbidden' },
  { as: IVAN, does: 'adds a rule as a leader', call: newRule(DEMO_SERVER), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'adds a rule to a server not its own', arrange: mayEditRules, call: newRule(NORTH), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'adds a rule of no server', arrange: mayEditRules, call: newRule(''), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'moves a rule of its server onto another', arrange: mayEditRules, call: update('suggestion', { server: NORTH }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'switches a rule of another server', arrange: mayEditRules, call: update('north-suggestion', { enabled: false }), expect: 'unreached' },
  { as: DEMO_ADMIN, does: 'deletes a rule of another server', arrange: mayEditRules, call: remove('north-suggestion'), expect: 'unreached' },
])
