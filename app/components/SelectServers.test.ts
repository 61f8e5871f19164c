/*
 * Drives the server picker from the drawn options to the stored row, with in-memory tables
 * answering the queries. signedIn puts the same person into the tables and into the shared
 * editorSession, render mounts the picker, and a choice in the select then runs the real switching
 * code. The tests read the outcome in three places: the view, the session record and the list of
 * requests. signedIn has to run before render for the picker to have servers to offer, and the
 * shared refs are emptied after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../core/query'
import type { JsonObject } from '../../protocol/json'
import type { QueryRequest } from '../../protocol/query'
import { editorSession } from '../core/session/editorSession'
import { signedInDiscordId } from '../core/session/identity'
import { serverList } from '../core/session/sessionRecord'
import { fakeTables, type FakeTables } from '../core/session/testing/fakeTables'
import { post as statePost, sessionRecord } from '../core/session/testing/sessionRecord'
import SelectServers from './SelectServers.vue'

// The bare mock has no behaviour of its own; beforeEach points it at fresh tables, and a test may
// put another implementation in front of them.
vi.mock('../core/query', () => ({ runQuery: vi.fn() }))
vi.mock('../core/auth/logout', () => ({ logout: vi.fn(async () => undefined) }))

const ME = '111111111111111111'

let tables: FakeTables
/**
 * Held outside render so that afterEach can unmount whatever the test mounted, even when an
 * assertion failed halfway.
 */
let wrapper: VueWrapper | null = null

function post(server: string): JsonObject {
  return { server, username: 'Nick', faction: 'LSPD', role: 'Лидер' }
}

/** The stored row and the record held for it. */
function signedIn(servers: string[], fields: { full_access?: boolean } = {}): void {
  // The first server given is the current one, and the given fields come last so that they can
  // override full_access.
  const row: JsonObject = { id: 1, discord_id: ME, username: 'Me', server: servers[0], state: servers.map(post), full_access: false, ...fields }
  tables.leaders_players.push(row)
  // Here all_servers is trimmed and without duplicates while the posts keep their raw names:
  // 'Beta', ' Alpha', 'Alpha ', 'Beta' gives ['Beta', 'Alpha'] beside four posts.
  editorSession.value = sessionRecord({
    id: 1,
    discord_id: ME,
    username: 'Me',
    server: servers[0],
    state: servers.map((server) => statePost({ server, faction: 'LSPD' })),
    all_servers: [...new Set(servers.map((server) => server.trim()))],
    ...fields,
  })
  signedInDiscordId.value = ME
}

async function render(): Promise<VueWrapper> {
  wrapper = mount(SelectServers)
  await flushPromises()
  return wrapper
}

function options(view: VueWrapper): string[] {
  return view.findAll('option').map((option) => option.text())
}

beforeEach(() => {
  // The settings rows name three servers, so Gamma is a server on which no test holds a post.
  tables = fakeTables([], [{ server: 'Alpha' }, { server: 'Beta' }, { server: 'Gamma' }])
  vi.mocked(runQuery).mockImplementation(tables.runQuery as typeof runQuery)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes first so that emptying the shared refs below does not redraw a picker that is
  // still mounted.
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  signedInDiscordId.value = null
  serverList.value = []
  vi.restoreAllMocks()
})

