/*
 * Runs the list and its review steps together over an in-memory store, so a test can check the
 * stored rows, the requests sent and the audit rows at once. Most of the flow is real: the list's
 * shown rows are passed as the selection, and the steps reach the store through the query
 * functions, with the query client and the audit log faked. The store applies each request's
 * filters, which lets a conditional write miss an entry that changed in the meantime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { QueryRequest } from '../../../../protocol/query'
import type { BlacklistEntry } from '../../../../protocol/records/blacklist'
import { sendLog } from '../../../core/audit/sendLog'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { archiveBlacklistEntry } from './blacklistQueries'
import { toBlacklistRow } from './blacklistRules'
import { blacklistEntry } from './testing/blacklistEntry'
import { useBlacklist } from './useBlacklist'
import { useBlacklistReview } from './useBlacklistReview'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../core/audit/sendLog', () => ({ sendLog: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)
const sendLogMock = vi.mocked(sendLog)

function entry(id: string, status: string): BlacklistEntry {
  return blacklistEntry({ id, status, username_leader: `Nick_${id}` })
}

function matches(row: BlacklistEntry, filter: { col: string; op: string; val: unknown }): boolean {
  const value = row[filter.col as keyof BlacklistEntry]
  // Operators other than "in" are compared as equality.
  return filter.op === 'in' ? (filter.val as unknown[]).includes(value) : value === filter.val
}

/** The server's entries as the back end holds them, answering the page's queries. */
function backEnd(rows: BlacklistEntry[]) {
  // Copies here and in the select answer keep the page's rows apart from the store, so a test can
  // change a held row without touching the loaded list.
  const held = rows.map((row) => ({ ...row }))
  runQueryMock.mockImplementation(async (request: QueryRequest) => {
    const hit = held.filter((row) => (request.filters ?? []).every((filter) => matches(row, filter)))
    if (request.action === 'select') return hit.slice(request.offset ?? 0, (request.offset ?? 0) + (request.limit ?? hit.length)).map((row) => ({ ...row }))
    // Changes the held rows in place and answers with them; when no row passes the filters, the
    // answer is an empty array.
    if (request.action === 'update') return hit.map((row) => Object.assign(row, request.values))
    // `hit` is an array of its own, so removing rows from `held` does not disturb this loop.
    if (request.action === 'delete') hit.forEach((row) => held.splice(held.indexOf(row), 1))
    return null
  })
  return held
}

function setUp() {
  const scope = effectScope()
  const { list, review } = scope.run(() => {
    const list = useBlacklist()
    return { list, review: useBlacklistReview(list) }
  })!
  return { list, review, stop: () => scope.stop() }
}

beforeEach(() => {
  runQueryMock.mockReset()
  sendLogMock.mockReset()
  editorSession.value = sessionRecord({ username: 'Reviewer', server: 'Alpha' })
})

describe('the blacklist review steps', () => {
  it('denies every waiting entry of the selection taken at the press, though each denial reloads the page', async () => {
    const held = backEnd([entry('w1', 'waiting'), entry('a1', 'active'), entry('w2', 'waiting'), entry('w3', 'waiting')])
    const { list, review, stop } = setUp()
    await list.load()
    const clear = vi.fn()
    // The three waiting entries are picked once at the start, so the reload after each denial,
    // which replaces the shown rows, cannot shorten the run. The active a1 is left out.
    await review.deny(list.shownRows.value, clear)
    expect(held.map((row) => row.id)).toEqual(['a1'])
    expect(sendLogMock.mock.calls.map(([row]) => [row.status, row.username_leader])).toEqual([
      ['denied', 'Nick_w1'],
      ['denied', 'Nick_w2'],
      ['denied', 'Nick_w3'],
    ])
    expect(clear).toHaveBeenCalledOnce()
    expect(list.total.value).toBe(1)
    stop()
  })

  it('approves only entries still waiting, logging only those, and reads the list again after a skip', async () => {
    const held = backEnd([entry('w1', 'waiting'), entry('w2', 'waiting')])
    const { list, review, stop } = setUp()
    await list.load()
    const selection = list.shownRows.value
    // Stands for a decision made elsewhere: the selection still has w2 as waiting, so its update
    // is sent too, and the status filter makes it miss.
    held[1].status = 'active'
    await review.approve(selection, () => {})
    const updates = runQueryMock.mock.calls.map(([request]) => request as QueryRequest).filter((request) => request.action === 'update')
    expect(updates.map((request) => request.filters)).toEqual([
      [{ col: 'id', op: 'eq', val: 'w1' }, { col: 'status', op: 'eq', val: 'waiting' }],
      [{ col: 'id', op: 'eq', val: 'w2' }, { col: 'status', op: 'eq', val: 'waiting' }],
    ])
    expect(sendLogMock).toHaveBeenCalledOnce()
    expect(sendLogMock).toHaveBeenCalledWith({ operation: 'blacklist', status: 'accept', username: 'Reviewer', username_leader: 'Nick_w1' })
    // w2 has no reviewer because its update matched no row; its status comes from the change made
    // above.
    expect(held.map((row) => [row.status, row.username_admin_review])).toEqual([['active', 'Reviewer'], ['active', undefined]])
    stop()
  })

  it('stops at a failed write with the lists and the selection as they were', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    backEnd([entry('w1', 'waiting')])
    const { list, review, stop } = setUp()
    await list.load()
    // Set after the load, so that only the approval's queries fail. The run ends in its catch
    // before any patch, clearing or reload, which keeps the row waiting and selected.
    runQueryMock.mockRejectedValue(new Error('http_500'))
    const clear = vi.fn()
    await review.approve(list.shownRows.value, clear)
    expect(clear).not.toHaveBeenCalled()
    expect(list.shownRows.value.map((row) => row.status)).toEqual(['waiting'])
    stop()
  })

  it('archives a waiting or active entry only, and logs nothing for one archived meanwhile', async () => {
    const held = backEnd([entry('a1', 'active'), entry('i1', 'inactive')])
    expect(await archiveBlacklistEntry(toBlacklistRow(held[0]), 'Reviewer')).toMatchObject({ id: 'a1', status: 'inactive' })
    // Already inactive, so nothing is written and the result is null; the single audit row checked
    // below belongs to a1.
    expect(await archiveBlacklistEntry(toBlacklistRow(held[1]), 'Reviewer')).toBeNull()
    expect(sendLogMock).toHaveBeenCalledOnce()
    expect(sendLogMock).toHaveBeenCalledWith({ operation: 'blacklist', status: 'remove', username: 'Reviewer', username_leader: 'Nick_a1' })
  })
})
