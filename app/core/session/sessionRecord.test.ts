/*
 * Runs the session builders against in-memory tables, so that assertions can compare the held
 * record, the stored rows and the log of requests. A case that queries first calls `useTables`,
 * which gives the mocked `runQuery` its answers. The record, the signed-in identity and the server
 * list live in module-level refs that outlive a test, so they are reset after each one. The same
 * build failures are followed through two callers: `refreshSession` signs the user out, while
 * `rebuildSessionForServer` throws and leaves the held record alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logout } from '../auth/logout'
import { runQuery } from '../query'
import type { JsonObject, JsonValue } from '../../../protocol/json'
import { editorSession } from './editorSession'
import { signedInDiscordId } from './identity'
import {
  SESSION_UPDATED_EVENT,
  loadServers,
  loadSessionRecord,
  rebuildSessionForServer,
  refreshSession,
  serverList,
  setSessionNavigator,
} from './sessionRecord'
import { fakeTables, serverWrites, type FakeTables } from './testing/fakeTables'
import { sessionRecord } from './testing/sessionRecord'
import type { EditorSession } from './types'

vi.mock('../query', () => ({ runQuery: vi.fn() }))
// The mock has to return a promise, because the sign-out chains `.catch` onto the result of
// `logout()`.
vi.mock('../auth/logout', () => ({ logout: vi.fn(async () => undefined) }))

const ME = '111111111111111111'
const OTHER = '222222222222222222'

let tables: FakeTables
const navigate = vi.fn<(path: string) => void>()

function post(server: string, username = `Nick_${server.trim()}`): JsonObject {
  return { server, username, faction: 'LSPD', role: 'Лидер' }
}

/**
 * The given fields replace whole defaults: passing `state` drops the default Alpha post instead of
 * adding to it.
 */
function player(fields: JsonObject = {}): JsonObject {
  return { id: 1, discord_id: ME, username: 'Me', server: 'Alpha', state: [post('Alpha')], full_access: false, flags: {}, ...fields }
}

function settingsOf(server: string, roleType: string, extra: JsonObject = {}): JsonObject {
  return { server, role_types: [roleType], config: { guild_id: `guild-${server}` }, ...extra }
}

/**
 * Starts a fresh request log along with the rows, so `tables.requests` and `serverWrites` count
 * from this call on.
 */
function useTables(players: JsonObject[], settings: JsonObject[] = []): void {
  tables = fakeTables(players, settings)
  vi.mocked(runQuery).mockImplementation(tables.runQuery as typeof runQuery)
}

/** A held record as the restore path leaves it, for the signed-in identity. */
function signIn(fields: Partial<EditorSession> = {}): void {
  // `refreshSession` returns early unless both the identity and a held record are set, so both are
  // filled here.
  signedInDiscordId.value = ME
  editorSession.value = { discord_id: ME, server: 'Alpha', ...fields } as EditorSession
}

/**
 * Reads the table row rather than the record, which shows that a write really reached storage.
 */
function storedServerOf(discordId: string): JsonValue | undefined {
  return tables.leaders_players.find((row) => row.discord_id === discordId)?.server
}

beforeEach(() => {
  localStorage.clear()
  // A path other than `/` is needed for the sign-out to navigate; the installed navigator then
  // receives the call in place of `window.location.replace`.
  window.history.replaceState(null, '', '/users')
  setSessionNavigator(navigate)
  navigate.mockReset()
  vi.mocked(logout).mockClear()
})

afterEach(() => {
  editorSession.value = null
  signedInDiscordId.value = null
  serverList.value = []
  setSessionNavigator(null)
  vi.restoreAllMocks()
})

