import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { JsonObject } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'
import { account } from '../../../core/player/testing/rosterRow'
import { useRosterLoad } from './useRosterLoad'

interface Pending {
  request: QueryRequest
  resolve(rows: unknown): void
  reject(error: Error): void
}

function deferredQuery() {
  const pending: Pending[] = []
  const query = vi.fn(
    (request: QueryRequest) =>
      new Promise<unknown>((resolve, reject) => {
        pending.push({ request, resolve, reject })
      }),
  )
  return { pending, query }
}

const settings = { role_templates: { admin: { Администрация: {} } } }

const accounts: JsonObject[] = [
  account({ id: 1, state: [{ server: 'Alpha', faction: 'ФБР', username: 'A' }, { server: 'Beta', faction: 'ФБР', username: 'A2' }] }),
  account({ id: 2, state: [{ server: 'Beta', faction: 'Администрация', username: 'B' }, { server: 'Alpha', faction: 'Администрация', username: 'B1' }] }),
]

let scope = effectScope()

beforeEach(() => {
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
})

function nicks(tabs: { civil: { username?: unknown }[]; admin: { username?: unknown }[] }) {
  return { civil: tabs.civil.map((row) => row.username), admin: tabs.admin.map((row) => row.username) }
}

describe('useRosterLoad', () => {
  it('reads every account once, with no filter, order or limit, and splits the posts of the server', async () => {
    const { pending, query } = deferredQuery()
    const load = scope.run(() => useRosterLoad({ server: () => 'Alpha', settings: () => settings, query }))!
    expect(load.loading.value).toBe(true)
    expect(pending.map((call) => call.request)).toEqual([{ table: 'leaders_players', action: 'select', select: 'id, discord_id, flags, socials, profile, state, server', offset: 0 }])
    pending[0].resolve(accounts)
    await vi.waitFor(() => expect(load.loading.value).toBe(false))
    expect(nicks(load.tabs.value)).toEqual({ civil: ['A'], admin: ['B1'] })
  })

  it('drops a reply that a newer load overtook, so a quick second switch shows its own server', async () => {
    const { pending, query } = deferredQuery()
    const server = ref('Alpha')
    const load = scope.run(() => useRosterLoad({ server: () => server.value, settings: () => settings, query }))!
    server.value = 'Beta'
    await nextTick()
    pending[1].resolve(accounts)
    await vi.waitFor(() => expect(load.loading.value).toBe(false))
    pending[0].resolve(accounts)
    await Promise.resolve()
    await nextTick()
    expect(nicks(load.tabs.value)).toEqual({ civil: ['A2'], admin: ['B'] })
    expect(load.loading.value).toBe(false)
  })

  it('keeps the loading flag of a newer load when an older one fails late', async () => {
    const { pending, query } = deferredQuery()
    const server = ref('Alpha')
    const load = scope.run(() => useRosterLoad({ server: () => server.value, settings: () => settings, query }))!
    server.value = 'Beta'
    await nextTick()
    pending[0].reject(new Error('late'))
    await Promise.resolve()
    expect(load.loading.value).toBe(true)
    expect(load.failed.value).toBe(false)
  })

  it('keeps the rows held before when a load fails, and a retry brings them anew', async () => {
    const { pending, query } = deferredQuery()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = scope.run(() => useRosterLoad({ server: () => 'Alpha', settings: () => settings, query }))!
    pending[0].resolve(accounts)
    await vi.waitFor(() => expect(load.loading.value).toBe(false))
    const retry = load.reload()
    pending[1].reject(new Error('http_500'))
    await retry
    expect(load.failed.value).toBe(true)
    expect(load.loading.value).toBe(false)
    expect(nicks(load.tabs.value)).toEqual({ civil: ['A'], admin: ['B1'] })
    expect(error).toHaveBeenCalled()
    const again = load.reload()
    pending[2].resolve([])
    await again
    expect(load.failed.value).toBe(false)
    expect(nicks(load.tabs.value)).toEqual({ civil: [], admin: [] })
    error.mockRestore()
  })

  it('makes no query on an empty server and shows two empty tabs', async () => {
    const { pending, query } = deferredQuery()
    const load = scope.run(() => useRosterLoad({ server: () => '', settings: () => settings, query }))!
    await nextTick()
    expect(pending).toEqual([])
    expect(load.loading.value).toBe(false)
    expect(nicks(load.tabs.value)).toEqual({ civil: [], admin: [] })
  })
})
