/*
 * Drives the mounted request dialog through its own buttons and inputs, for crediting coins and
 * for buying from the shop, with an in-memory store answering its queries. Each test starts from a
 * fresh store, so what a form reads and files shows up in the store's request log and tables. A
 * test opens the dialog, fills fields, sends, and then checks either the refusal message or the
 * emitted rows. The mounted wrapper and the session outlive a test unless the teardown clears
 * them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoredRow } from './testing/fakeCoinStore'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import RequestModal from './RequestModal.vue'
import { leaderRow, SERVER, signInReviewer } from './testing/coinFixtures'
import { fakeCoinStore, type FakeCoinStore } from './testing/fakeCoinStore'

// Vitest hoists this call above the imports, so the dialog's own modules receive the bare mock
// too. It returns undefined until beforeEach gives it the store's implementation.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

let store: FakeCoinStore
let wrapper: VueWrapper | null = null

/**
 * The rows go into the store before mounting, so a load that starts on mount finds them. The JSON
 * round trip detaches them from the test's literals.
 */
async function open(operation: 'give' | 'drop', tasks: StoredRow[] = []): Promise<VueWrapper> {
  store.tables.leaders_coin_tasks.push(...JSON.parse(JSON.stringify(tasks)))
  // Without the teleport stub the dialog's content would be rendered outside the wrapper, where
  // get and find don't look.
  wrapper = mount(RequestModal, { props: { operation }, global: { stubs: { teleport: true } } })
  await flushPromises()
  await wrapper.get('button.btn').trigger('click')
  return wrapper
}

/**
 * The click alone waits for one render; the flush lets the chained queries settle before a test
 * asserts.
 */
async function send(view: VueWrapper): Promise<void> {
  await view.get('.modal-confirm').trigger('click')
  await flushPromises()
}

/**
 * An absent message and an empty one both read as '', so a test can't tell them apart through this
 * helper.
 */
function message(view: VueWrapper): string {
  return view.find('.coin-message').exists() ? view.get('.coin-message').text() : ''
}

function field(view: VueWrapper, placeholder: string): ReturnType<VueWrapper['get']> {
  return view.get(`input[placeholder="${placeholder}"]`)
}

// The signed-in user is also leader 1, whose 100 points are the balance the purchase tests spend.
beforeEach(() => {
  signInReviewer({ username: 'Ivan_Petrov', full_access: false })
  store = fakeCoinStore({
    leaders_players: [
      leaderRow(1, 'Ivan_Petrov', [{ faction: 'ФБР', points: 100 }]),
      leaderRow(2, 'Two_Posts', [{ faction: 'ФБР', points: 10 }, { faction: 'Больница', role: 'Заместитель', points: 20 }]),
    ],
  })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
})

// The session is module state, so it would leak into the next test. The optional call covers a
// test that failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
})

