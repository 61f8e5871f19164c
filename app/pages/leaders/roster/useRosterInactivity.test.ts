import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import type { InactivityRow } from '../../../components/helpers/inactivitySummary'
import type { RosterRow } from '../../../core/player/rosterRow'
import { rosterRow } from '../../../core/player/testing/rosterRow'
import { useRosterInactivity } from './useRosterInactivity'

const NOW = Date.parse('2025-03-10T12:00:00.000Z')
const running: InactivityRow = { username: 'A', faction: 'ФБР', server: 'Alpha', created_at: '2025-03-01T00:00:00.000Z', created_at_to: '' }

function deferredPeriods() {
  const pending: { nicks: string[]; resolve(rows: InactivityRow[]): void; reject(error: Error): void }[] = []
  const periodsOf = vi.fn((nicks: string[]) => new Promise<InactivityRow[]>((resolve, reject) => pending.push({ nicks, resolve, reject })))
  return { pending, periodsOf }
}

let scope = effectScope()

beforeEach(() => {
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
})

describe('useRosterInactivity', () => {
  it('asks once for the nicks of the rows and applies only the latest reply', async () => {
    const { pending, periodsOf } = deferredPeriods()
    const leaders = shallowRef<RosterRow[]>([rosterRow({ username: 'A' }), rosterRow({ username: 'B' }), rosterRow({ username: 'A', _stateIndex: 1 })])
    const table = scope.run(() => useRosterInactivity(() => leaders.value, { periodsOf, now: () => NOW }))!
    expect(pending.map((call) => call.nicks)).toEqual([['A', 'B']])
    expect([table.loading.value, table.rows.value]).toEqual([true, []])

    leaders.value = [rosterRow({ username: 'A' })]
    await nextTick()
    pending[1].resolve([running])
    await vi.waitFor(() => expect(table.loading.value).toBe(false))
    pending[0].resolve([])
    await Promise.resolve()
    expect(table.rows.value.map((row) => [row.username, row.hasActiveInactive])).toEqual([['A', true]])
  })

  it('answers rows whose nicks a fresh read asked for in the same tick, with the same rows as before', async () => {
    const { pending, periodsOf } = deferredPeriods()
    const all = [rosterRow({ username: 'A' }), rosterRow({ username: 'B' })]
    const leaders = shallowRef<RosterRow[]>(all)
    let clock = NOW
    const table = scope.run(() => useRosterInactivity(() => leaders.value, { periodsOf, now: () => clock, cacheTtl: 15_000, cacheEpoch: () => 0 }))!
    pending[0].resolve([running])
    await vi.waitFor(() => expect(table.loading.value).toBe(false))
    const first = table.rows.value

    leaders.value = [all[0]]
    await nextTick()
    expect([table.loading.value, table.rows.value]).toEqual([false, [first[0]]])
    leaders.value = all
    await nextTick()
    expect(table.rows.value[0]).toBe(first[0])
    expect(periodsOf).toHaveBeenCalledTimes(1)

    clock = NOW + 15_000
    leaders.value = [all[1]]
    await nextTick()
    expect([table.loading.value, periodsOf.mock.calls.at(-1)?.[0]]).toEqual([true, ['B']])
  })

  it('reads anew once the select cache has been emptied since the read', async () => {
    const { pending, periodsOf } = deferredPeriods()
    const leaders = shallowRef<RosterRow[]>([rosterRow({ username: 'A' }), rosterRow({ username: 'B' })])
    let epoch = 0
    const table = scope.run(() => useRosterInactivity(() => leaders.value, { periodsOf, now: () => NOW, cacheTtl: 15_000, cacheEpoch: () => epoch }))!
    pending[0].resolve([])
    await vi.waitFor(() => expect(table.loading.value).toBe(false))
    epoch = 1
    leaders.value = [leaders.value[0]]
    await nextTick()
    expect(periodsOf).toHaveBeenCalledTimes(2)
    expect(table.loading.value).toBe(true)
  })

  it('draws the rows without inactivity when the select fails', async () => {
    const { pending, periodsOf } = deferredPeriods()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const rows = [rosterRow({ username: 'A' })]
    const table = scope.run(() => useRosterInactivity(() => rows, { periodsOf, now: () => NOW }))!
    pending[0].reject(new Error('http_500'))
    await vi.waitFor(() => expect(table.loading.value).toBe(false))
    expect(table.rows.value).toEqual(rows)
    expect(table.failed.value).toBe(true)
    expect(table.rows.value[0]).not.toHaveProperty('hasActiveInactive')
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it.each<[string, RosterRow[]]>([
    ['an empty tab', []],
    ['rows without nicks', [rosterRow({ username: ' ' }), rosterRow({ username: undefined })]],
  ])('makes no query for %s and shows the rows as they are', (_name, rows) => {
    const { periodsOf } = deferredPeriods()
    const table = scope.run(() => useRosterInactivity(() => rows, { periodsOf, now: () => NOW }))!
    expect(periodsOf).not.toHaveBeenCalled()
    expect([table.loading.value, table.rows.value]).toEqual([false, rows])
  })
})
