/*
 * Exercises `openStore` on files left by older builds and on its own files, then the demo seeding.
 * Older databases are built with the bare driver, which skips the start-up steps, and are closed
 * before `openStore` brings them up to the current schema. The settings cases follow duplicate
 * rows of one server key into `secure_settings_set_aside` and collect what the
 * `onSettingsSetAside` callback reports.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { countRows, openStore, type Store } from './db'
import { clientTables } from './schema'
import { DEMO_GUILD_ID, DEMO_OWNER, DEMO_PLAYERS, DEMO_SERVER, DEMO_SERVERS, emptyServerSettingsRows, seedDemoData } from '../demo'

let dir: string
let stores: Store[]

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-db-'))
  stores = []
})

afterEach(() => {
  for (const store of stores) store.close()
  rmSync(dir, { recursive: true, force: true })
})

function open(path: string): Store {
  const store = openStore(path)
  stores.push(store)
  return store
}

function columnsOf(store: Store, table: string): string[] {
  return (store.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((row) => row.name)
}

describe('openStore', () => {
  it('adds the columns an older database lacks and keeps its rows', () => {
    const path = join(dir, 'old.db')
    const old = new Database(path)
    old.exec('CREATE TABLE leaders_players (id INTEGER PRIMARY KEY AUTOINCREMENT, discord_id TEXT, state TEXT)')
    old.prepare('INSERT INTO leaders_players (discord_id, state) VALUES (?, ?)').run('300000000000000009', '[]')
    old.close()

    const store = open(path)

    expect(columnsOf(store, 'leaders_players').sort()).toEqual(Object.keys(clientTables.leaders_players.columns).sort())
    // The added columns show their defaults on the row that was already there: null for
    // `full_access`, 0 for `state_version`.
    expect(store.prepare('SELECT discord_id, state, full_access, state_version FROM leaders_players').all()).toEqual([
      { discord_id: '300000000000000009', state: '[]', full_access: null, state_version: 0 },
    ])
    // The old file held one table, so this also proves that the others were created. Here a table
    // may have columns beyond those of the schema.
    for (const table of Object.keys(clientTables)) expect(columnsOf(store, table)).toEqual(expect.arrayContaining(Object.keys(clientTables[table].columns)))
  })

  it('opens its own database again without change', () => {
    const path = join(dir, 'same.db')
    const first = open(path)
    seedDemoData(first)
    first.close()
    // The first store is closed already, so it leaves the list that the cleanup closes.
    stores = []
    const again = open(path)
    expect(countRows(again, 'leaders_players')).toBe(DEMO_PLAYERS.length)
  })
})

describe('one settings row per server', () => {
  /** A database from before the index: its settings rows as an older build let clients write them. */
  function olderDatabase(path: string, servers: { server: string; statuses: object }[]): void {
    // The table has no unique index yet, which is what lets rows sharing a server key be inserted.
    // Ids follow the list order from 1.
    const old = new Database(path)
    old.exec('CREATE TABLE secure_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, server TEXT, statuses TEXT)')
    for (const row of servers) old.prepare('INSERT INTO secure_settings (server, statuses) VALUES (?, ?)').run(row.server, JSON.stringify(row.statuses))
    old.close()
  }

  it('keeps the first row of a server key on start and moves the later ones aside whole, telling of each', () => {
    const path = join(dir, 'duplicates.db')
    // Trimmed and lower-cased, rows 1, 3 and 4 share one key, so row 1 stays and 3 and 4 move; row
    // 2 has a key of its own.
    olderDatabase(path, [
      { server: DEMO_SERVER, statuses: { is_active: true } },
      { server: 'Nordvale RP', statuses: { is_active: true } },
      { server: ` ${DEMO_SERVER.toUpperCase()} `, statuses: { is_active: false } },
      { server: DEMO_SERVER, statuses: { is_active: false, note: 'second' } },
    ])
    const told: unknown[] = []
    const store = openStore(path, { onSettingsSetAside: (rows) => told.push(...rows) })
    stores.push(store)

    expect(store.prepare('SELECT id, server FROM secure_settings ORDER BY id').all()).toEqual([
      { id: 1, server: DEMO_SERVER },
      { id: 2, server: 'Nordvale RP' },
    ])
    // The callback receives the server name as it was stored, blanks and capitals included, not
    // the key it was compared by.
    expect(told).toEqual([
      { settingsId: 3, server: ` ${DEMO_SERVER.toUpperCase()} ` },
      { settingsId: 4, server: DEMO_SERVER },
    ])
    const setAside = store.prepare('SELECT settings_id, server, row FROM secure_settings_set_aside ORDER BY id').all() as { settings_id: number; server: string; row: string }[]
    expect(setAside.map((row) => row.settings_id)).toEqual([3, 4])
    // The row is kept as JSON of the stored values, so `statuses` is still JSON text inside it and
    // needs a second parse to read.
    expect(JSON.parse(setAside[1].row)).toMatchObject({ id: 4, server: DEMO_SERVER, statuses: '{"is_active":false,"note":"second"}' })
  })

  it('refuses a second row of a server key, whatever its blanks and letter case', () => {
    const store = open(join(dir, 'unique.db'))
    store.prepare('INSERT INTO secure_settings (server) VALUES (?)').run(DEMO_SERVER)
    expect(() => store.prepare('INSERT INTO secure_settings (server) VALUES (?)').run(` ${DEMO_SERVER.toLowerCase()}`)).toThrow(/UNIQUE/)
    expect(countRows(store, 'secure_settings')).toBe(1)
  })

  it('moves nothing of a database that holds one row per server', () => {
    const path = join(dir, 'clean.db')
    seedDemoData(open(path))
    // Taken off the list and closed first, so the second opening is a true restart on seeded rows,
    // this time with the callback attached.
    stores.pop()?.close()
    const told: unknown[] = []
    stores.push(openStore(path, { onSettingsSetAside: (rows) => told.push(...rows) }))
    expect(told).toEqual([])
  })
})

describe('seedDemoData', () => {
  it('seeds an empty store once: the settings rows and the demo people', () => {
    const store = open(join(dir, 'seed.db'))
    expect(seedDemoData(store)).toBe(true)
    // The second call finds the store filled and returns false; the counts below would be doubled
    // had it seeded again.
    expect(seedDemoData(store)).toBe(false)
    expect(countRows(store, 'secure_settings')).toBe(DEMO_SERVERS.length + emptyServerSettingsRows().length)
    expect(countRows(store, 'leaders_players')).toBe(DEMO_PLAYERS.length)
    // `get` returns just the first row the query yields, so this expects the demo server's
    // settings ahead of the empty ones.
    const settings = store.prepare('SELECT server, config FROM secure_settings').get() as { server: string; config: string }
    expect(settings.server).toBe(DEMO_SERVER)
    expect(JSON.parse(settings.config)).toMatchObject({ owner: DEMO_OWNER.discordId, guild_id: DEMO_GUILD_ID })
    expect(DEMO_GUILD_ID).toMatch(/^\d{17,20}$/)
    // Ids stay text because numbers of 17 digits or more exceed what a JavaScript number holds
    // exactly.
    for (const person of DEMO_PLAYERS) expect(person.discordId).toMatch(/^\d{17,20}$/)
  })
})
