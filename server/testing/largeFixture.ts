/**
 * A large installation for benchmarks and browser tests: many servers with full rosters, many
 * dormant accounts whose posts lie on servers long gone, and state lists of about a kilobyte per
 * account, so that a select of the whole players table weighs tens of megabytes. The rows are
 * built from a seeded random sequence: the same options always give the same rows.
 *
 * Each table's rows come under `rows`; a bench that needs another table adds its option and its
 * rows here.
 */
import type { JsonObject } from '../../protocol/json'
import { ADMIN_FACTION, CIVIL_FACTIONS, DEMO_POSTS, REG_REASONS, demoServerOf, demoSettingsRowFor } from '../demo'
import { insertRow, type Store } from '../store/db'
import { auditLogRows } from './largeAuditLog'

export interface LargeFixtureOptions {
  /** Servers with a settings row. Default 20. */
  servers?: number
  /** Posts held on each server. Default 300. */
  postsPerServer?: number
  /** Accounts that hold no post on any server of the installation. Default 10,000. */
  dormantAccounts?: number
  /** Bytes of JSON each account's `state` reaches at least, padded with posts on retired servers. Default 1,024. */
  stateBytes?: number
  /** Seed of the random sequence. Default 1. */
  seed?: number
  /** The moment the posts and periods are dated from. Default now. */
  now?: number
  /** Audit rows of the first server, over the year before `now`. Default 0. */
  auditRows?: number
  /** Audit rows of the viewer, an administrator of the first server: nine in ten written by them, the rest about them. Default 0. */
  viewerAuditRows?: number
}

export interface LargeFixtureViewer {
  discordId: string
  username: string
  server: string
}

export interface LargeFixture {
  /** The servers with settings rows, the first being the viewer's. */
  servers: string[]
  /** A full-access account with one post on the first server. */
  viewer: LargeFixtureViewer
  /** Rows by table, in insertion order; player and settings ids are set. */
  rows: Record<string, JsonObject[]>
}

const DAY_MS = 24 * 60 * 60 * 1000
const RETIRED_SERVERS = ['Oldport RP', 'Greyhaven RP', 'Lastlight RP', 'Ashford RP']
const ORGANISATIONS = [...CIVIL_FACTIONS, ADMIN_FACTION]
/** Three posts in four are civil. */
const CIVIL_SHARE = 0.75
const VIEWER_DISCORD_ID = '400000000000000000'

