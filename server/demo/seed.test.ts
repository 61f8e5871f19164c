/*
 * Checks the seeded demo rows against the constants they are built from, and runs them through the
 * client's own roster helpers. One back end is started for all tests; its three tables are loaded
 * into `stored`, and the lookup helpers read from there. The first group compares servers, rights,
 * accounts and posts. The second flattens the player rows into one row per post of a server and
 * checks tabs, counters, inactivity periods and template slots. No test writes to `stored`, so
 * their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readCounter, type JsonObject } from '../../protocol/json'
import { isPeriodRunning } from '../../app/components/helpers/inactivity'
import { flattenedAchievements } from '../../app/core/player/read'
import { flattenRoster } from '../../app/core/player/rosterRow'
import { splitRoster, tabName } from '../../app/pages/leaders/roster/rosterTabs'
import { replaceSlotMarkers, type SlotKey } from '../../protocol/leadersExport'
import { permissionKeys } from '../../protocol/permissions'
import { findSlotHolder } from '../../app/pages/workflows/export/exportSlots'
import { startTestBackend, type TestBackend } from '../testing/backend'
import { signedInClient } from '../testing/client'
import {
  ADMIN_FACTION,
  CIVIL_FACTIONS,
  DEMO_ACCOUNTS,
  DEMO_ADMIN,
  DEMO_BLOCKED,
  DEMO_EMPTY_SERVER,
  DEMO_EMPTY_SERVER_OWNER,
  DEMO_FROZEN,
  DEMO_FROZEN_SERVER,
  DEMO_FROZEN_SERVER_LEADER,
  DEMO_FULL_ACCESS,
  DEMO_INACTIVE_BEFORE,
  DEMO_INACTIVE_NOW,
  DEMO_LEADERS,
  DEMO_NEW_POST,
  DEMO_OWNER,
  DEMO_PENSION_POST,
  DEMO_PEOPLE,
  DEMO_PLAYERS,
  DEMO_SECOND_SERVER,
  DEMO_SERVER,
  DEMO_SERVERS,
  DEMO_STRANGER,
  DEMO_TWO_POSTS,
  DEMO_TWO_SERVER_LEADER,
  type DemoAccount,
} from '.'

let backend: TestBackend
/**
 * Rows by table name, empty until `beforeAll` has run. A test that needs a further table must have
 * it added to the loop there.
 */
const stored: Record<string, JsonObject[]> = {}

/**
 * Call it from inside a test: while the `describe` bodies are being collected nothing is loaded
 * yet, and the result is undefined despite the return type.
 */
function rowsOf(table: string): JsonObject[] {
  return stored[table]
}

/**
 * Matches by Discord id, the one field an account and its row share under different names. Without
 * a row the result is undefined, which the stranger's check relies on.
 */
function playerOf(account: DemoAccount): JsonObject | undefined {
  return rowsOf('leaders_players').find((row) => row.discord_id === account.discordId)
}

function settingsOf(server: string): JsonObject | undefined {
  return rowsOf('secure_settings').find((row) => row.server === server)
}

/**
 * Keeps the stored order and any repeated server. A missing row or a `state` that is no array
 * gives an empty list, so the caller fails on a readable comparison instead of an exception.
 */
function postServers(account: DemoAccount): unknown[] {
  const state = playerOf(account)?.state
  return Array.isArray(state) ? state.map((entry) => (entry as JsonObject).server) : []
}

/** Read as the client reads them, through the query endpoint of a freshly seeded back end, by one who sees every row. */
beforeAll(async () => {
  backend = await startTestBackend()
  const client = await signedInClient(backend, DEMO_FULL_ACCESS.discordId)
  for (const table of ['leaders_players', 'secure_settings', 'leaders_inactive']) {
    // Sorting by id makes the row order predictable; several tests compare whole lists with the
    // constants, order included.
    const reply = await client.query({ table, action: 'select', order: [{ col: 'id', asc: true }] })
    stored[table] = reply.data as JsonObject[]
  }
})

