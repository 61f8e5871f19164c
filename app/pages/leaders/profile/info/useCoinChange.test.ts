/*
 * Runs the coin dialog's save against an in-memory store and checks the balance, the audit row,
 * the notice and the dialog's messages together. Queries go through a mocked runQuery backed by a
 * fresh fakeStore for each test, and sendEmbed is mocked, so nothing reaches a network. Each test
 * sets dialog.input, awaits save and then reads the store's tables, where a refused save must
 * leave no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject, JsonValue } from '../../../../../protocol/json'
import { sendEmbed } from '../../../../core/discord/sendEmbed'
import { runQuery } from '../../../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../../../core/query/testing/fakeStore'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord } from '../../../../core/session/testing/sessionRecord'
import { COIN_MESSAGES } from './coinChange'
import { useCoinChange, type CoinTarget } from './useCoinChange'

vi.mock('../../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../../core/discord/sendEmbed', () => ({ sendEmbed: vi.fn() }))

const POST = { faction: 'ГУ МВД', role: 'Лидер', server: 'Alpha' }

let store: FakeStore<'leaders_players' | 'leaders_logs'>
let saved: JsonValue[][]

function target(fields: Partial<CoinTarget> = {}): CoinTarget {
  return { playerId: 4, nick: 'Mikhail', playerDiscordId: '444', post: POST, viewer: { nick: 'Admin_Nick', discordId: '111' }, channel: '777', ...fields }
}

/**
 * Passing null stands for a page with no player loaded, which differs from a loaded player whose
 * fields are overridden.
 */
function coins(fields: Partial<CoinTarget> | null = {}) {
  return useCoinChange({ target: () => (fields === null ? null : target(fields)), saved: (state) => saved.push(state) })
}

function points(): unknown {
  return (store.tables.leaders_players[0].state as JsonObject[])[0].points
}

// The stored post has the same faction, role and server as the default target, so saves find it
// unless a test changes one side. console.error is silenced because save and announce log the
// errors they catch.
beforeEach(() => {
  editorSession.value = sessionRecord({ username: 'Admin_Nick', server: 'Alpha', guild_id: '999' })
  store = fakeStore(['leaders_players', 'leaders_logs'], { leaders_players: [{ id: 4, discord_id: '444', state: [{ ...POST, username: 'Mikhail', reprimands: '1', points: 100 }] }] })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
  vi.mocked(sendEmbed).mockResolvedValue({ ok: true })
  saved = []
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Clears recorded calls too, so that mock.calls[0] in a test is that test's own notice.
  vi.mocked(sendEmbed).mockReset()
  editorSession.value = null
})

