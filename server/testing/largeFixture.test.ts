import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { countRows, openStore } from '../store/db'
import { buildLargeFixture, seedLargeFixture } from './largeFixture'

const NOW = Date.parse('2026-06-01T12:00:00.000Z')
const options = { servers: 3, postsPerServer: 40, dormantAccounts: 25, stateBytes: 800, now: NOW }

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
    expect(fixture.servers.map(onServer)).toEqual([41, 40, 40])
  })

  it('adds dormant accounts without a post on any server of the installation', () => {
    const live = new Set(fixture.servers)
    const dormant = players.filter((player) => !(player.state as JsonObject[]).some((entry) => live.has(entry.server as string)))
    expect(dormant).toHaveLength(25)
  })

  it('pads every account\'s state to the wanted size and keeps ids and Discord ids distinct', () => {
    for (const player of players) expect(JSON.stringify(player.state).length).toBeGreaterThanOrEqual(800)
    expect(new Set(players.map((player) => player.id)).size).toBe(players.length)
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
    expect(periods.some((period) => Date.parse(period.created_at_to as string) > NOW)).toBe(true)
    expect(periods.every((period) => fixture.servers.includes(period.server as string))).toBe(true)
  })
})

describe('seedLargeFixture', () => {
  it('writes every table of the fixture into a store', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-large-'))
    const store = openStore(join(dir, 'large.db'))
    try {
      const fixture = buildLargeFixture({ ...options, dormantAccounts: 2 })
      seedLargeFixture(store, fixture)
      for (const [table, rows] of Object.entries(fixture.rows)) expect(countRows(store, table)).toBe(rows.length)
    } finally {
      store.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
