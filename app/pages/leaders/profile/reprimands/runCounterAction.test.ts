/*
 * Runs whole counter actions against an in-memory store, from the guards through the write of the
 * post and the audit rows to the notice. Only the query runner and the embed sender are replaced,
 * so the post write and the audit log run their own code on the fake tables. Each test seeds or
 * alters the row of one player, runs an action, then compares the outcome with the tables, the
 * hook calls and the notice. The store, the collected hook calls and the session are shared
 * variables that are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CounterKind } from '../../../../../protocol/escalation'
import type { JsonObject, JsonValue } from '../../../../../protocol/json'
import { sendEmbed } from '../../../../core/discord/sendEmbed'
import { runQuery } from '../../../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../../../core/query/testing/fakeStore'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord } from '../../../../core/session/testing/sessionRecord'
import type { Direction } from './counterPlan'
import { createLocalRowClock, type LocalAuditRow } from './localAuditRows'
import { ACTION_FAILED, runCounterAction, type CounterActionInput } from './runCounterAction'
import { on, storedConstructor } from './testing/constructorFixture'

// Vitest hoists these calls above the imports, so runCounterAction and the modules under it
// already receive the mocks when they load.
vi.mock('../../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../../core/discord/sendEmbed', () => ({ sendEmbed: vi.fn() }))

const POST = { faction: 'Правительство', role: 'Заместитель', server: 'Alpha' }
/**
 * With these defaults three oral reprimands turn into one strict one; a further step from strict
 * to ministry has to be added by a test.
 */
const DEFAULTS = storedConstructor()

let store: FakeStore<'leaders_players' | 'leaders_logs'>
/**
 * Both lists get one element per hook call, so their length also shows how often a hook ran.
 */
let written: JsonValue[][]
let logged: LocalAuditRow[][]

/**
 * The counters are spread over the base entry and can override its fields, points included.
 * Entries in more follow the active post in the list.
 */
function pavel(counters: JsonObject, more: JsonObject[] = []): JsonObject {
  return { id: 7, discord_id: '333', state: [{ ...POST, username: 'Pavel', points: 340, ...counters }, ...more] }
}

/**
 * Looks up by server alone and returns the first match, so it can't tell apart two posts on one
 * server.
 */
function storedPost(server = 'Alpha'): JsonObject | undefined {
  return (store.tables.leaders_players[0].state as JsonObject[]).find((entry) => entry.server === server)
}

/**
 * The overrides are shallow: passing shown or player replaces the whole object. By default shown
 * agrees with the counters seeded before each test.
 */
function input(kind: CounterKind, direction: Direction, fields: Partial<CounterActionInput> = {}): CounterActionInput {
  return {
    kind,
    direction,
    reason: 'Нарушение',
    player: { id: 7, nick: 'Pavel', discordId: '333' },
    post: POST,
    shown: { reprimands: 1, warning: 2, ministry: 0, immun: 0 },
    reprimandsConstructor: DEFAULTS,
    viewer: { nick: 'Admin_Nick', discordId: '111', server: 'Alpha' },
    channel: '444',
    ...fields,
  }
}

function run(action: CounterActionInput) {
  return runCounterAction(action, { written: (state) => written.push(state), logged: (rows) => logged.push(rows), clock: createLocalRowClock() })
}

function logs(): [unknown, unknown, unknown][] {
  return store.tables.leaders_logs.map((row) => [row.operation, row.status, row.cause])
}

// A new store for each test also drops a before hook set by an earlier one. It has to exist before
// the query mock is pointed at its runQuery.
beforeEach(() => {
  editorSession.value = sessionRecord({ username: 'Admin_Nick', server: 'Alpha', guild_id: '999' })
  store = fakeStore(['leaders_players', 'leaders_logs'], { leaders_players: [pavel({ reprimands: 1, warning: 2 })] })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
  vi.mocked(sendEmbed).mockResolvedValue({ ok: true })
  written = []
  logged = []
})

// The reset clears the recorded calls, so mock.calls[0] belongs to the current test, and it
// removes a rejection set for the failed notice.
afterEach(() => {
  vi.mocked(sendEmbed).mockReset()
  editorSession.value = null
})

