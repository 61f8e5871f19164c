/*
 * Runs coin reviews against an in-memory store that takes the place of `runQuery`, so marks,
 * balance writes and log rows land in tables the tests read back. Each test starts with a
 * signed-in reviewer, one leader holding 100 points, two pending requests and an empty list of
 * reported marks. The `review` helper passes a decision through `reviewCoinRequest` and collects
 * what its listener hears; the checks then compare the result with the stored rows. Lost races and
 * refused writes are staged through the store's `before` hook, which runs ahead of each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import type { CoinRequest } from '../../../../protocol/records/coins'
import { runQuery } from '../../../core/query/queryClient'
import { pendingOf, reviewCoinRequest, reviewEach, type ReviewResult } from './review'
import { resultLine, resultSummary } from './reviewLines'
import { coinRequest, leaderRow, SERVER, signInReviewer } from './testing/coinFixtures'
import { fakeCoinStore, type FakeCoinStore } from './testing/fakeCoinStore'

// Vitest hoists this call above the imports, so code importing `runQuery` gets a bare mock that
// answers undefined until `beforeEach` connects it to a store.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const REVIEWER = { username: 'Admin_Nick', server: SERVER }
const CREDIT = coinRequest({ id: 1, operation: 'give', task: { task: '—', cost: 250 }, proof: 'https://forum/7' })
/**
 * Price times count is 50 × 2 = 100, so a refund lifts the post from 100 to 200. The null
 * `username_admin` lets a test see that the review filled it in.
 */
const PURCHASE = coinRequest({ id: 2, operation: 'drop', username_admin: null, proof: null, task: { task: 'Смена ника', cost: 50 }, count: 2 })

let store: FakeCoinStore
/**
 * Pairs in the order the listener was called, so a mark and its reversal appear as two entries.
 */
let marks: [CoinRequest['id'], unknown][]

function points(): unknown {
  return (store.rows('leaders_players')[0].state as JsonObject[])[0].points
}

function stored(id: number): JsonObject | undefined {
  return store.rows('leaders_coin_request').find((row) => row.id === id)
}

function review(decision: boolean, request: CoinRequest): Promise<ReviewResult> {
  return reviewCoinRequest(decision, request, REVIEWER, (id, mark) => marks.push([id, mark]))
}

/** Another writer changes the leader's balance before each of the next `times` balance writes. */
function racingWrites(times: number, points: number): void {
  // Counts only balance updates: reads and the marking of the request pass through without using
  // up a race.
  let left = times
  store.before = (request) => {
    if (left === 0 || request.table !== 'leaders_players' || request.action !== 'update') return
    left -= 1
    // This is the store's live row; `store.rows` would hand out a copy and the change would be
    // lost.
    const [row] = store.tables.leaders_players
    row.state = (row.state as JsonObject[]).map((post) => ({ ...post, points }))
    // The row is changed directly, not through an update request, so the version has to be raised
    // by hand. The hook runs before the store applies filters, so a write tied to the version read
    // earlier matches no row.
    row.state_version = Number(row.state_version) + 1
  }
}