afterAll(async () => {
  await backend.close()
})

describe('demo data', () => {
  it('holds three set-up servers and one still to set up, each with its own guild, the third one frozen', () => {
    const servers = [...DEMO_SERVERS, DEMO_EMPTY_SERVER]
    expect(rowsOf('secure_settings').map((row) => row.server)).toEqual(servers.map((demo) => demo.server))
    // Two servers sharing a guild would leave the set smaller than the list.
    expect(new Set(servers.map((demo) => demo.guildId)).size).toBe(servers.length)
    for (const demo of DEMO_SERVERS) {
      const row = settingsOf(demo.server)
      // The guild id is stored twice, as a column and inside `config`, and both copies must agree
      // with the constant. Other columns are ignored by this partial match.
      expect(row).toMatchObject({ guild_id: demo.guildId, config: { owner: DEMO_OWNER.discordId, guild_id: demo.guildId }, statuses: { is_active: demo.active } })
    }
    expect(settingsOf(DEMO_FROZEN_SERVER.server)?.statuses).toEqual({ is_active: false })
  })

  it('leaves the server still to set up empty but for its owner and guild; its owner works there', () => {
    // Null columns are filtered out below and the id is left aside, so what remains is exactly
    // what was filled in. Seeding one more column for this server makes the test fail, as does a
    // missing row, which turns into an empty object.
    const { id: _id, ...row } = settingsOf(DEMO_EMPTY_SERVER.server) ?? {}
    const filled = Object.entries(row).filter(([, value]) => value !== null)
    expect(Object.fromEntries(filled)).toEqual({
      server: DEMO_EMPTY_SERVER.server,
      config: { owner: DEMO_EMPTY_SERVER_OWNER.discordId, guild_id: DEMO_EMPTY_SERVER.guildId },
    })
    expect(playerOf(DEMO_EMPTY_SERVER_OWNER)?.server).toBe(DEMO_EMPTY_SERVER.server)
    expect(postServers(DEMO_EMPTY_SERVER_OWNER)).toEqual([DEMO_EMPTY_SERVER.server])
  })

  it('gives the main server administration only some rights, the others all', () => {
    // The first element of `access` maps a permission key to the factions holding it. Filtering
    // `permissionKeys` keeps their order, which is why the full list can be compared directly for
    // the second server.
    const granted = (server: string) => {
      const [matrix] = settingsOf(server)?.access as JsonObject[]
      return permissionKeys.filter((key) => (matrix[key] as string[]).includes(ADMIN_FACTION))
    }
    // Guards the next check, which an empty list would pass as well.
    expect(granted(DEMO_SERVER).length).toBeGreaterThan(0)
    expect(granted(DEMO_SERVER)).not.toContain('settingsAccess')
    expect(granted(DEMO_SECOND_SERVER.server)).toEqual([...permissionKeys])
    expect(playerOf(DEMO_ADMIN)?.state).toEqual([expect.objectContaining({ server: DEMO_SERVER, faction: ADMIN_FACTION })])
  })

  // Each case departs from an ordinary person in one switch. Both flags are spelled out to show
  // that blocking leaves `is_active` true and freezing leaves `is_blocked` false.
  it.each([
    ['the full-access user', DEMO_FULL_ACCESS, { full_access: true, flags: { is_active: true, is_blocked: false, achievements: {} } }],
    ['the blocked account', DEMO_BLOCKED, { full_access: false, flags: { is_active: true, is_blocked: true, achievements: {} } }],
    ['the frozen account', DEMO_FROZEN, { full_access: false, flags: { is_active: false, is_blocked: false, achievements: {} } }],
  ])('seeds %s', (_name, person, expected) => {
    expect(playerOf(person)).toMatchObject(expected)
  })

  it.each([
    ['the leader on two servers', DEMO_TWO_SERVER_LEADER, DEMO_SERVER, [DEMO_SERVER, DEMO_SECOND_SERVER.server]],
    ['the leader working on the frozen server', DEMO_FROZEN_SERVER_LEADER, DEMO_FROZEN_SERVER.server, [DEMO_FROZEN_SERVER.server, DEMO_SECOND_SERVER.server]],
  ])('gives %s posts on each server', (_name, person, server, servers) => {
    expect(playerOf(person)?.server).toBe(server)
    // The order counts: the working server's post comes first, then `morePosts`.
    expect(postServers(person)).toEqual(servers)
  })

  it('offers the sign-in cast to Discord, with distinct ids, the stranger without a row', () => {
    expect(rowsOf('leaders_players').map((row) => row.discord_id)).toEqual(DEMO_PLAYERS.map((person) => person.discordId))
    expect(DEMO_ACCOUNTS.map((account) => account.discordId)).toEqual([...DEMO_PEOPLE, DEMO_STRANGER].map((account) => account.discordId))
    const ids = DEMO_ACCOUNTS.map((account) => account.discordId)
    expect(new Set(ids).size).toBe(ids.length)
    for (const account of DEMO_ACCOUNTS) {
      // Discord ids are long decimal numbers kept as text, since they exceed the integers a
      // JavaScript number holds exactly. The demo's have 18 digits.
      expect(account.discordId).toMatch(/^\d{17,20}$/)
      expect(account.globalName).not.toBe('')
      // The handle has to be lower case: 'artem.volkov' passes, the nick 'Artem_Volkov' would not.
      expect(account.discordUsername).toMatch(/^[a-z0-9._]{2,32}$/)
    }
    expect(ids).toContain(DEMO_STRANGER.discordId)
    expect(playerOf(DEMO_STRANGER)).toBeUndefined()
    const all = DEMO_PLAYERS.map((person) => person.discordId)
    // Covers the roster's cast too, whose ids are counted up from 101. The hand-written ones end
    // in 1 to 40, and the stranger's in 99, so a new hand-written id must stay below 101.
    expect(new Set(all).size).toBe(all.length)
  })
})

