// Tests the inactivity sums at three levels: the pure summing of periods, the lookup for one
// username or a whole list, and the splitting of very long nick lists. The query client is
// replaced by a mock, so a test decides which rows come back and then checks both the result and
// the request that was sent. The clock and the time zone are fixed, because open periods are
// counted up to now and end dates are written in local time.
process.env.TZ = 'Etc/GMT-3'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../../core/query/queryClient'
import type { QueryRequest } from '../../../protocol/query'
import { summarizeInactivity, type PeriodBounds } from './inactivity'
import { MAX_FILTER_VALUES } from '../../../protocol/query'
import { inactivitySummary, periodsOfNicks } from './inactivitySummary'

// The mock returns whatever rows it is given and applies no filter, so any narrowing seen in a
// result was done after the query.
vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)
const NOW = '2025-03-10T12:00:00.000Z'

/**
 * Leaving out the end gives null, an open period; the extra fields add the username, faction and
 * server by which rows are matched.
 */
function period(created_at: unknown, created_at_to: unknown = null, fields: Record<string, string> = {}) {
  return { created_at, created_at_to, status: 'accept', ...fields }
}

function lastRequest(): QueryRequest {
  // Reads the latest call only, so a test with several requests has to go through the mock's calls
  // itself.
  return runQueryMock.mock.calls.at(-1)?.[0] as QueryRequest
}