describe('refreshSession', () => {
  it('repairs an empty stored server to the first post server and writes it by Discord id', async () => {
    useTables([player({ server: '', state: [post('Alpha'), post('Beta')] })], [settingsOf('Alpha', 'A'), settingsOf('Beta', 'B')])
    signIn()
    await refreshSession()
    // Exactly one write is expected: `buildSession` updates `row.server` after each write and
    // compares again, so an equal key is not written twice.
    expect(serverWrites(tables)).toEqual([['discord_id', ME, 'Alpha']])
    expect(storedServerOf(ME)).toBe('Alpha')
    expect(editorSession.value).toMatchObject({ server: 'Alpha', role_types: ['A'], username: 'Nick_Alpha' })
    expect(localStorage.getItem('has_session')).toBe('1')
  })

  it('moves a user without full access off a server without posts, keeping nothing of its settings', async () => {
    // Gamma's settings carry a webhook that Alpha's lack, so any leftover would show as a non-null
    // `webhook`. Gamma is also missing from `all_servers`, because `row.server` is overwritten
    // before the record is built.
    useTables([player({ server: 'Gamma', state: [post('Alpha')] })], [settingsOf('Alpha', 'A'), settingsOf('Gamma', 'G', { webhook: [{ root: ['1'] }, { wave: [] }] })])
    signIn()
    await refreshSession()
    expect(serverWrites(tables)).toEqual([['discord_id', ME, 'Alpha']])
    expect(editorSession.value).toMatchObject({ server: 'Alpha', role_types: ['A'], guild_id: 'guild-Alpha', webhook: null, all_servers: ['Alpha'] })
  })

  it('writes the trimmed key of a stored server with blanks, and nothing when nothing needs repair', async () => {
    useTables([player({ server: ' Alpha ' })], [settingsOf('Alpha', 'A')])
    signIn()
    await refreshSession()
    // The first run stores "Alpha" in place of " Alpha ", so this second run finds equal keys and
    // adds no write.
    await refreshSession()
    expect(serverWrites(tables)).toEqual([['discord_id', ME, 'Alpha']])
  })

  it('loads the row of the signed-in identity even when the held record names another Discord id', async () => {
    useTables([player(), player({ id: 2, discord_id: OTHER, username: 'Other', state: [post('Alpha', 'Other_Nick')] })], [settingsOf('Alpha', 'A')])
    // The two identities disagree on purpose: following the held record would load row 2 with the
    // nick "Other_Nick".
    signIn({ discord_id: OTHER })
    await refreshSession()
    expect(editorSession.value).toMatchObject({ id: 1, discord_id: ME, username: 'Nick_Alpha' })
  })

  it('does nothing without a signed-in identity', async () => {
    useTables([player()])
    editorSession.value = { discord_id: ME } as EditorSession
    await refreshSession()
    // An empty request log shows that the early return comes before the first query.
    expect(tables.requests).toEqual([])
  })

  // Each row makes `buildSession` return a failure instead of throwing, which is what separates a
  // sign-out from a query error that keeps the record.
  it.each<[string, JsonObject[], string]>([
    ['no player row', [], '/users'],
    ['no server at all', [player({ server: '', state: [] })], '/users'],
    ['no allowed server', [player({ server: 'Alpha', state: [] })], '/logs'],
  ])('signs out when the record cannot be built: %s', async (_case, players, path) => {
    useTables(players)
    window.history.replaceState(null, '', path)
    // Both markers are planted beforehand, so that finding null afterwards proves their removal.
    localStorage.setItem('has_session', '1')
    localStorage.setItem('oauth_in_progress', '1')
    signIn()
    await refreshSession()
    expect(localStorage.getItem('has_session')).toBeNull()
    expect(localStorage.getItem('oauth_in_progress')).toBeNull()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(editorSession.value).toBeNull()
    expect(signedInDiscordId.value).toBeNull()
    expect(navigate).toHaveBeenCalledWith('/')
  })

  it('does not navigate when the sign-out happens on the login page', async () => {
    useTables([])
    // The sign-out compares the current path with `/` and skips the route change when they are
    // equal.
    window.history.replaceState(null, '', '/')
    signIn()
    await refreshSession()
    expect(editorSession.value).toBeNull()
    expect(navigate).not.toHaveBeenCalled()
  })

  it('keeps the held record and logs a query failure', async () => {
    useTables([player()])
    // Thrown inside the async `runQuery`, this becomes a rejected promise and lands in the `catch`
    // of `refreshSession`.
    tables.override = () => {
      throw new Error('http_500')
    }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn()
    const held = editorSession.value
    await refreshSession()
    expect(editorSession.value).toBe(held)
    expect(logged).toHaveBeenCalledWith('Session refresh error:', expect.objectContaining({ message: 'http_500' }))
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('loadSessionRecord', () => {
  it('builds for the server exactly as stored, writing nothing', async () => {
    // Gamma has no post, yet it stays current, because this path does not call `chooseServer`. The
    // record lists the stored server first, giving Gamma then Alpha, while `serverList` is sorted.
    useTables([player({ server: 'Gamma', state: [post('Alpha')] })], [settingsOf('Alpha', 'A'), settingsOf('Gamma', 'G')])
    await expect(loadSessionRecord(ME)).resolves.toBe(true)
    expect(serverWrites(tables)).toEqual([])
    expect(editorSession.value).toMatchObject({ server: 'Gamma', role_types: ['G'], all_servers: ['Gamma', 'Alpha'] })
    expect(serverList.value).toEqual(['Alpha', 'Gamma'])
    expect(localStorage.getItem('has_session')).toBeNull()
  })

  it.each([['an unknown id', OTHER], ['an empty id', '  ']])('gives false for %s without holding a record', async (_case, discordId) => {
    // The stored id is the same two blanks as the second case asks for, so an "eq" filter would
    // match this row; the blank check has to answer before any query is sent.
    useTables([player({ discord_id: '  ' })])
    await expect(loadSessionRecord(discordId)).resolves.toBe(false)
    expect(editorSession.value).toBeNull()
  })
})

describe('rebuildSessionForServer', () => {
  it('builds for the wanted server, reloads the list and announces the record', async () => {
    useTables([player({ state: [post('Alpha'), post('Beta')] })], [settingsOf('Beta', 'B')])
    const announced: unknown[] = []
    // `dispatchEvent` runs listeners synchronously, before the rebuild's promise resolves, so the
    // listener can be removed right after the `await`.
    const listener = (event: Event): void => {
      announced.push((event as CustomEvent<EditorSession>).detail)
    }
    window.addEventListener(SESSION_UPDATED_EVENT, listener)
    const record = await rebuildSessionForServer(ME, ' Beta ')
    window.removeEventListener(SESSION_UPDATED_EVENT, listener)
    expect(record).toMatchObject({ server: 'Beta', role_types: ['B'] })
    expect(editorSession.value).toBe(record)
    expect(announced).toEqual([record])
    expect(serverList.value).toEqual(['Alpha', 'Beta'])
    // A server switch is also persisted: the row held Alpha, and the build wrote the wanted key
    // without its surrounding blanks.
    expect(storedServerOf(ME)).toBe('Beta')
  })

  // The error message is the failure's code. It is thrown before the server list is reloaded or
  // the event dispatched, and the held record is not replaced.
  it.each<[string, JsonObject[], string]>([
    ['player_not_found', [], 'Alpha'],
    ['user_has_no_server', [player({ server: '', state: [] })], ''],
    ['server_mismatch', [player({ server: 'Alpha', state: [] })], 'Alpha'],
  ])('raises %s and keeps the held record', async (code, players, wanted) => {
    useTables(players)
    signIn()
    const held = editorSession.value
    await expect(rebuildSessionForServer(ME, wanted)).rejects.toThrow(code)
    expect(editorSession.value).toBe(held)
    expect(logout).not.toHaveBeenCalled()
  })
})

describe('loadServers', () => {
  it('empties the list when nobody is signed in', async () => {
    // Filled beforehand, so that an empty answer can't come from a list that was empty already.
    serverList.value = ['Alpha']
    await expect(loadServers()).resolves.toEqual([])
  })

  it('lists every server with a settings row for full access', async () => {
    // " Альфа" comes back trimmed and the empty key is dropped. The record's own "Гамма" does not
    // appear, because full access reads the settings table instead of `all_servers`.
    useTables([], [settingsOf('Бета', 'B'), settingsOf(' Альфа', 'A'), settingsOf('', 'X')])
    editorSession.value = sessionRecord({ full_access: true, all_servers: ['Гамма'] })
    await expect(loadServers()).resolves.toEqual(['Альфа', 'Бета'])
    expect(tables.requests).toEqual([
      { table: 'secure_settings', action: 'select', select: 'server', order: [{ col: 'server', asc: true }], offset: 0 },
    ])
  })

  it('lists the cleaned own servers otherwise', async () => {
    useTables([])
    // " Бета" becomes a duplicate of "Бета" once trimmed, so three entries give two, in sorted
    // order and without a query.
    editorSession.value = sessionRecord({ full_access: false, all_servers: ['Бета', 'Альфа', ' Бета'] })
    await expect(loadServers()).resolves.toEqual(['Альфа', 'Бета'])
    expect(serverList.value).toEqual(['Альфа', 'Бета'])
    expect(tables.requests).toEqual([])
  })
})