describe('an oral reprimand that escalates', () => {
  // The stored 2 oral reprimands plus 1 reach the limit of 3, so warning drops to 0 and reprimands
  // goes from 1 to 2. The counters are written as text, while points stays the number 340.
  it('writes the three reprimand counters, logs one oral and one strict row, announces and confirms the conversion', async () => {
    const outcome = await run(input('warning', 'add'))
    expect(outcome).toEqual({
      kind: 'done',
      result: { title: 'Устный выговор выдан', text: 'Успешно выдан Устный выговор.\nПричина выдачи: Нарушение\n***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***' },
    })
    expect(storedPost()).toMatchObject({ reprimands: '2', warning: '0', ministry: '0', points: 340 })
    // The kind reprimands is logged as the operation 'strong'. Its row gives the conversion as the
    // cause in place of the entered reason.
    expect(logs()).toEqual([
      ['warning', 'add', 'Нарушение (было: 2/3, стало: 0/3)'],
      ['strong', 'add', '3 Устный выговор (было: 1/3, стало: 2/3)'],
    ])
    // The hook runs once with both rows, after the audit rows have been written.
    expect(logged).toHaveLength(1)
    expect(logged[0].map((row) => [row.operation, row.username, row.username_leader, row.server])).toEqual([
      ['warning', 'Admin_Nick', 'Pavel', 'Alpha'],
      ['strong', 'Admin_Nick', 'Pavel', 'Alpha'],
    ])
    expect(written).toEqual([store.tables.leaders_players[0].state])
    const [embed, content, channel] = vi.mocked(sendEmbed).mock.calls[0]
    expect([content, channel, embed.description]).toEqual([
      '||<@333>||',
      '444',
      ':sparkles: **Администратор** <@111> **выдал Устный выговор** <@333>\n:bangbang: **Причина выдачи:** ***Нарушение***.\n***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***\n',
    ])
  })

  // Oral goes 2 + 1 = 3 and back to 0, strict then goes 2 + 1 = 3 and back to 0, and ministry ends
  // at 1. The slice skips the issue line and the reason line, leaving one line per conversion.
  it('cascades through the strict rule in the same action: three rows, two lines', async () => {
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: pavel({ reprimands: 2, warning: 2 }).state as JsonObject[] })
    const outcome = await run(input('warning', 'add', { reprimandsConstructor: storedConstructor({ rules: { reprimands: on('ministry', 3) } }) }))
    expect(storedPost()).toMatchObject({ reprimands: '0', warning: '0', ministry: '1' })
    expect(logs().map(([operation]) => operation)).toEqual(['warning', 'strong', 'ministry'])
    expect(outcome.kind === 'done' && outcome.result.text.split('\n').slice(2)).toEqual([
      '***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***',
      '***Снято 3 Строгий выговор, перевыдано на 1 Министерский выговор.***',
    ])
  })
})