beforeEach(() => {
  signInReviewer()
  marks = []
  // The store keeps a JSON copy of its seed, so updates never reach the shared `CREDIT` and
  // `PURCHASE` constants, which stay pending for the next test.
  store = fakeCoinStore({
    leaders_players: [leaderRow(5, 'Nick', [{ faction: 'ФБР', points: 100 }])],
    leaders_coin_request: [CREDIT, PURCHASE],
  })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('reviewCoinRequest', () => {
  it('credits an approved request of 250 on a post holding 100, and says so in the audit cause', async () => {
    const result = await review(true, CREDIT)
    expect(result).toEqual({ username: 'Nick', faction: 'ФБР', amount: 250, before: 100, after: 350, ok: true })
    expect(resultLine(result).change).toBe('+250')
    expect(points()).toBe(350)
    // A credit's mark carries no `username_admin`; the name found here is the one the fixture was
    // stored with.
    expect(stored(1)).toMatchObject({ result: true, checked: 'Admin_Nick', username_admin: 'Admin_Nick' })
    expect(marks).toEqual([[1, { result: true, checked: 'Admin_Nick' }]])
    // Matching against an array also fixes its length: exactly one log row, with 100 + 250 = 350
    // in its cause.
    expect(store.rows('leaders_logs')).toMatchObject([
      { username: 'Admin_Nick', username_leader: 'Nick', operation: 'coins', status: 'approve_add', cause: 'https://forum/7 (коины до: 100 после: 350)' },
    ])
  })

  // Only the refund moves coins. The other two still log a balance, with the same number before
  // and after.
  it.each([
    ['denies a credit request', false, CREDIT, 'reject', 100, 'https://forum/7 (коины до: 100 после: 100)'],
    ['approves a purchase', true, PURCHASE, 'approve', 100, 'Смена ника (коины до: 100 после: 100)'],
    ['refunds a denied purchase, price times count', false, PURCHASE, 'refund', 200, 'Смена ника (коины до: 100 после: 200)'],
  ])('%s', async (_case, decision, request, status, after, cause) => {
    const result = await review(decision, request)
    expect(result).toMatchObject({ ok: true, before: 100, after })
    expect(points()).toBe(after)
    expect(store.rows('leaders_logs')).toMatchObject([{ status, cause }])
  })

  it('names the reviewer of a purchase in its mark', async () => {
    await review(true, PURCHASE)
    expect(stored(2)).toMatchObject({ result: true, checked: 'Admin_Nick', username_admin: 'Admin_Nick' })
  })

  it('marks only a request still pending: a second reviewer moves no coins', async () => {
    await review(true, CREDIT)
    // `CREDIT` itself still says pending, so the refusal has to come from the stored row: the
    // filter on a null `result` no longer finds it.
    const second = await review(true, CREDIT)
    expect(second).toMatchObject({ ok: false, error: 'Заявка уже рассмотрена' })
    expect(resultLine(second)).toMatchObject({ change: '—', before: '—', after: 'Заявка уже рассмотрена' })
    expect(points()).toBe(350)
    expect(store.rows('leaders_logs')).toHaveLength(1)
    const markFilters = store.writes('leaders_coin_request').map((request) => request.filters)
    expect(markFilters[0]).toEqual([
      { col: 'id', op: 'eq', val: 1 },
      { col: 'result', op: 'eq', val: null },
    ])
  })

  // The blank faction and the unknown operation are refused before any query; the other two fail
  // while the leader and post are looked up, which is still ahead of the mark.
  it.each([
    ['no organisation', { faction: '  ' }, 'Не указана фракция'],
    ['a leader whose account has another server selected', { username_staff: 'Elsewhere' }, 'Игрок не найден'],
    ['no post of the organisation', { faction: 'Армия' }, 'Нет state для "Армия"'],
    ['an unknown operation', { operation: 'add' }, 'Неизвестная операция'],
  ])('leaves the request pending and writes nothing for %s', async (_case, fields, error) => {
    // The account's post is on the request's server, but its selected server is Beta, and that
    // alone rules it out.
    store.tables.leaders_players.push({ ...leaderRow(6, 'Elsewhere'), server: 'Beta' })
    const result = await review(true, { ...CREDIT, ...fields })
    expect(result).toMatchObject({ ok: false, error })
    expect(store.requests.filter((request) => request.action !== 'select')).toEqual([])
  })

  it('reads the leader again after a lost balance race and credits what the other write left', async () => {
    // The first write, aimed at 350, finds the version moved on. The second starts from the 40
    // just read: 40 + 250 = 290.
    racingWrites(1, 40)
    const result = await review(true, CREDIT)
    expect(result).toMatchObject({ ok: true, before: 40, after: 290 })
    expect(points()).toBe(290)
    expect(store.rows('leaders_logs')[0].cause).toBe('https://forum/7 (коины до: 40 после: 290)')
  })

  it('sets the mark back to pending when the balance cannot be written twice', async () => {
    // Two lost races use up both attempts of `credit`, so the 40 left by the other writer stays
    // and the mark is undone.
    racingWrites(2, 40)
    const result = await review(true, CREDIT)
    expect(result.ok).toBe(false)
    expect(result.error).toMatch(/заявка возвращена на рассмотрение/)
    expect(points()).toBe(40)
    expect(stored(1)).toMatchObject({ result: null, checked: null })
    // The reversal is reported too, so a listener can return its shown row to pending.
    expect(marks).toEqual([
      [1, { result: true, checked: 'Admin_Nick' }],
      [1, { result: null, checked: null }],
    ])
    expect(store.rows('leaders_logs')).toEqual([])
  })

  it('sets the mark back when the balance write is refused', async () => {
    store.before = (request) => {
      // Only the balance update throws; updates of the request row still work, which is what lets
      // the mark be set back.
      if (request.table === 'leaders_players' && request.action === 'update') throw new Error('forbidden')
    }
    const result = await review(false, PURCHASE)
    // The exact text matters: if the mark could not be undone, a second sentence would follow the
    // error.
    expect(result).toMatchObject({ ok: false, error: 'forbidden' })
    expect(stored(2)).toMatchObject({ result: null, checked: null, username_admin: null })
  })
})

describe('a batch review', () => {
  it('reviews only the pending rows of a mixed selection, one after another, pausing after each', async () => {
    // Placed between two pending rows below, so the filter must drop it without disturbing their
    // order.
    const decided = coinRequest({ id: 3, result: true })
    const order: string[] = []
    const results = await reviewEach(
      pendingOf([CREDIT, decided, PURCHASE]),
      async (request) => {
        order.push(`review ${request.id}`)
        return review(true, request)
      },
      { pause: async () => void order.push('pause') },
    )
    // The pause follows the last row as well, and no review starts before the previous pause has
    // ended.
    expect(order).toEqual(['review 1', 'pause', 'review 2', 'pause'])
    expect(results.map((result) => result.ok)).toEqual([true, true])
    expect(resultSummary(results)).toBe('✓ 2 успешно')
  })

  it('counts the failures in the summary', () => {
    const ok: ReviewResult = { username: 'A', faction: 'ФБР', amount: 1, before: 5, after: 5, ok: true }
    // The trailing space belongs to the summary whenever there are failures.
    expect(resultSummary([ok, { ...ok, ok: false, error: 'x' }, { ...ok, ok: false, error: 'y' }])).toBe('✓ 1 успешно ✕ 2 ошибок ')
    expect(resultLine(ok)).toEqual({ ok: true, player: 'A', faction: 'ФБР', change: '±0', before: '5', after: '5' })
  })
})
