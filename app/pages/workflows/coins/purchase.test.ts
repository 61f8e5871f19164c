/*
 * Whole purchases run against a fake store put behind `runQuery`, so the checks cover stored
 * balances, requests and audit rows as well as the returned request. Each test starts from a new
 * store with one buyer. The store's `before` hook lets a test change data or throw ahead of a
 * chosen query, which is how lost races and failed inserts are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import type { CoinTask } from '../../../../protocol/records/coins'
import { runQuery } from '../../../core/query/queryClient'
import { submitPurchase } from './purchase'
import { fakeCoinStore, type FakeCoinStore } from './testing/fakeCoinStore'
import { leaderRow, SERVER, signInReviewer } from './testing/coinFixtures'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const BUYER = { username: 'Ivan_Petrov', server: SERVER }
/**
 * The second item's cost is text that spells no number, so the price check refuses it.
 */
const ITEMS: CoinTask[] = [
  { id: 1, task: 'Смена ника', cost: 50, server: SERVER, operation: 'drop' },
  { id: 2, task: 'Бракованный', cost: 'дорого', server: SERVER, operation: 'drop' },
]

let store: FakeCoinStore

/**
 * Reads the first post, the one a purchase pays from; the 900 points of the second are not looked
 * at here.
 */
function balance(): unknown {
  const [row] = store.rows('leaders_players')
  return (row.state as JsonObject[])[0].points
}

function buy(quantity = '1', item = 'Смена ника'): ReturnType<typeof submitPurchase> {
  return submitPurchase({ item, quantity, items: ITEMS }, BUYER)
}

/** Another window's write of the buyer's balance slips in before this one's first write. */
function concurrentWrite(points: number): void {
  // Without this flag the second attempt would lose its race too, and the purchase would end with
  // the "balance changed" error instead of using the new balance.
  let done = false
  store.before = (request) => {
    if (done || request.table !== 'leaders_players' || request.action !== 'update') return
    done = true
    const [row] = store.tables.leaders_players
    row.state = (row.state as JsonObject[]).map((post) => ({ ...post, points }))
    // Raising the version makes the pending write's `state_version` filter miss. Changing the
    // points alone would let that write overwrite them.
    row.state_version = Number(row.state_version) + 1
  }
}

// The buyer holds 100 points in the first post and 900 in the second, with the stored version at
// 0.
beforeEach(() => {
  signInReviewer({ username: BUYER.username, full_access: false })
  store = fakeCoinStore({ leaders_players: [leaderRow(7, BUYER.username, [{ faction: 'ФБР', points: 100 }, { faction: 'Больница', role: 'Заместитель', points: 900 }])] })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
})

