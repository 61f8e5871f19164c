/*
 * Checks that the generated installation has the sizes, links and repeatability its options
 * promise, and that it can be written to a real store. Most cases are pure: a fixture is built in
 * memory from small options with a pinned clock, and its row lists are compared with each other.
 * Fixtures built at describe level are shared by the cases of that block, so a case must not
 * change their rows. Only the last block touches the disk.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { countRows, openStore } from '../store/db'
import { auditLogValues } from '../../app/core/audit/operations'
import { buildLargeFixture, seedLargeFixture } from './largeFixture'

const NOW = Date.parse('2026-06-01T12:00:00.000Z')
/**
 * Passing a fixed `now` matters: the builder otherwise dates rows from the current clock, and two
 * builds with equal options could differ. These numbers give 3 × 40 = 120 live posts, plus the
 * viewer's one.
 */
const options = { servers: 3, postsPerServer: 40, dormantAccounts: 25, stateBytes: 800, now: NOW }

/**
 * The result includes the padding posts on retired servers, so callers filter by server before
 * counting or collecting names.
 */
function posts(players: JsonObject[]): JsonObject[] {
  return players.flatMap((player) => player.state as JsonObject[])
}

describe('buildLargeFixture', () => {
  const fixture = buildLargeFixture(options)
  const players = fixture.rows.leaders_players

  it('gives every server its settings row and its posts, the viewer\'s on the first server beside them', () => {
    expect(fixture.servers).toHaveLength(3)
    expect(fixture.rows.secure_settings.map((row) => row.server)).toEqual(fixture.servers)
    const onServer = (server: string) => posts(players).filter((entry) => entry.server === server).length
    // The first server has 40 + 1 because the viewer's post is added outside the per-server quota.
    // An account's second post uses up a slot of another server, so it never raises a total.
    expect(fixture.servers.map(onServer)).toEqual([41, 40, 40])
  })

  it('adds dormant accounts without a post on any server of the installation', () => {
    const live = new Set(fixture.servers)
    // Every live account starts with a post on a current server, so only accounts whose whole list
    // is padding pass this filter.
    const dormant = players.filter((player) => !(player.state as JsonObject[]).some((entry) => live.has(entry.server as string)))
    expect(dormant).toHaveLength(25)
  })

  it('pads every account\'s state to the wanted size and keeps ids and Discord ids distinct', () => {
    for (const player of players) expect(JSON.stringify(player.state).length).toBeGreaterThanOrEqual(800)
    expect(new Set(players.map((player) => player.id)).size).toBe(players.length)
    // Generated Discord ids begin with 5 and the viewer's fixed one with 4, so they cannot
    // collide.
    expect(new Set(players.map((player) => player.discord_id)).size).toBe(players.length)
  })

  it('signs in a full-access viewer who works on the first server', () => {
    const viewer = players.find((player) => player.discord_id === fixture.viewer.discordId)
    expect(viewer).toMatchObject({ full_access: true, server: fixture.servers[0] })
  })

  it('gives the same rows for the same options, other rows for another seed', () => {
    expect(buildLargeFixture(options)).toEqual(fixture)
    expect(buildLargeFixture({ ...options, seed: 2 }).rows.leaders_players).not.toEqual(players)
  })

  it('holds accepted periods of live posts, some running now', () => {
    const periods = fixture.rows.leaders_inactive
    expect(periods.length).toBeGreaterThan(0)
    // Periods alternate, starting with a running one that spans two days ago to five days ahead.
    // Any non-empty list therefore has one ending after `NOW`.
    expect(periods.some((period) => Date.parse(period.created_at_to as string) > NOW)).toBe(true)
    expect(periods.every((period) => fixture.servers.includes(period.server as string))).toBe(true)
  })
})

describe('the large fixture\'s audit trail', () => {
  const fixture = buildLargeFixture(options)
  const withTrail = buildLargeFixture({ ...options, auditRows: 2_000 })
  const rows = withTrail.rows.leaders_logs

  it('holds the asked number of rows on the first server, oldest first, within the year before now', () => {
    expect(rows).toHaveLength(2_000)
    expect(new Set(rows.map((row) => row.server))).toEqual(new Set([fixture.servers[0]]))
    const times = rows.map((row) => Date.parse(row.created_at as string))
    // The copy is needed because `sort` works in place and would otherwise reorder the very list
    // being checked.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(times[0]).toBeGreaterThanOrEqual(NOW - 365 * 24 * 60 * 60 * 1000)
    expect(times.at(-1)).toBeLessThanOrEqual(NOW)
  })

  it('writes only the operation and status pairs the client writes, each kind present', () => {
    const pairs = new Set(rows.map((row) => `${String(row.operation)}/${String(row.status)}`))
    const known = Object.entries(auditLogValues).flatMap(([operation, statuses]) => Object.keys(statuses).map((status) => `${operation}/${status}`))
    // Comparing the leftover pairs with an empty list makes a failure print the unknown pairs
    // themselves.
    expect([...pairs].filter((pair) => !known.includes(pair))).toEqual([])
    expect(new Set(rows.map((row) => row.operation)).size).toBeGreaterThanOrEqual(10)
  })

  it('has the first server\'s administrators act on its post holders', () => {
    const nicks = new Set(posts(fixture.rows.leaders_players).filter((entry) => entry.server === fixture.servers[0]).map((entry) => entry.username))
    const named = rows.flatMap((row) => [row.username, row.username_leader]).filter((nick) => typeof nick === 'string' && !nick.startsWith('Cheater_'))
    expect(named.every((nick) => nicks.has(nick))).toBe(true)
  })

  it('leaves the other tables as they are without audit rows', () => {
    expect(fixture.rows.leaders_logs).toEqual([])
    // Audit rows are drawn from the random sequence after the players, so asking for them must not
    // shift any player's values.
    expect(withTrail.rows.leaders_players).toEqual(fixture.rows.leaders_players)
  })
})

describe("the viewer's audit trail", () => {
  it('gives the administrator the rows asked for on the first server, nine in ten written by them, the rest about them by others', () => {
    const fixture = buildLargeFixture({ ...options, viewerAuditRows: 200 })
    const rows = fixture.rows.leaders_logs
    const viewer = fixture.viewer.username
    expect(rows).toHaveLength(200)
    expect(rows.every((row) => row.server === fixture.servers[0])).toBe(true)
    // With 200 rows, floor(200 / 10) = 20 are about the viewer; the other 180 come first, so the
    // slices rely on that order.
    expect(rows.slice(0, 180).every((row) => row.username === viewer)).toBe(true)
    expect(rows.slice(180).every((row) => row.username !== viewer && row.username_leader === viewer)).toBe(true)
  })
})

describe('seedLargeFixture', () => {
  it('writes every table of the fixture into a store', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-large-'))
    const store = openStore(join(dir, 'large.db'))
    try {
      const fixture = buildLargeFixture({ ...options, dormantAccounts: 2 })
      seedLargeFixture(store, fixture)
      // Tables without rows are checked too: `leaders_logs` is empty here and must count 0.
      for (const [table, rows] of Object.entries(fixture.rows)) expect(countRows(store, table)).toBe(rows.length)
    } finally {
      // The store is closed before its directory is removed, since some platforms refuse to delete
      // an open file.
      store.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
