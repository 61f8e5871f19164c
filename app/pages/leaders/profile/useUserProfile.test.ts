/*
 * Runs useUserProfile against in-memory tables, with the query client replaced by a mock that
 * passes each request to the store. A case arranges the tables or the session, opens the profile
 * in its own effect scope, awaits load and then looks at the refs, the shared viewed-profile store
 * or the requests recorded. The session and the viewed-profile store live at module level, so the
 * scope is stopped and the session cleared after each case, and load itself empties the held
 * player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import type { JsonObject } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord, storedPost } from '../../../core/session/testing/sessionRecord'
import { held, profileStore, type ProfileStore } from './testing/profileStore'
import { PROFILE_LOAD_FAILED, useUserProfile, type UseUserProfileReturn } from './useUserProfile'
import { prependProfileLogs, viewedProfile } from './viewedProfileStore'

// Vitest hoists this call above the imports, so the modules under test receive the mock as well.
// It has no behaviour until beforeEach connects it to the store.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const template = (title: string) => ({ title, term_days: 30, discord_role_ids: [] })
const ADMIN_TEMPLATES = { civil: { ФБР: { Лидер: template('Директор ФБР') } }, admin: { Администрация: { Администратор: template('Администратор') } } }

/**
 * The start is late in the UTC evening: at UTC+2 it is already 00:30 on 2 March. The history
 * filter expected below is '2024-03-01', so taking the day in local time could shift it.
 */
const POST_A = storedPost({ faction: 'Армия', username: 'Nick_A', created_at: '2024-03-01T22:30:00.000Z' })
const POST_B = storedPost({ faction: 'ФБР', username: 'Nick_B', created_at: '2024-05-01T10:00:00.000Z' })

/**
 * The account name differs from both posts' nicks, so seeing 'Nick_A' in the view shows that it
 * came from the post. Fields given by a case are spread last and win.
 */
function player(fields: JsonObject = {}): JsonObject {
  return { id: 7, username: 'Account', server: 'Alpha', state: [POST_A, POST_B], flags: { is_active: true, achievements: { code: { img: '/code.svg', title: 'Разработчик' } } }, profile: {}, socials: {}, ...fields }
}

function log(id: number, fields: JsonObject): JsonObject {
  return { id, created_at: '2024-06-01T00:00:00.000Z', server: 'Alpha', operation: 'strong', status: 'add', username: 'Admin', username_leader: 'Nick_A', ...fields }
}

let store: ProfileStore
let scope: EffectScope
let leave: ReturnType<typeof vi.fn<() => void>>

/**
 * The composable creates watchers and computeds outside a component, so a scope owns them and can
 * stop them together. `run` returns undefined only for a stopped scope, which this new one is not.
 */
function open(id = '7'): UseUserProfileReturn {
  scope = effectScope()
  return scope.run(() => useUserProfile({ id: () => id, leave }))!
}

function logQueries(): QueryRequest[] {
  return store.requests.filter((request) => request.table === 'leaders_logs')
}

beforeEach(() => {
  store = profileStore({ leaders_players: [player()] })
  // The arrow reads `store` when a query runs, so a case may replace tables or set `before` after
  // this line.
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  editorSession.value = sessionRecord({ server: 'Alpha', role_templates: ADMIN_TEMPLATES })
  leave = vi.fn<() => void>()
})

afterEach(() => {
  // Stopping comes first, so clearing the session below wakes no watcher of the finished case. A
  // scope left running would also follow the shared viewed-profile store into the next case.
  scope.stop()
  editorSession.value = null
})