beforeEach(() => {
  vi.useFakeTimers()
  // inactivitySummary takes no time argument, so the moment it counts up to can only be fixed
  // through the clock.
  vi.setSystemTime(new Date(NOW))
  // Drops answers as well as recorded calls, so a count such as toHaveBeenCalledTimes(1) covers
  // the current test alone.
  runQueryMock.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('summarizeInactivity', () => {
  // The summing function receives now as an argument, here the same instant as the faked clock.
  const now = Date.parse(NOW)

  // Days are rounded up for each period before adding. 1 January 00:00 to 5 January 20:59 is 4
  // days and almost 21 hours, so 5; 1 March 00:00 to 20 March 22:00 is 19 days and 22 hours, so
  // 20. In the last case 14 days and 2 days of the open period make 16, while the end date comes
  // from the first running one.
  it.each<[string, PeriodBounds[], number, boolean, string | null]>([
    ['no periods', [], 0, false, null],
    ['from 00:00 UTC on the 1st to 20:59 UTC on the 5th counts 5 days', [period('2025-01-01T00:00:00Z', '2025-01-05T20:59:00Z')], 5, false, null],
    ['the shifted end crossing midnight adds the day', [period('2025-01-01T00:00:00Z', '2025-01-05T21:01:00Z')], 5, false, null],
    ['an open period counts up to now and is running', [period('2025-03-08T12:00:00Z')], 2, true, null],
    ['a running period gives its shifted end', [period('2025-03-01T00:00:00Z', '2025-03-20T22:00:00Z')], 20, true, '21.03.2025'],
    ['periods add up', [period('2025-01-01T00:00:00Z', '2025-01-03T00:00:00Z'), period('2025-02-01T00:00:00Z', '2025-02-02T00:00:00Z')], 3, false, null],
    ['an unreadable start is skipped', [period('когда-то', '2025-01-03T00:00:00Z'), period('2025-02-01T00:00:00Z', '2025-02-02T00:00:00Z')], 1, false, null],
    ['an unreadable end is skipped, not taken as open', [period('2025-01-01T00:00:00Z', 'потом'), period('2025-02-01T00:00:00Z', '2025-02-02T00:00:00Z')], 1, false, null],
    ['a period that ends before it starts counts none', [period('2025-02-05T00:00:00Z', '2025-02-01T00:00:00Z')], 0, false, null],
    ['an open period starting later counts none and is not running', [period('2025-04-01T00:00:00Z')], 0, false, null],
    ['the first running period is the one shown', [period('2025-03-01T00:00:00Z', '2025-03-15T00:00:00Z'), period('2025-03-09T00:00:00Z')], 16, true, '15.03.2025'],
  ])('%s', (_name, periods, totalInactiveDays, hasActiveInactive, activeInactiveEndDate) => {
    expect(summarizeInactivity(periods, now)).toEqual({ totalInactiveDays, hasActiveInactive, activeInactiveEndDate })
  })
})

describe('inactivitySummary of a username', () => {
  it('selects the person accepted periods and sums them', async () => {
    runQueryMock.mockResolvedValue([period('2025-01-01T00:00:00Z', '2025-01-03T00:00:00Z')])
    expect(await inactivitySummary('Ivan_Petrov')).toEqual({
      totalInactiveDays: 2,
      hasActiveInactive: false,
      activeInactiveEndDate: null,
    })
    // Without options the status defaults to 'accept', and a single username is compared with eq
    // instead of an in list.
    expect(lastRequest()).toEqual({
      table: 'leaders_inactive',
      action: 'select',
      select: 'created_at, created_at_to, faction, server',
      filters: [
        { col: 'status', op: 'eq', val: 'accept' },
        { col: 'username', op: 'eq', val: 'Ivan_Petrov' },
      ],
    })
  })

  it('keeps only the periods of the asked organisation and server', async () => {
    // The rows last 1, 2 and 4 days. Only the first matches both faction and server, so a total of
    // 1 shows that the other two were dropped.
    runQueryMock.mockResolvedValue([
      period('2025-01-01T00:00:00Z', '2025-01-02T00:00:00Z', { faction: 'LSPD', server: 'Alpha' }),
      period('2025-01-01T00:00:00Z', '2025-01-03T00:00:00Z', { faction: 'FBI', server: 'Alpha' }),
      period('2025-01-01T00:00:00Z', '2025-01-05T00:00:00Z', { faction: 'LSPD', server: 'Beta' }),
    ])
    const summary = await inactivitySummary('Ivan', { status: 'pending', faction: 'LSPD', server: 'Alpha' })
    expect(summary.totalInactiveDays).toBe(1)
    // Unlike faction and server in this test, the status is checked in the request: the given one
    // replaces the default.
    expect(lastRequest().filters?.[0]).toEqual({ col: 'status', op: 'eq', val: 'pending' })
  })

  it('lets a query failure reach the caller', async () => {
    runQueryMock.mockRejectedValue(new Error('http_500'))
    await expect(inactivitySummary('Ivan')).rejects.toThrow('http_500')
  })
})

describe('inactivitySummary of a list', () => {
  it('extends every element in place with the summary of its own post', async () => {
    // 'A_B' with 'C' and 'A' with 'B_C' would become the same key if joined by an underscore, so
    // this data shows whether the periods of two people get mixed. The second person gets 5 days
    // plus 2 of the open period, 7 in all.
    runQueryMock.mockResolvedValue([
      period('2025-01-01T00:00:00Z', '2025-01-03T00:00:00Z', { username: 'A_B', faction: 'C', server: 'S' }),
      period('2025-01-01T00:00:00Z', '2025-01-06T00:00:00Z', { username: 'A', faction: 'B_C', server: 'S' }),
      period('2025-03-09T00:00:00Z', null, { username: 'A', faction: 'B_C', server: 'S' }),
    ])
    const list = [
      { username: 'A_B', faction: 'C', server: 'S' },
      { username: 'A', faction: 'B_C', server: 'S' },
      { username: '', faction: 'C', server: 'S' },
      { username: 'Nobody', faction: 'C', server: 'S' },
    ]
    const result = await inactivitySummary(list)
    // The very same array comes back, and the check below reads its elements, so callers see the
    // new fields on the objects they already hold.
    expect(result).toBe(list)
    // An empty username and one without any rows both get a zero summary, so every element ends up
    // with the same fields.
    expect(list.map((item) => ({ ...item }))).toEqual([
      { username: 'A_B', faction: 'C', server: 'S', totalInactiveDays: 2, hasActiveInactive: false, activeInactiveEndDate: null },
      { username: 'A', faction: 'B_C', server: 'S', totalInactiveDays: 7, hasActiveInactive: true, activeInactiveEndDate: null },
      { username: '', faction: 'C', server: 'S', totalInactiveDays: 0, hasActiveInactive: false, activeInactiveEndDate: null },
      { username: 'Nobody', faction: 'C', server: 'S', totalInactiveDays: 0, hasActiveInactive: false, activeInactiveEndDate: null },
    ])
    // One request serves the whole list; the empty username is left out of its filter.
    expect(runQueryMock).toHaveBeenCalledTimes(1)
    expect(lastRequest()).toEqual({
      table: 'leaders_inactive',
      action: 'select',
      select: '*',
      filters: [
        { col: 'status', op: 'eq', val: 'accept' },
        { col: 'username', op: 'in', val: ['A_B', 'A', 'Nobody'] },
      ],
    })
  })

  it.each([
    ['an empty list', []],
    ['a list without usernames', [{ faction: 'C' }, { username: '  ' }]],
  ])('%s comes back unchanged without a query', async (_name, list) => {
    // The copy is taken before the call, since the identity check alone would not notice fields
    // added to the elements.
    const copy = structuredClone(list)
    expect(await inactivitySummary(list)).toBe(list)
    expect(list).toEqual(copy)
    expect(runQueryMock).not.toHaveBeenCalled()
  })

  it('gives null for anything but a username or a list', async () => {
    // An object is refused even though it has a username field; only a string or an array is
    // looked up.
    expect(await inactivitySummary({ username: 'A' })).toBeNull()
    expect(runQueryMock).not.toHaveBeenCalled()
  })
})

describe('periodsOfNicks', () => {
  // More nicks than one request may carry, but few enough for two.
  const nicks = Array.from({ length: 12_000 }, (_, index) => `Nick_${index}`)
  // Picks the nicks out of a request by the filter's operator, so the position of the status
  // filter does not matter.
  const listOf = (request: QueryRequest) => request.filters?.find((filter) => filter.op === 'in')?.val as string[]

  it('asks for more nicks than one request carries in parts under the cap, the status counted, and merges the periods', async () => {
    // Each part answers with one period named after its first nick, so the merged result reveals
    // where every part began.
    runQueryMock.mockImplementation((async (request: QueryRequest) => [period('2025-01-01T00:00:00Z', null, { username: listOf(request)[0] })]) as typeof runQuery)
    const periods = await periodsOfNicks(nicks)
    const requests = runQueryMock.mock.calls.map(([request]) => request)
    // Counts the values of all filters in a request. The status takes one place, so the first
    // request holds MAX_FILTER_VALUES - 1 nicks and is exactly full; the second holds the
    // remaining nicks plus the status again.
    expect(requests.map((request) => (request.filters ?? []).reduce((values, filter) => values + (Array.isArray(filter.val) ? filter.val.length : 1), 0))).toEqual([MAX_FILTER_VALUES, 12_000 - (MAX_FILTER_VALUES - 1) + 1])
    // Putting the parts back together must give the original list, which rules out lost, repeated
    // or reordered nicks at the border.
    expect(requests.flatMap(listOf)).toEqual(nicks)
    expect(periods.map((row) => row.username)).toEqual(['Nick_0', `Nick_${MAX_FILTER_VALUES - 1}`])
  })

  it('fails whole when one part fails', async () => {
    // The first part succeeds and the second fails; the caller must get the error, because half
    // the periods would look like a smaller but valid sum.
    runQueryMock.mockResolvedValueOnce([period('2025-01-01T00:00:00Z')]).mockRejectedValueOnce(new Error('http_500'))
    await expect(periodsOfNicks(nicks)).rejects.toThrow('http_500')
  })
})