describe('saving a coin change', () => {
  it('adds the amount to the post as stored now, logs it and announces it in the warning channel', async () => {
    const change = coins()
    change.dialog.input = '+30'
    expect(await change.save()).toBe(true)
    expect(points()).toBe(130)
    expect(saved).toEqual([store.tables.leaders_players[0].state])
    expect(store.tables.leaders_logs.map((row) => [row.username, row.username_leader, row.operation, row.status, row.cause])).toEqual([['Admin_Nick', 'Mikhail', 'coins', 'add', '+30 коинов (было: 100, стало: 130)']])
    // The embed is the first argument and is cut off here; only the mention and the channel are
    // compared.
    expect(vi.mocked(sendEmbed).mock.calls[0].slice(1)).toEqual(['||<@444>||', '777'])
    // A successful save leaves the typed text in place; emptying it is the job of reset.
    expect(change.dialog).toEqual({ input: '+30', error: '', saving: false })
  })

  it('keeps the counters another administrator changed since the page loaded', async () => {
    // Stands in for another administrator's write. The target carries no counters, so reprimands
    // '3' can survive only if the save starts from the stored row.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 4 }], { state: [{ ...POST, username: 'Mikhail', reprimands: '3', points: 100 }] })
    const change = coins()
    change.dialog.input = '-30'
    await change.save()
    expect(store.tables.leaders_players[0].state).toEqual([{ ...POST, username: 'Mikhail', reprimands: '3', points: 70 }])
  })

  // Both entries share faction, role and server, and the nick is not part of the post passed to
  // changePlayerPost, so index 2 is what tells them apart. It counts raw list elements: 'junk' is
  // 0, the older entry 1, the shown one 2.
  it('credits the post shown when an older entry is the same post, keeping every other element as stored', async () => {
    const [older, shown] = [{ ...POST, username: 'Mikhail_Old', points: 5 }, { ...POST, username: 'Mikhail', points: 100 }]
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 4 }], { state: ['junk', older, shown] })
    const change = coins({ post: { ...POST, index: 2 } })
    change.dialog.input = '+30'
    expect(await change.save()).toBe(true)
    expect(store.tables.leaders_players[0].state).toEqual(['junk', older, { ...shown, points: 130 }])
  })

  // The input is parsed before the target is looked at, then player and nick, then the post. All
  // but the last case stop before any query; the last passes validTarget and is refused because
  // the stored role is 'Лидер'.
  it.each<[string, string, Partial<CoinTarget> | null, string]>([
    ['an empty input', ' ', {}, COIN_MESSAGES.empty],
    ['letters', 'abc', {}, COIN_MESSAGES.invalid],
    ['no player loaded', '+30', null, COIN_MESSAGES.noPlayer],
    ['no active nick', '+30', { nick: '' }, COIN_MESSAGES.noPlayer],
    ['no organisation', '+30', { post: { ...POST, faction: ' ' } }, COIN_MESSAGES.noPost],
    ['a post the row does not hold', '+30', { post: { ...POST, role: 'Заместитель' } }, COIN_MESSAGES.noPost],
  ])('refuses %s in the dialog and writes nothing', async (_case, input, fields, message) => {
    const change = coins(fields)
    change.dialog.input = input
    expect(await change.save()).toBe(false)
    expect([change.dialog.error, points(), store.tables.leaders_logs]).toEqual([message, 100, []])
  })

  // 1e308 is a valid amount by itself, but 1e308 + 1e308 overflows to Infinity. creditedEntry then
  // returns null, which becomes a refusal with the invalid message, and the old balance stays.
  it('refuses a balance that would leave the finite numbers', async () => {
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 4 }], { state: [{ ...POST, username: 'Mikhail', points: 1e308 }] })
    const change = coins()
    change.dialog.input = '1e308'
    expect(await change.save()).toBe(false)
    expect([change.dialog.error, points()]).toEqual([COIN_MESSAGES.invalid, 1e308])
  })

  it('keeps the dialog open with its message when the update fails', async () => {
    // Only the update throws, so the row is still read and the failure comes at the write. The
    // saved callback and the audit log run after a successful write, hence both stay empty.
    store.before = (request) => {
      if (request.action === 'update') throw new Error('forbidden')
    }
    const change = coins()
    change.dialog.input = '+30'
    expect(await change.save()).toBe(false)
    expect([change.dialog.error, change.dialog.input, saved, store.tables.leaders_logs]).toEqual([COIN_MESSAGES.saveFailed, '+30', [], []])
  })

  // The write and the audit row come before the notice, so its rejection cannot undo them and save
  // still resolves true. The error's own text is shown because it is not empty.
  it('shows a failed notice in its own dialog, the change and its audit row staying', async () => {
    vi.mocked(sendEmbed).mockRejectedValue(new Error('Действие выполнено, но уведомление не отправилось: вы не авторизованы.'))
    const change = coins()
    change.dialog.input = '+30'
    expect(await change.save()).toBe(true)
    expect(change.noticeError).toEqual({ open: true, text: 'Действие выполнено, но уведомление не отправилось: вы не авторизованы.' })
    expect([points(), store.tables.leaders_logs.length]).toEqual([130, 1])
  })
})