describe('opening a profile', () => {
  // The error text is expected only when the select fails. A refused viewer and an unknown id both
  // end without a player and with an empty error, and `left` tells them apart.
  it.each<[string, () => void, { left: boolean; shown: boolean; error: string }]>([
    ['shows a player of the viewer\'s server', () => undefined, { left: false, shown: true, error: '' }],
    ['sends a viewer of another server to the roster', () => (editorSession.value = sessionRecord({ server: 'Gamma' })), { left: true, shown: false, error: '' }],
    ['shows the frame without a player when no row has the id', () => (store.tables.leaders_players = []), { left: false, shown: false, error: '' }],
    [
      'says that the profile could not be loaded when the select fails',
      () => {
        // Only the player select throws, so the failure is met before any history is asked for.
        store.before = (request) => {
          if (request.table === 'leaders_players') throw new Error('http_500')
        }
      },
      { left: false, shown: false, error: PROFILE_LOAD_FAILED },
    ],
  ])('%s', async (_name, arrange, outcome) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const profile = open()
    await profile.load()
    expect(leave).toHaveBeenCalledTimes(outcome.left ? 1 : 0)
    expect(profile.row.value !== null).toBe(outcome.shown)
    expect(profile.loadError.value).toBe(outcome.error)
    // Every outcome ends with loading false, because load clears it in `finally`, even on its
    // early returns.
    expect(profile.loading.value).toBe(false)
  })

  it('holds the loaded row in the viewed-profile store, with its badges at the top level', async () => {
    const profile = open()
    await profile.load()
    // The fixture keeps the achievements inside `flags`; finding them at the top level shows that
    // the load lifted them out.
    expect(viewedProfile.value).toMatchObject({ id: 7, achievements: { code: { title: 'Разработчик' } } })
    expect(profile.view.value).toMatchObject({ username: 'Nick_A', faction: 'Армия' })
  })

  it('takes the badges of flags stored as JSON text', async () => {
    store.tables.leaders_players = [player({ flags: JSON.stringify({ is_active: true, achievements: { code: { img: '/code.svg', title: 'Разработчик' } } }) })]
    const profile = open()
    await profile.load()
    expect(viewedProfile.value).toMatchObject({ achievements: { code: { title: 'Разработчик' } } })
  })
})