describe('the writes of an action', () => {
  it('counts from the post as stored now, so a change another client made since the page loaded survives', async () => {
    // The card still shows 2 oral reprimands, and counting from that would reach 3 and escalate.
    // The stored 1 gives 2 instead, with no conversion and a single log row.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: pavel({ reprimands: 1, warning: 1, points: 999 }).state as JsonObject[] })
    await run(input('warning', 'add'))
    expect(storedPost()).toMatchObject({ warning: '2', reprimands: '1', points: 999 })
    expect(logs()).toEqual([['warning', 'add', 'Нарушение (было: 1/3, стало: 2/3)']])
  })

  // Alpha gets the text '1' while Beta keeps the number 0, which shows that the other entry was
  // not rewritten at all.
  it('changes only the post of its own server when the player holds the same post on another', async () => {
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: pavel({ reprimands: 0 }, [{ ...POST, server: 'Beta', username: 'Pavel_B', reprimands: 0 }]).state as JsonObject[] })
    await run(input('reprimands', 'add'))
    expect([storedPost('Alpha')?.reprimands, storedPost('Beta')?.reprimands]).toEqual(['1', 0])
  })

  it('writes the post shown when an older entry is the same post, keeping every other element as stored', async () => {
    // Both entries have the same faction, role and server, so only the index can pick the right
    // one. It counts raw list elements, 'junk' included, which makes the shown post number 2.
    const [older, shown] = [{ ...POST, username: 'Pavel_Old', reprimands: '0' }, { ...POST, username: 'Pavel', reprimands: '0' }]
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: ['junk', older, shown] })
    expect((await run(input('reprimands', 'add', { post: { ...POST, index: 2 } }))).kind).toBe('done')
    const state = ['junk', older, { ...shown, reprimands: '1' }]
    expect([store.tables.leaders_players[0].state, written]).toEqual([state, [state]])
  })

  it('fails without writing when the row changed during both attempts', async () => {
    // The hook alters the row just before each update, and the random points make it differ from
    // what was read both times. The counter therefore stays the number 1, and neither a log row
    // nor a notice follows.
    store.before = (request) => {
      if (request.action === 'update' && request.table === 'leaders_players') store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: pavel({ reprimands: 1, points: Math.random() }).state as JsonObject[] })
    }
    expect(await run(input('reprimands', 'add'))).toEqual({ kind: 'failed', message: ACTION_FAILED })
    expect(storedPost()?.reprimands).toBe(1)
    expect([written, logs(), vi.mocked(sendEmbed).mock.calls]).toEqual([[], [], []])
  })

  // The three rows fail at different stages: a missing id is caught before the write begins, a
  // missing post when the target is looked up, and a query error during the update, where the
  // message of the thrown error is passed on.
  it.each<[string, Partial<CounterActionInput>, JsonObject | null, string]>([
    ['the player has no id', { player: { id: null, nick: 'Pavel', discordId: '333' } }, null, 'Нет id лидера'],
    ['the active post is gone from the row', { post: { ...POST, role: 'Лидер' } }, null, 'Не найден активный state для обновления'],
    ['the query fails', {}, { error: 'forbidden' }, 'forbidden'],
  ])('fails without writing when %s', async (_case, fields, failure, message) => {
    if (failure) {
      store.before = (request) => {
        if (request.action === 'update') throw new Error(String(failure.error))
      }
    }
    expect(await run(input('reprimands', 'add', fields))).toEqual({ kind: 'failed', message })
    expect(logs()).toEqual([])
  })

  // Two guards are covered. Ministry is shown as 0, so the first call ends before the write
  // begins. The immunity is shown as 1 and passes that guard, but the stored '0' yields no plan
  // and the write is refused.
  it('takes nothing off a counter at 0, as shown or as stored now', async () => {
    expect(await run(input('ministry', 'remove'))).toEqual({ kind: 'nothing_to_remove', message: 'У Pavel нет выговоров' })
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: pavel({ immun: '0' }).state as JsonObject[] })
    expect(await run(input('immun', 'remove', { shown: { reprimands: 0, warning: 0, ministry: 0, immun: 1 } }))).toEqual({ kind: 'nothing_to_remove', message: 'У Pavel нет иммунитетов' })
    expect(store.requests.some((request) => request.action === 'update')).toBe(false)
  })

  it('removes from 1 to "0"', async () => {
    await run(input('reprimands', 'remove'))
    expect(storedPost()?.reprimands).toBe('0')
    expect(logs()).toEqual([['strong', 'remove', 'Нарушение (было: 1/3, стало: 0/3)']])
  })

  // Applicability is checked before anything else, so not even a read reaches the store.
  it('does nothing when the kind no longer applies to the post', async () => {
    const outcome = await run(input('warning', 'add', { reprimandsConstructor: storedConstructor({ kinds: { warning: { enabled: false } } }) }))
    expect(outcome).toEqual({ kind: 'skipped' })
    expect(store.requests).toEqual([])
  })
})

describe('a failed notice', () => {
  // The notice goes out last, after the post and the log row are stored, so its failure changes
  // only the outcome. The channel is handed to sendEmbed as given, and the message of the error is
  // what the user gets. Strict goes from 1 to 2, below the limit of 3, hence one row.
  it('reports its message and keeps the change and its audit rows, so the unit is issued once', async () => {
    vi.mocked(sendEmbed).mockRejectedValue(new Error('Действие выполнено, но уведомление не отправилось: указан неверный канал.'))
    const outcome = await run(input('reprimands', 'add', { channel: '' }))
    expect(outcome).toEqual({ kind: 'notice_failed', message: 'Действие выполнено, но уведомление не отправилось: указан неверный канал.' })
    expect(storedPost()?.reprimands).toBe('2')
    expect(logs()).toEqual([['strong', 'add', 'Нарушение (было: 1/3, стало: 2/3)']])
    expect(vi.mocked(sendEmbed).mock.calls[0][2]).toBe('')
  })
})