/** mulberry32: small, fast and good enough to spread test rows. */
function randomSequence(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Builder {
  random: () => number
  now: number
  options: Required<LargeFixtureOptions>
}

function pick<T>(builder: Builder, list: readonly T[]): T {
  return list[Math.floor(builder.random() * list.length)]
}

function chance(builder: Builder, share: number): boolean {
  return builder.random() < share
}

function counter(builder: Builder): number {
  return chance(builder, 0.15) ? 1 + Math.floor(builder.random() * 3) : 0
}

function post(builder: Builder, server: string, faction: string, username: string, daysAgo: number): JsonObject {
  const entry: JsonObject = {
    server,
    faction,
    role: pick(builder, Object.keys(DEMO_POSTS[faction])),
    username,
    created_at: new Date(builder.now - daysAgo * DAY_MS).toISOString(),
    term_type: pick(builder, REG_REASONS),
    leadership_end_date: 0,
    reprimands: counter(builder),
    warning: counter(builder),
    ministry: counter(builder),
    immun: counter(builder),
    points: Math.floor(builder.random() * 2000),
  }
  if (chance(builder, 0.05)) entry.pension = true
  return entry
}

function livePost(builder: Builder, server: string, username: string): JsonObject {
  const faction = chance(builder, CIVIL_SHARE) ? pick(builder, CIVIL_FACTIONS) : ADMIN_FACTION
  return post(builder, server, faction, username, Math.floor(builder.random() * 90))
}

/** Posts on retired servers until the list reaches the wanted size. */
function padded(builder: Builder, state: JsonObject[], username: string): JsonObject[] {
  let size = JSON.stringify(state).length
  while (size < builder.options.stateBytes) {
    const old = post(builder, pick(builder, RETIRED_SERVERS), pick(builder, ORGANISATIONS), username, 400 + Math.floor(builder.random() * 800))
    state.push(old)
    size += JSON.stringify(old).length + 1
  }
  return state
}

function accountRow(builder: Builder, id: number, username: string, state: JsonObject[], server: string): JsonObject {
  const badges: JsonObject = chance(builder, 0.1) ? { veteran: { img: '/veteran.svg', title: 'Ветеран сервера' } } : {}
  return {
    id,
    username,
    discord_id: `5${String(id).padStart(17, '0')}`,
    server,
    state: padded(builder, state, username),
    flags: { is_active: true, is_blocked: false, achievements: badges },
    profile: { name_life: null, age: null, avatar: '/admin.png', background: null },
    socials: { vk: null, telegram: null, forum: null },
    full_access: false,
  }
}

function serverName(index: number): string {
  return `Large ${String(index + 1).padStart(2, '0')} RP`
}

/** Accounts holding one or two live posts each, the second (when any) on another server. */
function liveAccounts(builder: Builder, servers: string[], firstId: number): JsonObject[] {
  const slots = servers.flatMap((server) => Array.from({ length: builder.options.postsPerServer }, () => server))
  const rows: JsonObject[] = []
  let id = firstId
  while (slots.length > 0) {
    const username = `Leader_${id}`
    const server = slots.shift() as string
    const state = [livePost(builder, server, username)]
    const otherAt = slots.findIndex((candidate) => candidate !== server)
    if (otherAt >= 0 && chance(builder, 0.3)) state.push(livePost(builder, slots.splice(otherAt, 1)[0], username))
    rows.push(accountRow(builder, id, username, state, server))
    id += 1
  }
  return rows
}

function dormantAccounts(builder: Builder, firstId: number): JsonObject[] {
  return Array.from({ length: builder.options.dormantAccounts }, (_, index) => {
    const id = firstId + index
    return accountRow(builder, id, `Former_${id}`, [], pick(builder, RETIRED_SERVERS))
  })
}

/** An accepted period for about one post in twenty: every other one running now, the rest past. */
function inactivityRows(builder: Builder, players: readonly JsonObject[], servers: ReadonlySet<string>): JsonObject[] {
  const rows: JsonObject[] = []
  for (const player of players) {
    for (const entry of player.state as JsonObject[]) {
      if (!servers.has(entry.server as string) || !chance(builder, 0.05)) continue
      const running = rows.length % 2 === 0
      const from = running ? 2 : 40
      rows.push({
        id: `large-inactive-${rows.length + 1}`,
        created_at: new Date(builder.now - from * DAY_MS).toISOString(),
        created_at_to: new Date(builder.now - (from - 7) * DAY_MS).toISOString(),
        username: entry.username,
        faction: entry.faction,
        server: entry.server,
        discord_id: player.discord_id,
        cause: 'Отпуск',
        status: 'accept',
      })
    }
  }
  return rows
}

/** The first server's trail: its administrators acting on its post holders. */
function firstServerAuditLog(builder: Builder, players: readonly JsonObject[], server: string): JsonObject[] {
  const posts = players.flatMap((player) => player.state as JsonObject[]).filter((entry) => entry.server === server)
  const nicks = (admin: boolean) => [...new Set(posts.filter((entry) => (entry.faction === ADMIN_FACTION) === admin).map((entry) => entry.username as string))]
  return auditLogRows({ random: builder.random, now: builder.now, server, actors: nicks(true), subjects: nicks(false), count: builder.options.auditRows })
}

/**
 * The viewer's own trail on the first server, each row naming them: written by them about its
 * post holders, and one in ten about them by its administrators.
 */
function viewerAuditLog(builder: Builder, players: readonly JsonObject[], server: string, viewer: string): JsonObject[] {
  const posts = players.flatMap((player) => player.state as JsonObject[]).filter((entry) => entry.server === server)
  const nicks = (admin: boolean) => [...new Set(posts.filter((entry) => (entry.faction === ADMIN_FACTION) === admin).map((entry) => entry.username as string))]
  const trail = (actors: readonly string[], subjects: readonly string[], count: number): JsonObject[] => {
    const rows: JsonObject[] = []
    // Rows of people acting on their own record name no administrator: drawn again until enough name the viewer.
    while (rows.length < count) {
      const drawn = auditLogRows({ random: builder.random, now: builder.now, server, actors, subjects, count: count - rows.length })
      rows.push(...drawn.filter((row) => row.username === viewer || row.username_leader === viewer))
    }
    return rows
  }
  const count = builder.options.viewerAuditRows
  const about = Math.floor(count / 10)
  return [...trail([viewer], nicks(false), count - about), ...trail(nicks(true), [viewer], about)]
}

export function buildLargeFixture(options: LargeFixtureOptions = {}): LargeFixture {
  const full: Required<LargeFixtureOptions> = {
    servers: 20,
    postsPerServer: 300,
    dormantAccounts: 10_000,
    stateBytes: 1024,
    seed: 1,
    now: Date.now(),
    auditRows: 0,
    viewerAuditRows: 0,
    ...options,
  }
  const builder: Builder = { random: randomSequence(full.seed), now: full.now, options: full }
  const servers = Array.from({ length: full.servers }, (_, index) => serverName(index))
  const settings = servers.map((server, index) => ({ id: index + 1, ...demoSettingsRowFor(demoServerOf(server, String(80 + (index % 20)))) }))
  const viewerName = 'Large_Viewer'
  const viewer = { ...accountRow(builder, 1, viewerName, [post(builder, servers[0], ADMIN_FACTION, viewerName, 30)], servers[0]), discord_id: VIEWER_DISCORD_ID, full_access: true }
  const live = liveAccounts(builder, servers, 2)
  const dormant = dormantAccounts(builder, 2 + live.length)
  const players = [viewer, ...live, ...dormant]
  return {
    servers,
    viewer: { discordId: VIEWER_DISCORD_ID, username: viewerName, server: servers[0] },
    rows: {
      secure_settings: settings,
      leaders_players: players,
      leaders_inactive: inactivityRows(builder, players, new Set(servers)),
      leaders_logs: [...firstServerAuditLog(builder, players, servers[0]), ...viewerAuditLog(builder, live, servers[0], viewerName)],
    },
  }
}

/** The posts of the fixture held on a server in one of the organisations, as stored. */
export function postsOn(fixture: LargeFixture, server: string, factions: readonly string[]): JsonObject[] {
  return fixture.rows.leaders_players.flatMap((player) => player.state as JsonObject[]).filter((post) => post.server === server && factions.includes(post.faction as string))
}

/** Writes the fixture's rows into a store that holds none of them yet, in one transaction. */
export function seedLargeFixture(store: Store, fixture: LargeFixture): void {
  store.transaction(() => {
    for (const [table, rows] of Object.entries(fixture.rows)) {
      for (const row of rows) insertRow(store, table, row)
    }
  })()
}
