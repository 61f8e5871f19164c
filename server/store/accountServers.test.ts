/*
 * Holds the `account_servers` table against keys computed afresh from `leaders_players`, and the
 * query plans of common reads against the indexes meant to serve them. Stores are real SQLite
 * files in a temporary folder, because some cases need a second start or a second connection on
 * the same file. Writes go straight to SQL or through `insertRow`, then `kept` reads what the
 * triggers left and `expected` recomputes it. For the players scope, parsing every row serves as
 * the reference that the table lookup must equal.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { accountOnServers } from '../policy/scope'
import { insertRow, openStore, type Store } from './db'
import { registerStoreFunctions } from './functions'
import { indexName } from './indexes'
import { accountServerKeys } from './scopeFunctions'

let dir: string
let stores: Database.Database[]

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-account-servers-'))
  stores = []
})

// Connections close before the folder is removed, since some platforms refuse to delete a file
// that is still open. A test may already have closed its own store.
afterEach(() => {
  for (const store of stores) if (store.open) store.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Opening the same name twice in one test gives a second connection to the same file and runs the
 * start-up steps again, which the restart case relies on.
 */
function open(name = 'store.db'): Store {
  const store = openStore(join(dir, name))
  stores.push(store)
  return store
}

/** The table as stored: each account's keys, sorted. */
function kept(store: Store): Record<number, string[]> {
  const rows = store.prepare('SELECT account_id, server_key FROM account_servers ORDER BY account_id, server_key').all() as { account_id: number; server_key: string }[]
  const byAccount: Record<number, string[]> = {}
  // An account without rows gets no entry at all, so a deleted account reads as undefined rather
  // than as an empty list.
  for (const row of rows) (byAccount[row.account_id] ??= []).push(row.server_key)
  return byAccount
}

/** What the table must hold: the keys made afresh from every stored row. */
function expected(store: Store): Record<number, string[]> {
  const rows = store.prepare('SELECT id, server, state FROM leaders_players ORDER BY id').all() as { id: number; server: unknown; state: unknown }[]
  return Object.fromEntries(rows.map((row) => [row.id, (JSON.parse(accountServerKeys(row.server, row.state)) as string[]).sort()]))
}

/** The accounts the players scope matched before it had the table: the selected server, or a post's, parsed from every row. */
function matchedByParsing(store: Store, keys: string[]): number[] {
  // The keys are bound twice: one placeholder each for the `IN` list, then all of them as one JSON
  // text for `list_names_server`. Two keys therefore make three parameters.
  const sql = `SELECT id FROM leaders_players WHERE server_key(server) IN (${keys.map(() => '?').join(', ')}) OR list_names_server(state, ?) ORDER BY id`
  return (store.prepare(sql).pluck().all(...keys, JSON.stringify(keys)) as number[])
}

/** The players scope as it reads the table, in both its forms. */
function matchedByTable(store: Store, keys: string[], pins: boolean): number[] {
  const scope = accountOnServers(keys, pins)
  if (scope.all) throw new Error('The scope of some servers is never every row')
  return store.prepare(`SELECT id FROM leaders_players WHERE ${scope.sql} ORDER BY id`).pluck().all(...scope.params) as number[]
}

describe('accountServerKeys', () => {
  it.each([
    ['the selected server and each post\'s, trimmed and lower-cased, once each', ' Main RP ', '[{"server":"main rp"},{"server":" North RP"},{"server":"NORTH RP"}]', ['main rp', 'north rp']],
    ['a post without a server, and no selected server, as ""', null, '[{"faction":"Больница"}]', ['']],
    ['keys in any alphabet', 'Сервер', '[{"server":"СЕРВЕР Два"}]', ['сервер', 'сервер два']],
    ['a numeric server as its text', 7, '[{"server":8}]', ['7', '8']],
    ['elements that are no posts left out', 'a', '[null, "b", ["c"], {"server":"d"}]', ['a', 'd']],
    ['a state that is no JSON list as no posts', 'a', '{"server":"b"}', ['a']],
    ['a state that is no JSON at all as no posts', 'a', '[{"server":', ['a']],
    ['no state', 'a', null, ['a']],
  ])('holds %s', (_name, server, state, keys) => {
    expect((JSON.parse(accountServerKeys(server, state)) as string[]).sort()).toEqual(keys.sort())
  })
})