describe('the history of the active post', () => {
  it('reads only the rows about a civil post since its start day in UTC', async () => {
    const profile = open()
    await profile.load()
    // The array has exactly one element, so a second history query for a civil post would fail the
    // case too.
    expect(logQueries()).toEqual([
      expect.objectContaining({
        filters: [
          { col: 'username_leader', op: 'eq', val: 'Nick_A' },
          { col: 'server', op: 'eq', val: 'Alpha' },
          { col: 'created_at', op: 'gte', val: '2024-03-01' },
        ],
      }),
    ])
  })

  it('reads, for an administration post, the rows the nick wrote and those about it, each once', async () => {
    const admin = storedPost({ faction: 'Администрация', role: 'Администратор', username: 'Admin_Nick', created_at: '2024-04-10T00:00:00.000Z' })
    store.tables.leaders_players = [player({ state: [admin] })]
    // Row 1 is from 2020 but was written by the nick, and that query has no date filter, so it
    // stays. Row 2 matches both queries and must appear once. Row 3 is about the nick after the
    // start on 10 April; row 4 is about it in January and is left out.
    store.tables.leaders_logs = [
      log(1, { username: 'Admin_Nick', username_leader: 'Somebody', created_at: '2020-01-01T00:00:00.000Z' }),
      log(2, { username: 'Admin_Nick', username_leader: 'Admin_Nick', created_at: '2024-05-01T00:00:00.000Z' }),
      log(3, { username: 'Other', username_leader: 'Admin_Nick', created_at: '2024-05-02T00:00:00.000Z' }),
      log(4, { username: 'Other', username_leader: 'Admin_Nick', created_at: '2024-01-01T00:00:00.000Z' }),
    ]
    const profile = open()
    await profile.load()
    expect(logQueries().map((request) => request.filters?.map((filter) => filter.col))).toEqual([
      ['username', 'server'],
      ['username_leader', 'server', 'created_at'],
    ])
    // The ids are sorted because the case is about which rows arrive, not their order. `map` has
    // made a new array, so the history itself is not reordered.
    expect(profile.history.value.map((row) => row.id).sort()).toEqual([1, 2, 3])
  })

  it('lists the archived terms of the viewer\'s current server only', async () => {
    // ' alpha ' has to match 'Alpha', so case and outer spaces do not count, yet the entry comes
    // back as it was stored.
    store.tables.leaders_archive = [{ id: 1, username: 'Nick_A', history: [{ server: ' alpha ', faction: 'Армия' }, { server: 'Beta', faction: 'Армия' }] }]
    const profile = open()
    await profile.load()
    expect(profile.archive.value).toEqual([{ server: ' alpha ', faction: 'Армия' }])
  })

  it('shows the rows of the post that is active when the loads settle, after a switch during a load', async () => {
    store.tables.leaders_logs = [log(1, { username_leader: 'Nick_A' }), log(2, { username_leader: 'Nick_B' })]
    const hold = held()
    let holding = true
    store.before = async (request) => {
      // The flag drops before the wait, so only the first history query is held and the reload for
      // the second post goes straight through.
      if (request.table === 'leaders_logs' && holding) {
        holding = false
        await hold.promise
      }
    }
    const profile = open()
    const loading = profile.load()
    // Waiting for the first query makes sure the switch below lands in the middle of a running
    // load.
    await vi.waitFor(() => expect(logQueries()).toHaveLength(1))
    // The key joins faction, role and server with double underscores and selects POST_B.
    profile.setActiveKey('ФБР__Лидер__Alpha')
    await nextTick()
    hold.release()
    await loading
    await vi.waitFor(() => expect(profile.historyLoading.value).toBe(false))
    // Row 1 belongs to Nick_A, whose load was overtaken, so its result must be dropped in favour
    // of row 2.
    expect(profile.history.value.map((row) => row.id)).toEqual([2])
    expect(logQueries().at(-1)?.filters?.[0]).toEqual({ col: 'username_leader', op: 'eq', val: 'Nick_B' })
  })

  it('takes each fresh row in once: a history reloaded for another post gets none of the earlier post\'s', async () => {
    const profile = open()
    await profile.load()
    const fresh = { id: '1717000000000', operation: 'changeDate', status: 'add', username_leader: 'Nick_A' }
    prependProfileLogs(fresh)
    // The fresh row reaches the history through a watcher, which runs on the next flush.
    await nextTick()
    expect(profile.history.value).toEqual([fresh])
    profile.setActiveKey('ФБР__Лидер__Alpha')
    await vi.waitFor(() => expect(logQueries()).toHaveLength(2))
    await vi.waitFor(() => expect(profile.historyLoading.value).toBe(false))
    const next = { id: '1717000000001', operation: 'changeData', status: 'change', username_leader: 'Nick_B' }
    // The shared store now lists both fresh rows, newest first. Taking the whole list again would
    // give [next, fresh], with Nick_A's row under Nick_B's post.
    prependProfileLogs([next])
    await nextTick()
    expect(profile.history.value).toEqual([next])
  })

  it('lists a fresh row that is already among the history rows only once', async () => {
    store.tables.leaders_logs = [log(5, {})]
    const profile = open()
    await profile.load()
    // Row 5 is already listed and is skipped; row 6 is new and goes in front, giving [6, 5].
    profile.appendLogs([log(5, {}), log(6, {})])
    expect(profile.history.value.map((row) => row.id)).toEqual([6, 5])
  })
})

describe('the pictures', () => {
  it.each<[string, () => void, boolean]>([
    ['stores the new profile and lays it over the row', () => undefined, true],
    ['reports a save that reached no row as failed and keeps the old profile', () => (store.tables.leaders_players[0].id = 8), false],
  ])('%s', async (_name, arrange, saved) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const profile = open()
    await profile.load()
    arrange()
    expect(await profile.saveProfile('7', { avatar: '/new.png' })).toBe(saved)
    expect(profile.row.value?.profile).toEqual(saved ? { avatar: '/new.png' } : {})
    // The page's row and the shared store are both checked, since a save writes to each and a
    // failed one may touch neither.
    expect(viewedProfile.value?.profile).toEqual(saved ? { avatar: '/new.png' } : {})
  })
})
