/*
 * Checks the single and bulk decisions on waiting inactivity periods without a real back end. The
 * query client and the audit log are mocks, and an in-memory store answers the mocked queries, so
 * the filters of a request really decide which rows it touches. The tests then look at the store,
 * the recorded requests and the logged entries. Both mocks are shared by the whole module and
 * reset before each test, so a test has to install its store before it decides a period. The last
 * cases check the texts built from an outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { QueryRequest } from '../../../../protocol/query'
import { sendLog } from '../../../core/audit/sendLog'
import { runQuery } from '../../../core/query/queryClient'
import { approveInactivity, approvedText, decideEach, rejectInactivity, rejectedText, type PendingPeriod } from './review'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../core/audit/sendLog', () => ({ sendLog: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)
const sendLogMock = vi.mocked(sendLog)

function pending(id: string, username = 'Ivan_Petrov'): PendingPeriod {
  return { id, username, faction: 'ФБР', created_at: '2025-03-12T00:00:00Z', created_at_to: '2025-03-15T20:59:00Z', cause: 'Отпуск', status: 'review', discord_id: '1', approved_by_admin: 'Admin' }
}

/** A tiny store of periods: selects, conditional updates and deletes as the back end runs them. */
function storeOf(rows: Array<{ id: string; status: string }>) {
  // Copies each row, since an update changes the held row in place and must not reach the test's
  // own input.
  const held = new Map(rows.map((row) => [row.id, { ...row }]))
  // Compares by equality whatever the filter's `op` says; a request without filters matches every
  // row. A row with status "accept" fails the filter for "review" and stays untouched.
  const matches = (request: QueryRequest) => [...held.values()].filter((row) => (request.filters ?? []).every((filter) => row[filter.col as 'id' | 'status'] === filter.val))
  runQueryMock.mockImplementation(async (request: QueryRequest) => {
    const hit = matches(request)
    if (request.action === 'select') return hit.map((row) => ({ ...row }))
    // `Object.assign` returns the held row itself, so one step changes the store and answers the
    // changed rows. With no match the answer is an empty array, which `approveInactivity` reads as
    // "skipped".
    if (request.action === 'update') return hit.map((row) => Object.assign(row, request.values))
    // `hit` was collected beforehand, so removing rows here does not disturb the loop. A delete
    // then falls through to the null answer.
    if (request.action === 'delete') hit.forEach((row) => held.delete(row.id))
    return null
  })
  return held
}

function requests(action: string): QueryRequest[] {
  return runQueryMock.mock.calls.map(([request]) => request as QueryRequest).filter((request) => request.action === action)
}

beforeEach(() => {
  // Drops the recorded calls and also the store that the previous test installed as the
  // implementation.
  runQueryMock.mockReset()
  sendLogMock.mockReset()
})

describe('approving', () => {
  it('accepts a waiting period under the reviewer\'s nick and logs it', async () => {
    const held = storeOf([{ id: 'a', status: 'review' }])
    expect(await approveInactivity(pending('a'), 'Reviewer')).toBe('changed')
    // Both filters have to travel in the update itself: with the id alone, a period decided since
    // the list was loaded would be accepted again.
    expect(requests('update')[0]).toMatchObject({ values: { status: 'accept', admin_name: 'Reviewer' }, filters: [{ col: 'id', op: 'eq', val: 'a' }, { col: 'status', op: 'eq', val: 'review' }] })
    expect(held.get('a')?.status).toBe('accept')
    expect(sendLogMock).toHaveBeenCalledWith({ operation: 'inactive', status: 'accept', username: 'Reviewer', username_leader: 'Ivan_Petrov', cause: '-' })
  })

  it('writes nothing for a stale list\'s period that was rejected meanwhile', async () => {
    // The empty store stands for a row already deleted by another reviewer's rejection, so the
    // update matches nothing.
    const held = storeOf([])
    expect(await approveInactivity(pending('gone'), 'Reviewer')).toBe('skipped')
    expect(held.size).toBe(0)
    expect(sendLogMock).not.toHaveBeenCalled()
  })
})