describe('SelectServers', () => {
  // Each case hands over a function instead of calling signedIn in the table, because the table is
  // built before beforeEach has created the in-memory tables.
  it.each<[string, () => void]>([
    ['nobody signed in', () => undefined],
    ['posts on one server only', () => signedIn(['Alpha', ' Alpha '])],
  ])('draws nothing with %s', async (_case, setUp) => {
    setUp()
    const view = await render()
    expect(view.find('select').exists()).toBe(false)
  })

  it('offers each server of the posts once, blanks aside, in Russian order', async () => {
    signedIn(['Beta', ' Alpha', 'Alpha ', 'Beta'])
    const view = await render()
    // Four posts on two servers give two options; the order is the sorted one, while the selected
    // value is still Beta, the first post's server.
    expect(options(view)).toEqual(['Alpha', 'Beta'])
    expect((view.find('select').element as HTMLSelectElement).value).toBe('Beta')
  })

  it('offers full access every server with a settings row', async () => {
    signedIn(['Alpha'], { full_access: true })
    const view = await render()
    expect(options(view)).toEqual(['Alpha', 'Beta', 'Gamma'])
    // Gamma has a settings row but no post, so only full access can make this switch succeed.
    await view.find('select').setValue('Gamma')
    await flushPromises()
    expect(editorSession.value?.server).toBe('Gamma')
    expect(view.find('.select-servers__error').exists()).toBe(false)
  })

  it('shows the switch in progress and follows the new record', async () => {
    signedIn(['Alpha', 'Beta'])
    // The promise's executor runs at once, so release already holds the real resolver when the
    // select is changed.
    let release: () => void = () => undefined
    const writesHeld = new Promise<void>((resolve) => (release = resolve))
    vi.mocked(runQuery).mockImplementation(async (request: QueryRequest) => {
      // Only the write waits; reads pass straight through, which stops the switch at a known
      // point.
      if (request.action === 'update') await writesHeld
      return tables.runQuery(request)
    })
    const view = await render()
    // Awaiting setValue waits for one redraw, not for the switch, so the busy state can be checked
    // while the write is still held.
    await view.find('select').setValue('Beta')
    expect(view.find('select').attributes('disabled')).toBeDefined()
    expect(view.find('.select-servers__spinner').exists()).toBe(true)
    expect(view.find('.select-servers__progress').exists()).toBe(true)
    release()
    await flushPromises()
    expect(view.find('select').attributes('disabled')).toBeUndefined()
    expect(view.find('.select-servers__spinner').exists()).toBe(false)
    expect(editorSession.value?.server).toBe('Beta')
  })

  it('refuses a server picked from a stale list and shows the current one again', async () => {
    signedIn(['Alpha', 'Beta'])
    const view = await render()
    // The post on Beta is gone, but the list was drawn before.
    editorSession.value!.state = [statePost({ server: 'Alpha', faction: 'LSPD' })]
    // Nothing is awaited between the edit of the posts and this choice, so the Beta option is
    // still in the drawn list when it is picked.
    await view.find('select').setValue('Beta')
    await flushPromises()
    expect(view.find('.select-servers__error').text()).toBe('Этот сервер вам недоступен')
    expect((view.find('select').element as HTMLSelectElement).value).toBe('Alpha')
    // The refusal has to come before any write, so an error message alone would not be enough.
    expect(tables.requests.filter((request) => request.action === 'update')).toEqual([])
  })

  it('shows server_mismatch when the update changes no row, staying on the old server', async () => {
    signedIn(['Alpha', 'Beta'])
    // An empty answer to the update means that no row was changed; undefined hands every other
    // request on to the tables.
    tables.override = (request: QueryRequest) => (request.action === 'update' ? [] : undefined)
    const view = await render()
    const held = editorSession.value
    await view.find('select').setValue('Beta')
    await flushPromises()
    expect(view.find('.select-servers__error').text()).toBe('server_mismatch')
    expect((view.find('select').element as HTMLSelectElement).value).toBe('Alpha')
    // Compares identity, not content: a failed switch must leave the very same record in place,
    // not an equal rebuilt one.
    expect(editorSession.value).toBe(held)
  })

  it('drops its error once the record reaches the server whose write went through before the rebuild failed', async () => {
    signedIn(['Alpha', 'Beta'])
    // The update still reaches the tables and only the read of secure_settings fails, so the
    // switch breaks after its write has been stored.
    tables.override = (request: QueryRequest) => (request.table === 'secure_settings' ? Promise.reject(new Error('http_500')) : undefined)
    const view = await render()
    await view.find('select').setValue('Beta')
    await flushPromises()
    // The stored row is already on Beta although the switch reported an error; this is the state
    // the later record has to resolve.
    expect(tables.leaders_players[0].server).toBe('Beta')
    expect(view.find('.select-servers__error').text()).toBe('http_500')

    // The root component's rebuild after the write's change event.
    editorSession.value = { ...editorSession.value!, server: 'Beta' }
    await flushPromises()
    expect(view.find('.select-servers__error').exists()).toBe(false)
    expect((view.find('select').element as HTMLSelectElement).value).toBe('Beta')
  })
})