describe('account_servers', () => {
  // In a fresh store the account id is the index plus one, and odd indexes select North RP.
  // Account 2 thus holds "north rp" once, from its selection and its first post, and "" from the
  // post that names no server.
  const STATES: JsonObject[][] = [
    [{ server: 'Main RP', faction: 'Больница' }],
    [{ server: ' north rp ' }, { faction: 'Без сервера' }],
    [],
    [{ server: 'Старый RP' }, { server: 'MAIN RP' }],
  ]

  function seedAccounts(store: Store): void {
    STATES.forEach((state, index) => insertRow(store, 'leaders_players', { discord_id: `30000000000000000${index}`, server: index % 2 ? 'North RP' : '', state }))
  }

  it('follows every insert, update of server or state, and delete, made directly on the store', () => {
    const store = open()
    seedAccounts(store)
    expect(kept(store)).toEqual(expected(store))
    store.prepare("UPDATE leaders_players SET state = ? WHERE id = 1").run(JSON.stringify([{ server: 'Elsewhere RP' }]))
    store.prepare("UPDATE leaders_players SET server = 'Moved RP' WHERE id = 2").run()
    // The update trigger watches only id, server and state, so a new username must leave the keys
    // as they were.
    store.prepare("UPDATE leaders_players SET username = 'Renamed' WHERE id = 3").run()
    // The trigger deletes under the old id and inserts under the new one, so the keys move from 4
    // to 40. Deleting by the new id would strand the rows of account 4.
    store.prepare('UPDATE leaders_players SET id = 40 WHERE id = 4').run()
    expect(kept(store)).toEqual(expected(store))
    // Spelled out by hand, so the check does not rest on `accountServerKeys` alone: "" comes from
    // the empty selected server, and the former "main rp" is gone.
    expect(kept(store)[1]).toEqual(['', 'elsewhere rp'])
    store.prepare('DELETE FROM leaders_players WHERE id = 2').run()
    expect(kept(store)).toEqual(expected(store))
    expect(kept(store)[2]).toBeUndefined()
    store.exec('DELETE FROM leaders_players')
    expect(kept(store)).toEqual({})
  })

  it('is filled on start for a database written without it, and mended for rows written past its triggers', () => {
    const path = join(dir, 'old.db')
    const old = new Database(path)
    old.exec('CREATE TABLE leaders_players (id INTEGER PRIMARY KEY AUTOINCREMENT, discord_id TEXT, server TEXT, state TEXT)')
    const insert = old.prepare('INSERT INTO leaders_players (discord_id, server, state) VALUES (?, ?, ?)')
    STATES.forEach((state, index) => insert.run(`30000000000000000${index}`, 'Main RP', JSON.stringify(state)))
    old.close()

    const store = open('old.db')
    // Without this count, a start that lost the accounts would still pass the next comparison,
    // with both sides empty.
    expect(Object.keys(kept(store))).toHaveLength(STATES.length)
    expect(kept(store)).toEqual(expected(store))

    // A row changed where the triggers could not see it: the next start reads it right.
    store.exec('DROP TRIGGER account_servers_after_update')
    // With the trigger gone, account 1 still has only "main rp" in the table, while its row now
    // calls for "later rp" as well.
    store.prepare('UPDATE leaders_players SET state = ? WHERE id = 1').run(JSON.stringify([{ server: 'Later RP' }]))
    store.close()
    // Arguments run left to right, so the table is read after one restart, before the second
    // opening fills it again.
    expect(kept(open('old.db'))).toEqual(expected(open('old.db')))
  })

  it.each([true, false])('matches the same accounts as parsing every row would, for any set of servers (rows looked up one by one: %s)', (pins) => {
    const store = open()
    seedAccounts(store)
    insertRow(store, 'leaders_players', { discord_id: '300000000000000009', server: null, state: null })
    // By the seeded rows, "main rp" finds accounts 1 and 4, while "" finds 1, 2, 3 and the null
    // account 5. "nowhere rp" finds none, and the last set covers all five.
    for (const keys of [['main rp'], ['north rp'], [''], ['старый rp', 'north rp'], ['nowhere rp'], ['moved rp', 'main rp', 'north rp', '']]) {
      expect(matchedByTable(store, keys, pins)).toEqual(matchedByParsing(store, keys))
    }
  })

  it('is written by any connection that registered the store functions, and refuses one that did not', () => {
    const path = join(dir, 'shared.db')
    open('shared.db')
    const other = new Database(path)
    stores.push(other)
    // Triggers are stored in the database file, but functions belong to a connection. SQLite
    // therefore fails to compile the insert here, and no row is written, which is why the later
    // insert gets id 1.
    expect(() => other.prepare("INSERT INTO leaders_players (discord_id, server, state) VALUES ('300000000000000001', 'Main RP', '[]')").run()).toThrow(/account_server_keys/)
    registerStoreFunctions(other)
    other.prepare("INSERT INTO leaders_players (discord_id, server, state) VALUES ('300000000000000001', 'Main RP', '[]')").run()
    expect(kept(other)).toEqual({ 1: ['main rp'] })
  })
})

describe('indexes', () => {
  it.each([
    ['the log viewer\'s read of one server, newest first', "SELECT * FROM leaders_logs WHERE server = 'Main RP' ORDER BY created_at DESC, rowid DESC LIMIT 50", indexName('leaders_logs', ['server', 'created_at'])],
    ['a profile\'s history', "SELECT * FROM leaders_logs WHERE username_leader = 'Ivan' ORDER BY rowid", indexName('leaders_logs', ['username_leader'])],
    ['the session record\'s own row', "SELECT * FROM leaders_players WHERE discord_id = '300000000000000001' ORDER BY rowid LIMIT 1", indexName('leaders_players', ['discord_id'])],
    ['a nick\'s accepted inactivity', "SELECT * FROM leaders_inactive WHERE status = 'accept' AND username = 'Ivan' ORDER BY rowid", indexName('leaders_inactive', ['username', 'status'])],
    ['a server\'s bot rules', "SELECT * FROM bot_rules WHERE server = 'Main RP' ORDER BY rowid", indexName('bot_rules', ['server'])],
  ])('serve %s', (_name, sql, index) => {
    const store = open()
    // The query is only planned, not run, so empty tables are enough; the plan's detail text names
    // the index SQLite chose.
    const plan = (store.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((row) => row.detail).join('\n')
    expect(plan).toContain(index)
  })

  it('are created on start for a database of an older build', () => {
    const path = join(dir, 'old.db')
    const old = new Database(path)
    // The old table lacks `created_at` and `username`, so the start has to add the columns before
    // it can create indexes over them.
    old.exec('CREATE TABLE leaders_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, server TEXT)')
    old.close()
    const store = open('old.db')
    const indexes = store.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'leaders_logs'").pluck().all()
    expect(indexes).toEqual(expect.arrayContaining([indexName('leaders_logs', ['server', 'created_at']), indexName('leaders_logs', ['username'])]))
  })
})