// Undoes the `console.error` spies, so a silenced console doesn't carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('submitPurchase', () => {
  // Two units at 50 cost 100, and the check refuses a balance below the total, not one equal to
  // it.
  it('takes a total equal to the balance, leaving 0, then files the request and its audit row', async () => {
    const filed = await buy('2')
    expect(balance()).toBe(0)
    expect(filed).toMatchObject({ operation: 'drop', username_staff: BUYER.username, faction: 'ФБР', task: { task: 'Смена ника', cost: 50 }, count: 2, result: null, server: SERVER })
    expect(store.rows('leaders_coin_request')).toEqual([{ ...filed }])
    expect(store.rows('leaders_logs')).toMatchObject([{ username: null, username_leader: BUYER.username, operation: 'coins', status: 'request_remove', cause: 'Заявка на покупку: Смена ника (коины до: 100 после: 0)' }])
  })

  // `serverFactions` keeps state order and the payment takes its first entry, so 3 × 50 = 150 is
  // compared with 100, never with 900. The refusal comes before the balance write, hence no writes
  // at all.
  it('pays from the first organisation of the server even when another post holds more', async () => {
    await expect(buy('3')).rejects.toThrow('Недостаточно коинов. У вас 100, нужно 150')
    expect(store.writes('leaders_players')).toEqual([])
    expect(store.writes('leaders_coin_request')).toEqual([])
  })

  // Input is priced before the first query, so an empty request log proves that a refused form
  // touches nothing. "1.5" is a readable number and is stopped by the whole-number check.
  it.each([
    ['no item chosen', '', '1', 'Выберите товар.'],
    ['an item not in the list', 'Яхта', '1', 'Товар не найден.'],
    ['an item without a price', 'Бракованный', '1', 'У товара некорректная стоимость.'],
    ['a quantity of 0', 'Смена ника', '0', 'Укажите количество.'],
    ['a quantity that is no number', 'Смена ника', 'два', 'Укажите количество.'],
    ['a fractional quantity, which no request could store', 'Смена ника', '1.5', 'Укажите количество.'],
  ])('stops at %s', async (_case, item, quantity, message) => {
    await expect(buy(quantity, item)).rejects.toThrow(message)
    expect(store.requests).toEqual([])
  })

  // A cached row could carry an old version and lose the race needlessly, so the lookup must
  // bypass the cache. The 0 in the filter is the version that lookup returned.
  it('writes the balance only while the post is as read, the version taken from a fresh read', async () => {
    await buy()
    const [lookup, write] = store.requests
    expect(lookup).toMatchObject({ table: 'leaders_players', action: 'select', disableCache: true })
    expect(write.filters).toEqual([
      { col: 'id', op: 'eq', val: 7 },
      { col: 'state_version', op: 'eq', val: 0 },
    ])
  })

  // The first write, computed from 100, matches no row; the second read finds 30, which is below
  // 50. The other window's 30 must survive.
  it('reads again after a lost race and refuses once the balance no longer covers the total', async () => {
    concurrentWrite(30)
    await expect(buy()).rejects.toThrow('Недостаточно коинов. У вас 30, нужно 50')
    expect(balance()).toBe(30)
    expect(store.rows('leaders_coin_request')).toEqual([])
  })

  // The second attempt recomputes 200 - 50 = 150. The audit row takes both numbers from the
  // attempt that succeeded, not from the first read of 100.
  it('reads again after a lost race and spends from the balance the other write left', async () => {
    concurrentWrite(200)
    await buy()
    expect(balance()).toBe(150)
    expect(store.rows('leaders_logs')[0].cause).toBe('Заявка на покупку: Смена ника (коины до: 200 после: 150)')
  })

  it('files the request once more when the first insert fails', async () => {
    // The first insert sees 1 and throws, the next sees 0 and goes through. Payment lies outside
    // the retry, so the balance falls once, from 100 to 50.
    let failures = 1
    store.before = (request) => {
      if (request.table === 'leaders_coin_request' && failures-- > 0) throw new Error('http_500')
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await buy()
    expect(store.rows('leaders_coin_request')).toHaveLength(1)
    expect(store.rows('leaders_logs')[0].cause).toBe('Заявка на покупку: Смена ника (коины до: 100 после: 50)')
  })

  // Two writes are expected because filing gives up after the second attempt. The balance stays at
  // 50, since nothing returns the coins automatically, and the audit row is sent before the error
  // is thrown, so the loss is on record even if the buyer ignores the message.
  it('reports coins taken without a request, in its message and its audit row, when both inserts fail', async () => {
    store.before = (request) => {
      if (request.table === 'leaders_coin_request') throw new Error('http_500')
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const lost = 'Коины списаны, но заявка не создана. Сообщите администрации: 50 коинов.'
    await expect(buy()).rejects.toThrow(lost)
    expect(store.writes('leaders_coin_request')).toHaveLength(2)
    expect(balance()).toBe(50)
    expect(store.rows('leaders_logs')).toMatchObject([{ username_leader: BUYER.username, status: 'request_remove', cause: `${lost} (коины до: 100 после: 50)` }])
  })
})
