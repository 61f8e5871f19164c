/*
 * Mounts the table of coin requests over an in-memory store and checks what it shows, searches and
 * reviews. Three seeded requests, one pending, one approved and one refused, serve the column,
 * link, selection and batch tests. Tests read the rendered cells by position and, for the search,
 * the queries that reached the store. Session, timers, spies and the mounted wrapper are reset
 * after each test, because several tests replace one of them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import RequestsTable from './RequestsTable.vue'
import { coinRequest, leaderRow, signInReviewer } from './testing/coinFixtures'
import { fakeCoinStore, type FakeCoinStore } from './testing/fakeCoinStore'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

let store: FakeCoinStore
let wrapper: VueWrapper | null = null

/**
 * The dates fall as the ids rise, so newest first gives 1, 2, 3 and the tests can address rows by
 * index. The reasons cover a web address, an address with another scheme and plain text.
 */
const REQUESTS = [
  coinRequest({ id: 1, created_at: '2025-01-03T10:00:00.000Z', proof: 'https://forum.example/reports/1' }),
  coinRequest({ id: 2, created_at: '2025-01-02T10:00:00.000Z', proof: 'javascript:alert(1)', result: true, checked: 'Admin_Nick' }),
  coinRequest({ id: 3, created_at: '2025-01-01T10:00:00.000Z', username_staff: 'Other', proof: 'за отчёт', result: false }),
]