describe('the credit form', () => {
  it('tests the reason before the amount', async () => {
    const view = await open('give')
    // Amount and reason are both left empty, so the message shows which is tested first. The empty
    // request log shows that the refusal comes before any look-up of the nick.
    await field(view, 'Nick_Name').setValue('Two_Posts')
    await send(view)
    expect(message(view)).toBe('Укажите за что выдаются коины.')
    expect(store.requests).toEqual([])
  })

  it('clears its message on the next edit', async () => {
    const view = await open('give')
    await send(view)
    expect(message(view)).toBe('Укажите ник-нейм')
    await field(view, 'Nick_Name').setValue('T')
    expect(message(view)).toBe('')
  })

  it('offers the organisations of a leader with several, then files for the chosen one and closes', async () => {
    const view = await open('give')
    // The blanks around the nick must be trimmed: the filed row below carries 'Two_Posts'.
    await field(view, 'Nick_Name').setValue(' Two_Posts ')
    await field(view, '250').setValue('250')
    await field(view, 'Например: Отчёт о работе').setValue('Отчёт')
    await send(view)
    expect(message(view)).toBe('Выберите фракцию для начисления.')
    expect(view.findAll('select option').map((option) => option.text())).toEqual(['Выберите фракцию', 'ФБР', 'Больница'])
    await view.get('select').setValue('Больница')
    await send(view)
    // The fallback leaves filed undefined when nothing was emitted, so the test fails on the
    // assertion and not on destructuring.
    const [[filed]] = view.emitted('submitted') ?? [[]]
    expect(filed).toMatchObject({ username_staff: 'Two_Posts', username_admin: 'Ivan_Petrov', faction: 'Больница', task: { task: '—', cost: 250 }, proof: 'Отчёт', count: 1, result: null, operation: 'give', server: SERVER })
    // Before and after are both 20, the points held in the chosen organisation: filing a credit
    // request moves no coins.
    expect(store.rows('leaders_logs')).toMatchObject([{ status: 'request_add', cause: 'Запрос на начисление 250 коинов (Отчёт) (коины до: 20 после: 20)' }])
    expect(view.find('.modal-box').exists()).toBe(false)
  })

  it('checks a pasted list on the first send, then files it and emits the rows in list order', async () => {
    const view = await open('give')
    await view.findAll('[role="tab"]')[1].trigger('click')
    // One line is split by semicolons and the other by blanks. Only Two_Posts has two
    // organisations, so the first send stops to ask for that one.
    await view.get('textarea').setValue('Ivan_Petrov;10;https://forum/1\nTwo_Posts 20 https://forum/2')
    await send(view)
    expect(message(view)).toBe('Выберите фракции для строк, где их несколько.')
    expect(view.findAll('.coin-line')).toHaveLength(2)
    await view.get('.coin-line select').setValue('ФБР')
    await send(view)
    const [[filed]] = view.emitted('submitted') ?? [[]]
    // A pasted list emits an array of rows in one event, where the single form emits one row.
    expect((filed as { username_staff: string; faction: string }[]).map((row) => [row.username_staff, row.faction])).toEqual([
      ['Ivan_Petrov', 'ФБР'],
      ['Two_Posts', 'ФБР'],
    ])
  })
})

describe('the purchase form', () => {
  it('stops a purchase from an empty shop list', async () => {
    const view = await open('drop')
    await send(view)
    expect(message(view)).toBe('Выберите товар.')
  })

  it('offers the items with their prices, shows the total and files the purchase', async () => {
    const view = await open('drop', [
      { id: 5, task: 'Смена ника', cost: 50, server: SERVER, operation: 'drop' },
      { id: 6, task: 'Иммунитет', cost: 150, server: SERVER, operation: 'drop' },
    ])
    expect(view.findAll('option').map((option) => option.text())).toEqual(['Выберите товар', 'Смена ника (50 коинов)', 'Иммунитет (150 коинов)'])
    // No item is chosen by hand, so the first one is already selected: 2 × 50 gives the total of
    // 100.
    await field(view, 'Цифра').setValue('2')
    expect(view.get('.coin-total').text()).toBe('Итого: 100 коинов')
    await send(view)
    expect(view.emitted('submitted')?.[0][0]).toMatchObject({ operation: 'drop', task: { task: 'Смена ника', cost: 50 }, count: 2 })
    // Unlike a credit, a purchase takes the coins when it is filed: 100 − 2 × 50 leaves 0.
    expect((store.rows('leaders_players')[0].state as { points: number }[])[0].points).toBe(0)
  })

  it('keeps the dialog open with the message when the balance is short', async () => {
    const view = await open('drop', [{ id: 6, task: 'Иммунитет', cost: 150, server: SERVER, operation: 'drop' }])
    await send(view)
    expect(message(view)).toBe('Недостаточно коинов. У вас 100, нужно 150')
    expect(view.find('.modal-box').exists()).toBe(true)
  })
})