describe('rejecting', () => {
  it('deletes a waiting period, filtered on its status, and logs it', async () => {
    const held = storeOf([{ id: 'a', status: 'review' }])
    expect(await rejectInactivity(pending('a'), 'Reviewer')).toBe('changed')
    expect(held.has('a')).toBe(false)
    expect(requests('delete')[0].filters).toEqual([{ col: 'id', op: 'eq', val: 'a' }, { col: 'status', op: 'eq', val: 'review' }])
    expect(requests('select').every((request) => request.disableCache === true)).toBe(true)
    expect(sendLogMock).toHaveBeenCalledWith({ operation: 'inactive', status: 'reject', username: 'Reviewer', username_leader: 'Ivan_Petrov', cause: '-' })
  })

  it('never deletes a period accepted meanwhile', async () => {
    const held = storeOf([{ id: 'a', status: 'accept' }])
    expect(await rejectInactivity(pending('a'), 'Reviewer')).toBe('skipped')
    // The accepted period is spared before a delete is even sent, not merely by a delete that
    // matches nothing.
    expect(requests('delete')).toHaveLength(0)
    expect(held.get('a')?.status).toBe('accept')
    expect(sendLogMock).not.toHaveBeenCalled()
  })
})

describe('a bulk decision', () => {
  it('counts the changed and the skipped periods, one after another in the table\'s order', async () => {
    // Period "b" has no row, so its update changes nothing: a and c give changed 2, b gives
    // skipped 1.
    storeOf([{ id: 'a', status: 'review' }, { id: 'c', status: 'review' }])
    const outcome = await decideEach([pending('a'), pending('b'), pending('c')], (period) => approveInactivity(period, 'Reviewer'))
    expect(outcome).toEqual({ changed: 2, skipped: 1, failed: false })
    // The id filter comes first in each update, so these values show the order of the requests,
    // the skipped period included.
    expect(requests('update').map((request) => request.filters?.[0].val)).toEqual(['a', 'b', 'c'])
  })

  it('stops at a failed write, keeping the decisions before it', async () => {
    // `decideEach` prints the error it catches; the spy keeps the expected failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    storeOf([{ id: 'a', status: 'review' }])
    const decide = vi.fn(async (period: PendingPeriod) => {
      if (period.id === 'b') throw new Error('http_500')
      return approveInactivity(period, 'Reviewer')
    })
    expect(await decideEach([pending('a'), pending('b'), pending('c')], decide)).toEqual({ changed: 1, skipped: 0, failed: true })
    // Two calls, for a and b: the throw at b ends the run, so c is not tried, while a stays
    // counted as changed.
    expect(decide).toHaveBeenCalledTimes(2)
  })

  // Exactly 1 takes the singular form, while 0 and 2 take the plural. The line about skipped
  // periods appears from one skipped period upwards.
  it.each([
    [0, 0, 'Вы успешно одобрили неактив для 0 игроков.', 'Вы отказали в неактиве 0 игрокам.'],
    [1, 0, 'Вы успешно одобрили неактив для 1 игрока.', 'Вы отказали в неактиве 1 игроку.'],
    [2, 0, 'Вы успешно одобрили неактив для 2 игроков.', 'Вы отказали в неактиве 2 игрокам.'],
    [1, 2, 'Вы успешно одобрили неактив для 1 игрока.\nПропущено (уже рассмотрены): 2', 'Вы отказали в неактиве 1 игроку.\nПропущено (уже рассмотрены): 2'],
  ])('with %i changed and %i skipped reads "%s" and "%s"', (changed, skipped, approved, rejected) => {
    const outcome = { changed, skipped, failed: false }
    expect(approvedText(outcome)).toBe(approved)
    expect(rejectedText(outcome)).toBe(rejected)
  })
})