async function render(search = ''): Promise<VueWrapper> {
  wrapper = mount(RequestsTable, { props: { operation: 'give', search }, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

/**
 * Group headings and the empty-list row are left out, so each index matches a request.
 */
function rowTexts(view: VueWrapper): string[][] {
  return view.findAll('tbody tr:not(.group-row):not(.empty-row)').map((row) => row.findAll('td').map((cell) => cell.text()))
}

/**
 * The ✕ button is dropped, which leaves the two batch decisions.
 */
function bulkButtons(view: VueWrapper): HTMLButtonElement[] {
  return view.findAll('.bulk button').filter((button) => button.text() !== '✕').map((button) => button.element as HTMLButtonElement)
}

beforeEach(() => {
  signInReviewer()
  // Nick's 100 points are the starting balance for the batch review below.
  store = fakeCoinStore({ leaders_players: [leaderRow(9, 'Nick', [{ faction: 'ФБР', points: 100 }])], leaders_coin_request: REQUESTS })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
})

// The search test installs fake timers and the failure tests spy on console.error; either would
// carry over into later tests.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('RequestsTable', () => {
  it('lists the requests newest first with their columns', async () => {
    const view = await render()
    expect(view.findAll('thead th').map((cell) => cell.text())).toEqual(['', 'Дата', 'Администратор', 'Пользователь', 'Коины', 'Причина', 'Проверил', 'Статус'])
    // Cell 0 holds the selection box and cell 1 the date, so the slice covers administrator, user
    // and coins.
    expect(rowTexts(view).map((cells) => cells.slice(2, 5))).toEqual([
      ['Admin_Nick', 'Nick', '100 (×1)'],
      ['Admin_Nick', 'Nick', '100 (×1)'],
      ['Admin_Nick', 'Other', '100 (×1)'],
    ])
    expect(view.findAll('tbody img').map((icon) => icon.attributes('src'))).toEqual(['/reaction/waiting.png', '/reaction/accept.png', '/reaction/denied.png'])
  })

  it('names each request\'s status in words on its icon, for the eye and for screen readers', async () => {
    const view = await render()
    const icons = view.findAll('tbody tr:not(.group-row) td:last-child img')
    expect(icons.map((icon) => [icon.attributes('src'), icon.attributes('title'), icon.attributes('alt')])).toEqual([
      ['/reaction/waiting.png', 'Ожидает', 'Ожидает'],
      ['/reaction/accept.png', 'Одобрено', 'Одобрено'],
      ['/reaction/denied.png', 'Отказано', 'Отказано'],
    ])
  })

  it('links only a web address of the reason, without opener or referrer, and shows anything else as text', async () => {
    const view = await render()
    const links = view.findAll('tbody a')
    expect(links).toHaveLength(1)
    expect(links[0].attributes()).toMatchObject({ href: 'https://forum.example/reports/1', target: '_blank', rel: 'noopener noreferrer' })
    expect(links[0].text()).toBe('Ссылка')
    // Cell 5 is the reason. The javascript: address has to stay text, since as a link it would run
    // script on a click.
    expect(rowTexts(view).map((cells) => cells[5])).toEqual(['Ссылка', 'javascript:alert(1)', 'за отчёт'])
  })

  it('offers no selection and no batch without setPoints', async () => {
    // Signs in again over the session from beforeEach, and does so before mounting so that the
    // first render already has the lower rights.
    signInReviewer({ full_access: false })
    const view = await render()
    expect(view.find('input[type="checkbox"]').exists()).toBe(false)
    expect(view.text()).not.toContain('Одобрить')
  })

  it('keeps both batch buttons disabled while only decided requests are selected', async () => {
    const view = await render()
    // Boxes 1 and 2 belong to requests 2 and 3, the approved one and the refused one.
    const boxes = view.findAll('.row-box')
    await boxes[1].setValue(true)
    await boxes[2].setValue(true)
    expect(bulkButtons(view).map((button) => button.disabled)).toEqual([true, true])
  })

  it('reviews only the pending requests of a mixed selection and lists them in the results', async () => {
    const view = await render()
    // The head box takes in all three requests, yet the summary counts one: the two decided ones
    // are skipped, not reported as failures.
    await view.get('.head-box').setValue(true)
    await view.findAll('.bulk button')[0].trigger('click')
    // Polls for up to two seconds because the batch may need more than one flush to finish.
    await vi.waitFor(() => expect(view.text()).toContain('Результат обработки'), { timeout: 2000 })
    expect(view.get('.review-summary').text()).toBe('✓ 1 успешно')
    // The line reads credit, balance before and balance after: 100 × 1 on top of 100 gives 200.
    expect(view.findAll('.review-lines tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([['Nick', 'ФБР', '+100', '100', '200']])
    expect(view.findAll('tbody img')[0].attributes('src')).toBe('/reaction/accept.png')
    expect(view.findAll('.row-box:checked')).toHaveLength(0)
  })

  it('searches the leader\'s nick 300 ms after the last change, from the first page', async () => {
    // Only these two functions are faked, so the delay is stepped by hand while other scheduling
    // goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const view = await render()
    await view.setProps({ search: 'Ot' })
    // The second change comes before the delay has run out and must restart it, so 'Ot' is never
    // searched.
    await view.setProps({ search: 'Oth' })
    vi.advanceTimersByTime(299)
    // The count is taken at 299 ms. A search sent too early would fall before the slice and leave
    // fewer than two requests after it.
    const before = store.requests.length
    vi.advanceTimersByTime(1)
    await flushPromises()
    const searched = store.requests.slice(before).filter((request) => request.table === 'leaders_coin_request')
    // One search reads the request table twice; a second search for 'Ot' would raise the number.
    expect(searched).toHaveLength(2)
    expect(searched[0]).toMatchObject({ offset: 0, limit: 50 })
    expect(searched[0].filters).toContainEqual({ col: 'username_staff', op: 'ilike', val: '%Oth%' })
    expect(rowTexts(view).map((cells) => cells[3])).toEqual(['Other'])
  })

  // The cases separate an HTTP 500 code, another code and an error with no text at all, each with
  // its own Russian message.
  it.each<[string, Error, string]>([
    ['a server error', new Error('http_500'), 'Сервер недоступен. Попробуйте позже.'],
    ['a refusal code', new Error('forbidden'), 'Не удалось загрузить данные.'],
    ['an error without a message', new Error(''), 'Ошибка загрузки'],
  ])('shows a failed load (%s) in the message dialog in Russian, with an empty list', async (_name, failure, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The hook must be in place before render, because the table loads as it mounts.
    store.before = () => {
      throw failure
    }
    const view = await render()
    expect(view.get('.coin-feedback').text()).toBe(text)
    expect(view.text()).toContain('Заявок нет')
  })

  it('puts the rows a form has just filed in front of the list', async () => {
    // Mounts directly instead of through render, whose general return type would hide onSubmitted
    // from the type checker. The wrapper is still handed to the teardown.
    const view = mount(RequestsTable, { props: { operation: 'give' }, global: { stubs: { teleport: true } } })
    wrapper = view
    await flushPromises()
    view.vm.onSubmitted([coinRequest({ id: 7, username_staff: 'Fresh' }), coinRequest({ id: 8, username_staff: 'Fresher' })])
    await flushPromises()
    // The new rows keep the order they were passed in, 7 then 8, ahead of the three loaded ones.
    expect(rowTexts(view).map((cells) => cells[3])).toEqual(['Fresh', 'Fresher', 'Nick', 'Nick', 'Other'])
  })
})
