/*
 * Sends selects as different signed-in demo people to one back end shared by the suite, and
 * compares the rows each person gets back. The set-up adds to the demo data a player whose post
 * and selected server differ, and online-check and log rows on two servers. The tests themselves
 * only select, so they all judge the same stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import {
  DEMO_ADMIN,
  DEMO_EMPTY_SERVER_OWNER,
  DEMO_FROZEN_SERVER,
  DEMO_FROZEN_SERVER_LEADER,
  DEMO_FULL_ACCESS,
  DEMO_LEADERS,
  DEMO_OWNER,
  DEMO_PLAYERS,
  DEMO_SECOND_SERVER,
  DEMO_SERVER,
  DEMO_SERVERS,
  DEMO_TWO_SERVER_LEADER,
  demoPlayerRow,
  person,
} from '../demo'
import { insertRow } from '../store/db'
import { startTestBackend, type TestBackend } from '../testing/backend'
import { signedInClient } from '../testing/client'

const [IVAN] = DEMO_LEADERS
const NORTH = DEMO_SECOND_SERVER.server
/**
 * Stored as created_at and matched with an eq filter by the online-check test, so both sides must
 * use this same text.
 */
const TODAY = '2025-03-01'

/** Works on the main server without a post there; holds one on the second. */
const WANDERER = person({
  discordId: '300000000000000012',
  discordUsername: 'vera.put',
  globalName: 'Вера Путникова',
  username: 'Vera_North',
  server: NORTH,
  faction: 'Больница',
  role: 'Заместитель',
  nameLife: 'Вера',
  age: 24,
})

let backend: TestBackend

// The spread row keeps the wanderer's post on the second server, while the server column is
// overridden with the main one; that makes the selected server the only tie to the main server.
// The row goes in after the demo players, which is why the expected lists, ordered by id, end with
// it.
beforeAll(async () => {
  backend = await startTestBackend()
  insertRow(backend.store, 'leaders_players', { ...demoPlayerRow(WANDERER), server: DEMO_SERVER })
  for (const [server, username] of [[DEMO_SERVER, IVAN.username], [NORTH, IVAN.username], [NORTH, 'Somebody_Else']]) {
    insertRow(backend.store, 'leaders_list_online', { id: `${server}-${username}`, created_at: TODAY, username_leader: username, server, status: 'waiting' })
    insertRow(backend.store, 'leaders_logs', { operation: 'block', username, server })
  }
})

afterAll(async () => {
  await backend.close()
})

/**
 * A refused request fails here, with the reply's body as the message, so an empty list in a test
 * means that the scope left no rows and not that the query was turned down.
 */
async function read(as: { discordId: string }, request: object): Promise<JsonObject[]> {
  const reply = await (await signedInClient(backend, as.discordId)).query(request)
  expect(reply.body?.ok, JSON.stringify(reply.body)).toBe(true)
  return reply.data as JsonObject[]
}

const discordIdsOf = (rows: JsonObject[]) => rows.map((row) => row.discord_id)
/** Everybody with a post on, or selected server among, the set-up servers: all but the owner of the one still to set up. */
const ofSetUpServers = [...DEMO_PLAYERS, WANDERER].filter((someone) => someone !== DEMO_EMPTY_SERVER_OWNER).map((someone) => someone.discordId)
/**
 * Ordering by id lets the tests compare whole lists with toEqual, which catches a missing, extra
 * or repeated account.
 */
const allPlayers = { table: 'leaders_players', action: 'select', select: 'discord_id', order: [{ col: 'id', asc: true }] }

describe('scoped reads', () => {
  it('gives a leader the accounts with a post on, or selected server among, its servers, and no other', async () => {
    const seen = discordIdsOf(await read(IVAN, allPlayers))
    // The wanderer has only selected the main server; the frozen server's leader holds no post there.
    expect(seen).toContain(WANDERER.discordId)
    expect(seen).not.toContain(DEMO_FROZEN_SERVER_LEADER.discordId)
    // The admin's list serves as the yardstick: a plain listing must give both callers the same
    // accounts, whatever further rights the admin holds.
    expect(seen).toEqual(discordIdsOf(await read(DEMO_ADMIN, allPlayers)))
  })

  it('gives a leader on two servers the accounts of both', async () => {
    const seen = discordIdsOf(await read(DEMO_TWO_SERVER_LEADER, allPlayers))
    expect(seen).toEqual(ofSetUpServers)
  })

  it('gives full access every account and the owner of the set-up servers every account of them', async () => {
    const everyone = [...DEMO_PLAYERS, WANDERER].map((someone) => someone.discordId)
    expect(discordIdsOf(await read(DEMO_FULL_ACCESS, allPlayers))).toEqual(everyone)
    expect(discordIdsOf(await read(DEMO_OWNER, allPlayers))).toEqual(ofSetUpServers)
  })

  it.each([
    ['a leader', IVAN, [DEMO_SERVER]],
    ['a leader on two servers', DEMO_TWO_SERVER_LEADER, [DEMO_SERVER, NORTH]],
    ['the owner', DEMO_OWNER, DEMO_SERVERS.map((demo) => demo.server)],
  ])('gives %s the settings rows of its servers only', async (_name, someone, servers) => {
    expect((await read(someone, { table: 'secure_settings', action: 'select', select: 'server' })).map((row) => row.server)).toEqual(servers)
  })

  it('gives a leader the rows of its servers in a table scoped by its server column', async () => {
    // Log rows were stored for both servers, so one leaking from the second would add an element
    // to the set. A set is used because a server may have several log rows.
    expect(new Set((await read(IVAN, { table: 'leaders_logs', action: 'select', select: 'server' })).map((row) => row.server))).toEqual(new Set([DEMO_SERVER]))
  })

  // The same look-up is sent by two callers. The admin gets the one row, while the leader gets an
  // empty list, not an error.
  it('finds one exact Discord id of another server for a holder of addPlayers, as the registration looks it up', async () => {
    const lookup = { table: 'leaders_players', action: 'select', select: 'discord_id, server', filters: [{ col: 'discord_id', op: 'eq', val: DEMO_FROZEN_SERVER_LEADER.discordId }], limit: 1, offset: 0 }
    expect(await read(DEMO_ADMIN, lookup)).toEqual([{ discord_id: DEMO_FROZEN_SERVER_LEADER.discordId, server: DEMO_FROZEN_SERVER.server }])
    expect(await read(IVAN, lookup)).toEqual([])
  })

  // The scope widens only when the nick is the caller's own and id is the sole column. Asking for
  // id alone gives both servers' rows; another's nick gives none, though such a row is stored on
  // the second server; adding the server column narrows the reply to the main server's row.
  it('lets the online check find the ids of its nick\'s requests on every server, and nothing more', async () => {
    const today = (select: string, nick: string) => ({ table: 'leaders_list_online', action: 'select', select, filters: [{ col: 'username_leader', op: 'eq', val: nick }, { col: 'created_at', op: 'eq', val: TODAY }], offset: 0 })
    expect(await read(IVAN, today('id', IVAN.username))).toEqual([{ id: `${DEMO_SERVER}-${IVAN.username}` }, { id: `${NORTH}-${IVAN.username}` }])
    expect(await read(IVAN, today('id', 'Somebody_Else'))).toEqual([])
    expect(await read(IVAN, today('id, server', IVAN.username))).toEqual([{ id: `${DEMO_SERVER}-${IVAN.username}`, server: DEMO_SERVER }])
  })
})
