/*
 * Checks who may read, add, replace and delete items of `leaders_coin_tasks`, with the main server
 * and a second one as the two sides. Item ids are not known in advance, so many calls are
 * functions that receive the store and look the id up before building the query. An insert with a
 * stored id counts as a replacement, and the cases vary the server of the old item and of the new
 * one separately, since the caller needs `setPoints` on both.
 */
import { expect } from 'vitest'
import { DEMO_ADMIN, DEMO_LEADERS, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_SHOP, DEMO_TWO_SERVER_LEADER } from '../../demo'
import type { Store } from '../../store/db'
import { policyTable, type PolicyCall } from '../../testing/policyTable'

const [IVAN] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server
const [NICK_CHANGE] = DEMO_SHOP

/**
 * The lowest id keeps the choice stable between runs. The server must have at least one item:
 * without a row, `row.id` throws.
 */
function itemId(store: Store, server: string): number {
  const row = store.prepare('SELECT id FROM leaders_coin_tasks WHERE server = ? ORDER BY id LIMIT 1').get(server) as { id: number }
  return row.id
}

/**
 * Without an `id` in `values` this adds an item; with the id of a stored one it replaces that
 * item.
 */
function saveItem(values: object): PolicyCall {
  return { query: { table: 'leaders_coin_tasks', action: 'insert', values: { task: 'Дом', cost: 250, operation: 'drop', server: DEMO_SERVER, ...values }, returning: 'id' } }
}

/**
 * `of` picks the server of the item being replaced, while `values.server` says where the new item
 * lies. `replaceItem(NORTH)` thus aims at an item of the second server but writes a row for the
 * main one, and the rule has to refuse it because of the old row.
 */
function replaceItem(of: string, values: object = {}): (store: Store) => PolicyCall {
  return (store) => saveItem({ id: itemId(store, of), ...values })
}

const onMain = (store: Store) => [{ col: 'id', op: 'eq', val: itemId(store, DEMO_SERVER) }]

/** The civil organisation of the two-server leader keeps the main server's shop list. */
function hospitalKeepsShop(store: Store): void {
  // Overwrites the whole `access` value of the main server, leaving the second server's as it was.
  // The two-server leader then holds `setPoints` on one side only, so adding on the main server is
  // allowed but replacing a second-server item is not.
  store.prepare('UPDATE secure_settings SET access = ? WHERE server = ?').run(JSON.stringify([{ setPoints: ['Больница'] }]), DEMO_SERVER)
}

policyTable('leaders_coin_tasks: the shop list, kept by holders of setPoints', [
  {
    as: IVAN,
    does: 'reads the shop list of its server only',
    call: { query: { table: 'leaders_coin_tasks', action: 'select', select: 'task, cost, server' } },
    expect: 'allowed',
    // A single item of the second server in the answer would fail this, so it proves the read is
    // limited to the caller's server.
    then: (data) => expect(data).toEqual(DEMO_SHOP.map((item) => ({ ...item, server: DEMO_SERVER }))),
  },
  { as: IVAN, does: 'adds an item', call: saveItem({}), expect: 'forbidden' },
  { as: IVAN, does: 'changes a price', call: (store) => ({ query: { table: 'leaders_coin_tasks', action: 'update', values: { cost: 1 }, filters: onMain(store) } }), expect: 'forbidden' },
  { as: IVAN, does: 'deletes an item', call: (store) => ({ query: { table: 'leaders_coin_tasks', action: 'delete', filters: onMain(store) } }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'adds an item (setPoints)', call: saveItem({}), expect: 'allowed' },
  {
    as: DEMO_ADMIN,
    does: 'replaces an item of its server by its id',
    call: replaceItem(DEMO_SERVER, { task: 'Смена ника (x2)' }),
    expect: 'allowed',
    // A replacement keeps its id, so the new name stays first when ordered by id and the rest of
    // the shop follows unchanged. Had the insert added a row instead, the list would be one
    // longer.
    then: (_data, store) => {
      const rows = store.prepare('SELECT task FROM leaders_coin_tasks WHERE server = ? ORDER BY id').all(DEMO_SERVER) as { task: string }[]
      expect(rows.map((row) => row.task)).toEqual(['Смена ника (x2)', ...DEMO_SHOP.slice(1).map((item) => item.task)])
      // On an array `toContain` compares whole elements, so a new name that merely begins with the
      // old one does not count as the old item.
      expect(rows.map((row) => row.task)).not.toContain(NICK_CHANGE.task)
    },
  },
  { as: DEMO_ADMIN, does: 'replaces an item of another server by its id', call: replaceItem(NORTH), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'moves an item of its server onto another by its id', call: replaceItem(DEMO_SERVER, { server: NORTH }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'names an item id that does not exist', call: saveItem({ id: 9999 }), expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'deletes an item of its server', call: (store) => ({ query: { table: 'leaders_coin_tasks', action: 'delete', filters: onMain(store) } }), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'deletes the items of another server', call: { query: { table: 'leaders_coin_tasks', action: 'delete', filters: [{ col: 'server', op: 'eq', val: NORTH }] } }, expect: 'unreached' },
  {
    as: DEMO_TWO_SERVER_LEADER,
    does: 'replaces an item of a server where it keeps no shop list with one where it does',
    arrange: hospitalKeepsShop,
    call: replaceItem(NORTH, { server: DEMO_SERVER }),
    expect: 'forbidden',
  },
  { as: DEMO_TWO_SERVER_LEADER, does: 'adds an item where it keeps the shop list', arrange: hospitalKeepsShop, call: saveItem({}), expect: 'allowed' },
])
