/*
 * Runs `fileOnlineRequest` against an in-memory table and checks three things: the outcome
 * returned, the rows left behind and the notice sent. Only `notify`, `now` and `random` are handed
 * in as overrides, so the module's own once-a-day check and insert run and their requests land in
 * the fake store through the mocked `runQuery`. The store and the notice mock are made anew before
 * each test, so a row or a failure set up in one case does not reach the next.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { runQuery } from '../../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../../core/query/testing/fakeStore'
import { fileOnlineRequest, MESSAGES, type FilingDeps, type Requester } from './fileOnlineRequest'

// Vitest lifts this call above the imports, so the queries load with the mock in place. The mock
// is bare because `store` does not exist yet at that point; `beforeEach` gives it its behaviour.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

/** 23:30 local time on 14 March: the local day, not the UTC one, is the day of filing. */
const NOW = new Date(2025, 2, 14, 23, 30)
/**
 * Written out rather than computed with `localDateText`, so a slip in the month there fails the
 * tests: month index 2 in `NOW` is March, hence 03.
 */
const TODAY = '2025-03-14'
const PERIOD = { from: '2025-03-01', to: '2025-03-07' }
const REQUESTER: Requester = { nick: 'Ivan_Petrov', discordId: '300000000000000003', server: 'Alpha', channel: '111, 222', mention: '<@&900>', emoji: '<:online:77>' }

let store: FakeStore<'leaders_list_online'>
let notify: Mock<FilingDeps['notify']>

/**
 * A stored row that blocks a filing by default, since its nick and `created_at` equal those the
 * check looks for. `fields` changes only what a case needs, such as the server or the day.
 */
function filed(fields: JsonObject = {}): JsonObject {
  return { id: 'Old01', created_at: TODAY, created_at_online: '2025-02-01', created_at_to_online: '2025-02-02', username_leader: REQUESTER.nick, server: 'Alpha', status: 'waiting', ...fields }
}

function file(period = PERIOD) {
  // A constant 0.5 makes the id predictable: floor(0.5 * 62) = 31, the sixth lowercase letter
  // after 26 capitals, so five draws give `fffff`.
  return fileOnlineRequest(period, REQUESTER, { notify, now: () => NOW, random: () => 0.5 })
}

beforeEach(() => {
  store = fakeStore(['leaders_list_online'])
  // `store` is looked up at each call, not when the mock is set. The cast only fits the fake's
  // result to the generic return type of `runQuery`.
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  notify = vi.fn<FilingDeps['notify']>(async () => ({ success: true }))
})

describe('filing an online-check request', () => {
  it('files the request as waiting under the local day and announces it in the main channels', async () => {
    const outcome = await file()

    expect(outcome).toEqual({ filed: true, feedback: { kind: 'success', text: MESSAGES.sent }, noticeFailed: false })
    expect(store.tables.leaders_list_online).toEqual([
      { id: 'fffff', created_at: TODAY, created_at_online: '2025-03-01', created_at_to_online: '2025-03-07', username_leader: 'Ivan_Petrov', server: 'Alpha', status: 'waiting' },
    ])
    expect(notify).toHaveBeenCalledTimes(1)
    // The embed, argument 0, has its own test below. The channel text goes on as one string, both
    // ids still joined.
    expect(notify.mock.calls[0].slice(1)).toEqual(['<@&900>', '111, 222'])
  })

  it('sends the staff the seven-line procedure, beginning and ending with a line feed', async () => {
    await file()

    // The line feeds at both ends come from the empty first and last entries of the joined lines.
    // The code block opens on the `/online` line and closes after the request id, so both commands
    // sit in one block.
    expect(notify.mock.calls[0][0]).toEqual({
      title: '<:online:77> Запрос онлайна',
      color: 0x86ffc4,
      description: '\n`Ivan_Petrov` **запросил онлайн.**\n**Процедура обработки:**\n```/online Ivan_Petrov 2025-03-01 2025-03-07\nПосле появления онлайна в чате выполните:\n/send 300000000000000003 fffff```\n',
    })
  })

  it.each([
    ['on this server', 'Alpha'],
    ['on another server', 'Beta'],
  ])('refuses a second request of the nick the same local day %s, and announces nothing', async (_case, server) => {
    // Put straight into the table, so the first entry in `store.requests` is still the check made
    // by `file()`.
    store.tables.leaders_list_online.push(filed({ server }))

    const outcome = await file()

    expect(outcome).toEqual({ filed: false, feedback: { kind: 'error', text: MESSAGES.alreadyToday } })
    expect(store.tables.leaders_list_online).toHaveLength(1)
    expect(notify).not.toHaveBeenCalled()
    // The check filters by nick and day but not by server, which is why a row on Beta refuses a
    // filing on Alpha. `toMatchObject` lets the unlisted `op` pass but compares array lengths, so
    // a third filter would fail here.
    expect(store.requests[0]).toMatchObject({ action: 'select', select: 'id', disableCache: true, filters: [{ col: 'username_leader', val: 'Ivan_Petrov' }, { col: 'created_at', val: TODAY }] })
  })

  it('lets the nick file again on another day', async () => {
    store.tables.leaders_list_online.push(filed({ created_at: '2025-03-13' }))

    expect((await file()).filed).toBe(true)
    expect(store.tables.leaders_list_online).toHaveLength(2)
  })

  it.each([
    ['the first day', { from: '', to: '2025-03-07' }],
    ['the last day', { from: '2025-03-01', to: '' }],
  ])('asks for both days when %s is empty, and sends nothing', async (_case, period) => {
    expect(await file(period)).toEqual({ filed: false, feedback: { kind: 'error', text: MESSAGES.emptyPeriod } })
    // The period is tested before the once-a-day check, so not even a select goes out.
    expect(store.requests).toEqual([])
  })

  it('files a period whose last day lies before its first as entered', async () => {
    await file({ from: '2025-03-07', to: '2025-03-01' })

    expect(store.tables.leaders_list_online[0]).toMatchObject({ created_at_online: '2025-03-07', created_at_to_online: '2025-03-01' })
  })

  it.each([
    ['the once-a-day check', 'select'],
    ['the insert', 'insert'],
  ])('reports a failure of %s as a failed send, writing and announcing nothing', async (_case, action) => {
    // Both steps share one `try`, so either failure gives the same message. In the insert case the
    // select has already passed and found nothing.
    store.before = (request) => {
      if (request.action === action) throw new Error('http_500')
    }
    // The failure is logged before the outcome is returned; the stub keeps that expected log out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)

    expect(await file()).toEqual({ filed: false, feedback: { kind: 'error', text: MESSAGES.failed } })
    expect(store.tables.leaders_list_online).toEqual([])
    expect(notify).not.toHaveBeenCalled()
  })

  it('keeps the filed request when its notice fails and shows the notice\'s own message', async () => {
    const message = 'Действие выполнено, но уведомление не отправилось: указан неверный канал.'
    // An `Error` with a non-empty message reaches the user unchanged; any other rejection would
    // show `NOTICE_FAILED_MESSAGE` instead.
    notify.mockRejectedValue(new Error(message))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)

    // `filed` stays true beside feedback of kind `error`, so a caller must not infer from the
    // feedback that no row was written.
    expect(await file()).toEqual({ filed: true, feedback: { kind: 'error', text: message }, noticeFailed: true })
    expect(store.tables.leaders_list_online).toHaveLength(1)
  })
})