describe('the roster of the main server', () => {
  // Taken once, so that the running and the past periods are judged against the same moment.
  const now = Date.now()
  // A function, because this body runs before `beforeAll` has loaded the rows.
  const rows = () => flattenRoster(rowsOf('leaders_players'), DEMO_SERVER)
  // `readCounter` is needed because the cast stores counters both as numbers and as decimal text,
  // such as `reprimands: '2'`.
  const counters = (key: 'reprimands' | 'warning' | 'ministry' | 'immun') => rows().filter((row) => readCounter(row[key]) > 0)

  it('holds about forty posts across the three civil organisations and the administration, each in a group', () => {
    const settings = settingsOf(DEMO_SERVER) as JsonObject
    const tabs = splitRoster(rows(), { role_templates: settings.role_templates })
    // The cast gives the main server 39 posts, 8 from the sign-in people and 31 from the roster,
    // so the bound tolerates the loss of one.
    expect(rows().length).toBeGreaterThanOrEqual(38)
    expect(new Set(tabs.civil.map((row) => row.faction))).toEqual(new Set(CIVIL_FACTIONS))
    expect(new Set(tabs.admin.map((row) => row.faction))).toEqual(new Set([ADMIN_FACTION]))
    // Group names of staff and administration are pooled; a faction listed in neither would have
    // no group to appear under.
    const grouped = [...(settings.faction_staff as JsonObject[]), ...(settings.faction_admin as JsonObject[])].flatMap((group) => group.names)
    for (const row of rows()) expect(grouped).toContain(row.faction)
    expect(new Set(rows().map((row) => row.role))).toEqual(new Set(['Лидер', 'Заместитель', 'Министр', 'Главный администратор', 'Старший администратор', 'Администратор']))
  })

  it('shows counters, coins, badges, a pension post and a post under three days', () => {
    for (const key of ['reprimands', 'warning', 'ministry', 'immun'] as const) expect(counters(key).length).toBeGreaterThan(0)
    // Met by the posts with 520, 900 and 1250 points.
    expect(rows().some((row) => readCounter(row.points) > 500)).toBe(true)
    expect(rows().filter((row) => flattenedAchievements(row.achievements).length > 0).length).toBeGreaterThan(2)
    expect(rows().filter((row) => row.pension === true).map((row) => row.username)).toEqual([DEMO_PENSION_POST.username])
    const fresh = rows().find((row) => row.username === DEMO_NEW_POST.username)
    // Must be false and not merely absent: the seed writes the key only for posts that name it.
    expect(fresh?.pension).toBe(false)
    // The post starts one day before the full hour of seeding. Seeded at 14:40, it dates from
    // 14:00 yesterday and is 24 hours 40 minutes old, well under the 72 allowed.
    expect(now - Date.parse(String(fresh?.created_at))).toBeLessThan(3 * 24 * 3600 * 1000)
  })

  it('gives one account two posts on the server and keeps the two-server leader', () => {
    const ruslan = rows().filter((row) => row.discord_id === DEMO_TWO_POSTS.discordId)
    // Both posts come from a single player row, in the order of its `state`: the administrator's
    // own post, then the one from `morePosts`.
    expect(ruslan.map((row) => row.faction)).toEqual([ADMIN_FACTION, 'Правительство'])
    // The second server has six posts: four of the roster's people and two held as further posts
    // by leaders who work elsewhere.
    expect(flattenRoster(rowsOf('leaders_players'), DEMO_SECOND_SERVER.server).length).toBeGreaterThanOrEqual(5)
  })

  it('holds a running and a past accepted inactivity period of roster posts, and periods waiting for review', () => {
    const periods = rowsOf('leaders_inactive').filter((period) => period.status === 'accept')
    // The whole list is compared, so the leaders' periods have to be seeded in the order of
    // `DEMO_LEADERS`.
    expect(rowsOf('leaders_inactive').filter((period) => period.status === 'review').map((period) => period.username)).toEqual(DEMO_LEADERS.map((leader) => leader.username))
    const running = periods.filter((period) => isPeriodRunning(period, now))
    expect(running.map((period) => period.username)).toEqual([DEMO_INACTIVE_NOW.username])
    // Together with the check above this pins the names on both lists: another accepted period
    // that is running or already over fails the test.
    expect(periods.filter((period) => Date.parse(String(period.created_at_to)) < now).map((period) => period.username)).toEqual([DEMO_INACTIVE_BEFORE.username])
    expect(periods.every((period) => period.status === 'accept' && period.server === DEMO_SERVER)).toBe(true)
  })

  it('gives the main server a leaders-list template whose every slot has a holder of that post; the others none', () => {
    const template = String(settingsOf(DEMO_SERVER)?.leaders_bbcode_text)
    const slots: SlotKey[] = []
    // Used here only to visit the markers: the callback records each slot, and the replaced text
    // is thrown away.
    replaceSlotMarkers(template, (slot) => {
      slots.push(slot)
      return ''
    })
    expect(slots.length).toBeGreaterThanOrEqual(6)
    for (const slot of slots) {
      expect(slot.server).toBe(DEMO_SERVER)
      // A slot without a holder gives undefined and fails, as does a holder found with a different
      // role.
      expect(findSlotHolder(rows(), slot)?.role).toBe(slot.role)
    }
    expect(settingsOf(DEMO_SECOND_SERVER.server)?.leaders_bbcode_text ?? '').toBe('')
  })

  it('names the tabs of the main server and leaves the names of the others blank', () => {
    expect(tabName(settingsOf(DEMO_SERVER)?.main_table_columns, 'civil')).toBe('Лидеры организаций')
    // `rosterSettingsOf` stores a blank name for this tab, so the expected text is the fallback
    // supplied by `tabName`.
    expect(tabName(settingsOf(DEMO_SECOND_SERVER.server)?.main_table_columns, 'admin')).toBe('Следящие')
  })
})
