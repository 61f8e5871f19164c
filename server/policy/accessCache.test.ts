/*
 * Checks that the cache gives out the access the stored rows make at that moment, and that it
 * reads those rows no more often than it has to. Each test works on its own seeded store file,
 * change bus and cache. `get` and `all` of the SQLite statements are wrapped to note the SQL they
 * run, and `readsOf` turns these notes into counts, while `fresh` derives the same access without
 * the cache for comparison. Most tests first fill the cache, then write with or without an
 * announcement on the bus, and look at what is read again.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { createChangeBus, type ChangeBus } from '../changes'
import { DEMO_ADMIN, DEMO_LEADERS, DEMO_OWNER, DEMO_PLAYERS, DEMO_SERVER, DEMO_STRANGER, seedDemoData } from '../demo'
import { decodeRow } from '../store/codec'
import { openStore, type Store } from '../store/db'
import { registerStoreFunctions } from '../store/functions'
import { clientTables } from '../store/schema'
import { createAccessCache, type AccessCache } from './accessCache'
import { deriveAccess, type CallerPost } from './caller'

const [IVAN] = DEMO_LEADERS

let dir: string
let store: Store
let bus: ChangeBus
let cache: AccessCache
/** The SQL of each statement the cache ran, in order. */
let ran: string[]
/**
 * True only while `readsOf` runs its work, so the tests' own queries and those of `fresh` are not
 * noted.
 */
let counting = false

type Run = (this: Database.Statement, ...params: unknown[]) => unknown
/** Every statement's `get` and `all`, shared through their prototype. */
const prototype = statementPrototype()
/**
 * Taken once, before a test patches the prototype. The wrappers call these two and `afterEach`
 * puts them back, so wrappers never pile up from test to test.
 */
const original = { get: prototype.get, all: prototype.all }

/**
 * The prototype is reached through a statement of a throwaway in-memory database. It outlives that
 * database, which can therefore be closed at once.
 */
function statementPrototype(): Record<'get' | 'all', Run> {
  const probe = new Database(':memory:')
  try {
    return Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<'get' | 'all', Run>
  } finally {
    probe.close()
  }
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-access-'))
  // A file, not an in-memory database, because `onAnotherConnection` opens the same store a second
  // time by its name.
  store = openStore(join(dir, 'store.db'))
  seedDemoData(store)
  bus = createChangeBus()
  ran = []
  for (const method of ['get', 'all'] as const) {
    // A plain `function`, not an arrow: `this` has to be the statement, both to read its `source`
    // and to hand the call on.
    prototype[method] = function (this: Database.Statement, ...params: unknown[]) {
      if (counting) ran.push(this.source)
      return original[method].apply(this, params)
    }
  }
  // Created after the seeding, because the cache reads its starting mark at once: the seeding's
  // writes then lie behind that mark and don't count as a change.
  cache = createAccessCache(store, bus)
})

