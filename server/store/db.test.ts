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
    expect(store.prepare('SELECT discord_id, state, full_access, state_version FROM leaders_players').all()).toEqual([
      { discord_id: '300000000000000009', state: '[]', full_access: null, state_version: 0 },
    ])
    for (const table of Object.keys(clientTables)) expect(columnsOf(store, table)).toEqual(expect.arrayContaining(Object.keys(clientTables[table].columns)))
  })

  it('opens its own database again without change', () => {
    const path = join(dir, 'same.db')
    const first = open(path)
    seedDemoData(first)
    first.close()
    stores = []
    const again = open(path)
    expect(countRows(again, 'leaders_players')).toBe(DEMO_PLAYERS.length)
  })
})

describe('seedDemoData', () => {
  it('seeds an empty store once: the settings rows and the demo people', () => {
    const store = open(join(dir, 'seed.db'))
    expect(seedDemoData(store)).toBe(true)
    expect(seedDemoData(store)).toBe(false)
    expect(countRows(store, 'secure_settings')).toBe(DEMO_SERVERS.length + emptyServerSettingsRows().length)
    expect(countRows(store, 'leaders_players')).toBe(DEMO_PLAYERS.length)
    const settings = store.prepare('SELECT server, config FROM secure_settings').get() as { server: string; config: string }
    expect(settings.server).toBe(DEMO_SERVER)
    expect(JSON.parse(settings.config)).toMatchObject({ owner: DEMO_OWNER.discordId, guild_id: DEMO_GUILD_ID })
    expect(DEMO_GUILD_ID).toMatch(/^\d{17,20}$/)
    for (const person of DEMO_PLAYERS) expect(person.discordId).toMatch(/^\d{17,20}$/)
  })
})
