/*
 * Drives switchServer through its real write and rebuild steps, with only the query function and
 * logout replaced. Each test starts from fresh fake tables and a signed-in identity; held then
 * puts a matching record into the shared editorSession. Assertions look at three places: the
 * returned outcome, the requests the tables received, and the record still held afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../query'
import type { JsonObject } from '../../../protocol/json'
import { editorSession } from './editorSession'
import { signedInDiscordId } from './identity'
import { SERVER_REFUSED, SWITCH_FAILED, switchServer } from './serverSwitch'
import { fakeTables, serverWrites, type FakeTables } from './testing/fakeTables'
import { post as statePost, sessionRecord } from './testing/sessionRecord'
import type { EditorSession } from './types'

// Vitest hoists this call above the imports, so the switch code already gets the mock. Its
// behaviour is set before each test, once the tables exist.
vi.mock('../query', () => ({ runQuery: vi.fn() }))
vi.mock('../auth/logout', () => ({ logout: vi.fn(async () => undefined) }))

const ME = '111111111111111111'

let tables: FakeTables

function post(server: string, username = 'Same_Nick'): JsonObject {
  return { server, username, faction: 'LSPD', role: 'Лидер' }
}

function player(fields: JsonObject = {}): JsonObject {
  return { id: 1, discord_id: ME, username: 'Me', server: 'Alpha', state: [post('Alpha'), post('Beta')], full_access: false, ...fields }
}

/** The held record of the stored row, as a build would leave it. */
function held(fields: Partial<EditorSession> = {}): EditorSession {
  // Full access is read from the stored row, so a test that changes it must do so before calling
  // held.
  const stored = tables.leaders_players[0]
  const state = ['Alpha', 'Beta'].map((server) => statePost({ server, username: 'Same_Nick', faction: 'LSPD' }))
  const base = { id: 1, discord_id: ME, username: 'Me', server: 'Alpha', state, full_access: stored.full_access === true, all_servers: ['Alpha', 'Beta'] }
  const record = sessionRecord({ ...base, ...fields })
  editorSession.value = record
  return record
}

beforeEach(() => {
  tables = fakeTables([player()], [{ server: 'Alpha' }, { server: 'Beta' }, { server: 'Gamma' }])
  vi.mocked(runQuery).mockImplementation(tables.runQuery as typeof runQuery)
  signedInDiscordId.value = ME
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // The held record and the identity are module-level state shared by all tests, so both are
  // emptied here.
  editorSession.value = null
  signedInDiscordId.value = null
  vi.restoreAllMocks()
})

describe('switchServer', () => {
  it('writes the wanted server to the signed-in row, rebuilds and reports progress', async () => {
    const record = held()
    const progress: boolean[] = []
    const outcome = await switchServer(record, ' Beta ', (running) => progress.push(running))
    expect(serverWrites(tables)[0]).toEqual(['discord_id', ME, 'Beta'])
    expect(outcome).toMatchObject({ status: 'switched', record: { server: 'Beta' } })
    expect(editorSession.value?.server).toBe('Beta')
    // The closing false comes from a finally block, after both the write and the rebuild.
    expect(progress).toEqual([true, false])
  })

  it.each<[string, () => EditorSession | null, string]>([
    ['no record', () => null, 'Beta'],
    ['an empty pick', () => held(), '  '],
    ['the current server, blanks aside', () => held({ server: ' Alpha ' }), 'Alpha'],
  ])('ignores %s without a request', async (_case, record, picked) => {
    await expect(switchServer(record(), picked)).resolves.toEqual({ status: 'ignored' })
    // These checks come before the write, so an ignored pick must leave the request list empty.
    expect(tables.requests).toEqual([])
  })

  it('refuses a server outside the posts of a user without full access', async () => {
    const outcome = await switchServer(held(), 'Gamma')
    expect(outcome).toEqual({ status: 'refused', error: SERVER_REFUSED, shown: 'Alpha' })
    expect(tables.requests).toEqual([])
  })

  it('lets full access switch to a server without a post', async () => {
    tables.leaders_players[0].full_access = true
    const outcome = await switchServer(held({ all_servers: ['Alpha', 'Beta', 'Gamma'] }), 'Gamma')
    expect(outcome).toMatchObject({ status: 'switched', record: { server: 'Gamma' } })
  })

  it('fails with server_mismatch when the update changes no row, keeping the held record', async () => {
    // An empty answer to the update means that no row matched, and the switch treats it as a
    // failure.
    tables.override = (request) => (request.action === 'update' ? [] : undefined)
    const record = held()
    const outcome = await switchServer(record, 'Beta')
    expect(outcome).toEqual({ status: 'failed', error: 'server_mismatch', shown: 'Alpha' })
    // A shallow ref gives back the same object, so toBe shows that the record was not rebuilt.
    expect(editorSession.value).toBe(record)
  })

  it('addresses the row by the signed-in identity, not by the editable discord_id field', async () => {
    // This second row carries the id typed into the held record. A filter built from that field
    // would move this row to Beta instead.
    tables.leaders_players.push(player({ id: 2, discord_id: '222222222222222222' }))
    await switchServer(held({ discord_id: '222222222222222222' }), 'Beta')
    expect(serverWrites(tables)[0]).toEqual(['discord_id', ME, 'Beta'])
    expect(tables.leaders_players[1].server).toBe('Alpha')
  })

  it('addresses the row by id without an identity, and never by nick', async () => {
    signedInDiscordId.value = null
    await switchServer(held(), 'Beta')
    expect(serverWrites(tables)).toEqual([['id', 1, 'Beta']])
    // Clearing the list makes the last assertion cover the second call alone. With neither an
    // identity nor a row id there is no filter, so the switch fails before sending a request.
    tables.requests.length = 0
    const outcome = await switchServer(held({ id: '', server: 'Alpha' }), 'Beta')
    expect(outcome).toMatchObject({ status: 'failed', error: 'server_mismatch' })
    expect(tables.requests).toEqual([])
  })

  it('passes the rebuild code on, and a failure without a message as the fixed text', async () => {
    // The stored row no longer carries the signed-in id, while the update is answered as if it had
    // changed a row. The write step therefore passes, and the rebuild is the one to fail.
    tables.leaders_players[0].discord_id = 'changed'
    tables.override = (request) => (request.action === 'update' ? [{ id: 1 }] : undefined)
    await expect(switchServer(held(), 'Beta')).resolves.toMatchObject({ status: 'failed', error: 'player_not_found' })
    // An error with an empty message has nothing to show, so the fixed text takes its place.
    tables.override = () => {
      throw new Error('')
    }
    await expect(switchServer(held(), 'Beta')).resolves.toEqual({ status: 'failed', error: SWITCH_FAILED, shown: 'Alpha' })
  })

  it('ignores a pick while a switch runs', async () => {
    const record = held()
    // The call is not awaited: the running mark is set before its first await, so the second call
    // already meets it.
    const first = switchServer(record, 'Beta')
    await expect(switchServer(record, 'Beta')).resolves.toEqual({ status: 'ignored' })
    // Waiting for the first switch lets it clear the running mark, which is shared by the whole
    // module.
    await expect(first).resolves.toMatchObject({ status: 'switched' })
  })
})