afterEach(() => {
  prototype.get = original.get
  prototype.all = original.all
  cache.close()
  // Closed before the directory is removed, since Windows refuses to delete a database file that
  // is still open.
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

/** What the work reads of the rows the access is made of, the access mark left out. */
function readsOf(work: () => void): { settings: number; players: number } {
  counting = true
  ran = []
  // The `finally` matters because work may hold expectations: one that throws must not leave the
  // noting switched on.
  try {
    work()
  } finally {
    counting = false
  }
  // Statements are counted, not rows: one query that returns the settings of all servers counts as
  // 1.
  return { settings: ran.filter((sql) => sql.includes('FROM secure_settings')).length, players: ran.filter((sql) => sql.includes('FROM leaders_players')).length }
}

function decoded(table: string, rows: unknown[]): JsonObject[] {
  const spec = clientTables[table]
  return rows.map((row) => decodeRow(spec, row as Record<string, unknown>, Object.keys(spec.columns)))
}

/** The access as it is derived from the rows stored now, without the cache. */
function fresh(discordId: string) {
  // When several rows carry the same Discord id, the one with the lowest id is used. Without a
  // row, `player` becomes null.
  const [player] = decoded('leaders_players', store.prepare('SELECT * FROM leaders_players WHERE discord_id = ? ORDER BY id LIMIT 1').all(discordId))
  const settings = decoded('secure_settings', store.prepare('SELECT * FROM secure_settings ORDER BY id').all())
  return deriveAccess({ discordId, player: player ?? null, settings })
}

/**
 * Rights are keyed by the lower-cased server name. A server on which the identity has no rights
 * gives an empty list, so a `not.toContain` check passes then too.
 */
function rightsOf(discordId: string): string[] {
  return [...(cache.accessOf(discordId).rights.get(DEMO_SERVER.toLowerCase()) ?? [])]
}

/**
 * Writes past the bus, on whichever connection it is given, so each test decides for itself
 * whether the write is announced.
 */
function setAccess(db: Database.Database, access: JsonObject[]): void {
  db.prepare('UPDATE secure_settings SET access = ? WHERE server = ?').run(JSON.stringify(access), DEMO_SERVER)
}

describe('createAccessCache', () => {
  it('gives every caller the access deriveAccess makes of the stored rows', () => {
    for (const person of [...DEMO_PLAYERS, DEMO_STRANGER, { discordId: '' }]) expect(cache.accessOf(person.discordId)).toEqual(fresh(person.discordId))
  })

  it('reads and parses the settings rows once for every caller and request while they stand, and each row once', () => {
    const reads = readsOf(() => {
      // Three rounds over the players, then the settings once more. The first round fills the
      // empty cache with one settings query and one query per player; all later calls must be
      // answered from what is held.
      for (let round = 0; round < 3; round += 1) for (const person of DEMO_PLAYERS) cache.accessOf(person.discordId)
      cache.settings()
    })
    expect(reads).toEqual({ settings: 1, players: DEMO_PLAYERS.length })
  })

  it('drops only the identities a player write announced on the bus names, before the next request', () => {
    // Both identities are held before the write. Otherwise the single player read below couldn't
    // tell a dropped identity from one that was never read.
    rightsOf(DEMO_ADMIN.discordId)
    rightsOf(IVAN.discordId)
    store.prepare('UPDATE leaders_players SET full_access = 1 WHERE discord_id = ?').run(IVAN.discordId)
    // The update moved the access mark. On the announcement `follow` deletes Ivan's entry and
    // takes the new mark as known, so the next `accessOf` sees no difference and the
    // administrator's entry stays.
    bus.recordChange({ table: 'leaders_players', servers: [DEMO_SERVER.toLowerCase()], discordIds: [IVAN.discordId] })
    const reads = readsOf(() => {
      expect(cache.accessOf(IVAN.discordId).fullAccess).toBe(true)
      cache.accessOf(DEMO_ADMIN.discordId)
    })
    expect(reads).toEqual({ settings: 0, players: 1 })
    expect(cache.accessOf(IVAN.discordId)).toEqual(fresh(IVAN.discordId))
  })

  it('drops everything on a settings write announced on the bus', () => {
    expect(rightsOf(DEMO_ADMIN.discordId)).toContain('setPoints')
    setAccess(store, [{ setPoints: [] }])
    bus.recordChange({ table: 'secure_settings', servers: [DEMO_SERVER.toLowerCase()], discordIds: [] })
    // The player row is read again as well as the settings: each held access is made from both, so
    // `follow` empties them together.
    const reads = readsOf(() => expect(rightsOf(DEMO_ADMIN.discordId)).not.toContain('setPoints'))
    expect(reads).toEqual({ settings: 1, players: 1 })
  })

  it('drops nothing for a write of another table', () => {
    rightsOf(DEMO_ADMIN.discordId)
    store.prepare("INSERT INTO leaders_logs (server, operation) VALUES (?, 'strong')").run(DEMO_SERVER)
    bus.recordChange({ table: 'leaders_logs', servers: [DEMO_SERVER.toLowerCase()], discordIds: [] })
    expect(readsOf(() => rightsOf(DEMO_ADMIN.discordId))).toEqual({ settings: 0, players: 0 })
  })

  // Neither write reaches the bus, so only the comparison of marks at the next `accessOf` can
  // notice it.
  it.each([
    ['a write on the same connection that nobody announced', (db: Store) => setAccess(db, [{ setPoints: [] }])],
    ['a write on another connection', (db: Store) => onAnotherConnection(db, (other) => setAccess(other, [{ setPoints: [] }]))],
  ])('sees %s at the next request, and drops everything for it', (_name, write) => {
    expect(rightsOf(DEMO_ADMIN.discordId)).toContain('setPoints')
    write(store)
    expect(rightsOf(DEMO_ADMIN.discordId)).not.toContain('setPoints')
    expect(cache.accessOf(DEMO_ADMIN.discordId)).toEqual(fresh(DEMO_ADMIN.discordId))
  })

  it('sees another connection\'s write even when a write announced here follows it before the next request', () => {
    expect(rightsOf(DEMO_ADMIN.discordId)).toContain('setPoints')
    onAnotherConnection(store, (other) => setAccess(other, [{ setPoints: [] }]))
    store.prepare("UPDATE leaders_players SET username = 'Renamed' WHERE discord_id = ?").run(IVAN.discordId)
    // The announcement makes `follow` read the mark while the other connection's commit is still
    // unseen. Its `dataVersion` differs from the known one, so the mark is not taken over, and the
    // next request drops everything. Taking it over here would hide the settings write for good.
    bus.recordChange({ table: 'leaders_players', servers: [], discordIds: [IVAN.discordId] })
    expect(rightsOf(DEMO_ADMIN.discordId)).not.toContain('setPoints')
  })

  it('holds at most the identities it is given room for, dropping the one unused longest', () => {
    const small = createAccessCache(store, bus, { maxAccounts: 2 })
    try {
      // The owner and the administrator are read, the owner's second use moves it to the end of
      // the map, and Ivan's read makes three entries for two places. The first in the map, the
      // administrator, goes, after 3 reads.
      const reads = readsOf(() => {
        for (const person of [DEMO_OWNER, DEMO_ADMIN, DEMO_OWNER, IVAN]) small.accessOf(person.discordId)
      })
      expect(reads.players).toBe(3)
      // The administrator was used longest ago: dropped; the owner is still held.
      expect(readsOf(() => small.accessOf(DEMO_OWNER.discordId)).players).toBe(0)
      expect(readsOf(() => small.accessOf(DEMO_ADMIN.discordId)).players).toBe(1)
    } finally {
      // This cache has its own subscription to the bus, which `afterEach` doesn't end.
      small.close()
    }
  })

  it('gives out values that cannot be changed, so no request changes another\'s', () => {
    const access = cache.accessOf(DEMO_ADMIN.discordId)
    // The casts only get past the readonly types. `push` on a frozen array throws, and so do the
    // assignments below, because modules run in strict mode.
    expect(() => (access.posts as CallerPost[]).push({ server: 'x', role: '', faction: '', nick: '' })).toThrow(TypeError)
    expect(() => {
      ;(access.posts[0] as CallerPost).role = 'Владелец'
    }).toThrow(TypeError)
    // `deepFreeze` goes through the values of the map and on into each row, so a column can't be
    // replaced and the object inside `config` can't be altered either.
    const row = cache.settings().byServer.get(DEMO_SERVER.toLowerCase()) as JsonObject
    expect(() => {
      row.access = []
    }).toThrow(TypeError)
    expect(() => {
      ;(row.config as JsonObject).owner = DEMO_ADMIN.discordId
    }).toThrow(TypeError)
  })

  it('stops following the bus once closed', () => {
    // `afterEach` closes this cache a second time, so the bus's unsubscribe has to bear being
    // called twice.
    cache.close()
    rightsOf(IVAN.discordId)
    // No row is written, so the mark stays where it was. A new read below could only come from the
    // bus still reaching the cache.
    bus.recordChange({ table: 'secure_settings', servers: [], discordIds: [] })
    expect(readsOf(() => rightsOf(IVAN.discordId))).toEqual({ settings: 0, players: 0 })
  })
})

function onAnotherConnection(db: Store, write: (other: Database.Database) => void): void {
  const other = new Database(db.name)
  try {
    // SQLite functions belong to a single connection, so the store's own have to be registered
    // here before a statement on this one can call them.
    registerStoreFunctions(other)
    write(other)
  } finally {
    other.close()
  }
}
