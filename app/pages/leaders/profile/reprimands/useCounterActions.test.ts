/*
 * Runs the counter dialogs end to end against an in-memory store, with the query client and the
 * Discord notice mocked. `runCounterAction` itself isn't mocked, so a confirm in these cases
 * plans, writes and reports as it does on the page. Each case builds its own counter with
 * `actions()`, usually issues a strict reprimand through `issue()`, then checks the dialogs and
 * the stored post. The cases share `store` and `allowed`, which `beforeEach` sets anew, so a case
 * may change either freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendEmbed } from '../../../../core/discord/sendEmbed'
import { runQuery } from '../../../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../../../core/query/testing/fakeStore'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord } from '../../../../core/session/testing/sessionRecord'
import type { CounterActionInput } from './runCounterAction'
import { storedConstructor } from './testing/constructorFixture'
import { useCounterActions } from './useCounterActions'

vi.mock('../../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../../core/discord/sendEmbed', () => ({ sendEmbed: vi.fn() }))

const POST = { faction: 'ГУ МВД', role: 'Лидер', server: 'Alpha' }

let store: FakeStore<'leaders_players' | 'leaders_logs'>
/**
 * Read through `mayAct` on every `start`, so a case can change it after the counter has been
 * built.
 */
let allowed: boolean

function actions() {
  return useCounterActions({
    mayAct: () => allowed,
    title: () => 'Строгий выговор',
    input: (kind, direction, reason): CounterActionInput => ({
      kind,
      direction,
      reason,
      player: { id: 4, nick: 'Mikhail', discordId: '444' },
      post: POST,
      shown: { reprimands: 0, warning: 0, ministry: 0, immun: 0 },
      reprimandsConstructor: storedConstructor(),
      viewer: { nick: 'Admin_Nick', discordId: '111', server: 'Alpha' },
      channel: '',
    }),
    hooks: { written: () => undefined, logged: () => undefined },
  })
}

/**
 * The strict count of the first post as stored. It is the number 0 as seeded and the text '1'
 * after one issue, so the type also shows whether a write took place.
 */
function strict(): unknown {
  return (store.tables.leaders_players[0].state as { reprimands?: unknown }[])[0].reprimands
}

/**
 * The reason has to be set after `start`, which empties it, and before `confirm`, which reads it.
 */
async function issue(counter: ReturnType<typeof actions>, reason: string): Promise<void> {
  counter.start('reprimands', 'add')
  counter.reasonDialog.reason = reason
  await counter.confirm()
}

beforeEach(() => {
  editorSession.value = sessionRecord({ username: 'Admin_Nick', server: 'Alpha', guild_id: '999' })
  store = fakeStore(['leaders_players', 'leaders_logs'], { leaders_players: [{ id: 4, state: [{ ...POST, username: 'Mikhail', reprimands: 0 }] }] })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
  vi.mocked(sendEmbed).mockResolvedValue({ ok: true })
  allowed = true
})

afterEach(() => {
  vi.mocked(sendEmbed).mockReset()
  editorSession.value = null
})

describe('the counter cards\' dialogs', () => {
  it('opens the reason dialog only while the viewer may act, titled by the direction', () => {
    const counter = actions()
    // A refused `start` returns before touching the dialog, so `open` keeps its initial false.
    allowed = false
    counter.start('reprimands', 'add')
    expect(counter.reasonDialog.open).toBe(false)
    allowed = true
    counter.start('reprimands', 'remove')
    expect([counter.reasonDialog.open, counter.reasonDialog.title]).toEqual([true, 'Снятие: Строгий выговор'])
  })

  it('does nothing for a reason of blanks', async () => {
    const counter = actions()
    // Trimmed, the blanks become '', and `confirm` returns before any request; the dialog stays
    // open for a real reason.
    await issue(counter, '   ')
    expect([counter.reasonDialog.open, store.requests]).toEqual([true, []])
  })

  it('closes the reason dialog once the write went through even when the notice fails, so a second confirm cannot issue again', async () => {
    // The rejection has to come back from `runCounterAction` as an outcome: the catch in `confirm`
    // shows the error too, but leaves the reason dialog open.
    vi.mocked(sendEmbed).mockRejectedValue(new Error('Действие выполнено, но уведомление не отправилось: канал не найден или у бота нет доступа.'))
    const counter = actions()
    await issue(counter, 'Опоздание')
    expect([counter.reasonDialog.open, counter.reasonDialog.reason, counter.resultDialog.open]).toEqual([false, '', false])
    expect(counter.errorDialog).toMatchObject({ open: true, text: 'Действие выполнено, но уведомление не отправилось: канал не найден или у бота нет доступа.' })
    // The reason was emptied on closing, so this call stops at the blank check; a second issue
    // would have stored '2'.
    await counter.confirm()
    expect(strict()).toBe('1')
  })

  it('keeps the reason dialog open with its text when nothing was written', async () => {
    // Only the update throws, so reads still answer and the failure falls exactly on the write.
    store.before = (request) => {
      if (request.action === 'update') throw new Error('forbidden')
    }
    const counter = actions()
    await issue(counter, 'Опоздание')
    expect([counter.reasonDialog.open, counter.reasonDialog.reason, counter.reasonDialog.busy, counter.errorDialog.text]).toEqual([true, 'Опоздание', false, 'forbidden'])
    expect(strict()).toBe(0)
  })

  it('shows the result and empties the reason after a success', async () => {
    const counter = actions()
    await issue(counter, 'Опоздание')
    expect([counter.reasonDialog.open, counter.reasonDialog.reason, counter.resultDialog.title]).toEqual([false, '', 'Строгий выговор выдан'])
  })
})
