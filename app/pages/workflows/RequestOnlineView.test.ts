/*
 * Runs the online-check page against a fake store with one table, from listing a day's requests to
 * filing a new one. A request filed through the dialog lands in the store and is found by the
 * page's next read, so the tests can check the list instead of the query. `sendEmbed` is mocked to
 * observe the announcement or make it fail. The page loads on mount, so rows meant for the first
 * list must be pushed before `openPage`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { sendEmbed } from '../../core/discord/sendEmbed'
import { runQuery } from '../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../core/query/testing/fakeStore'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import RequestOnlineView from './RequestOnlineView.vue'
import { localDateText, utcDateText } from './online/onlineRequest'
import { dialogButton } from '../../components/testing/buttons'

vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../core/session/sessionRecord', () => ({ loadServers: vi.fn(async () => []) }))
vi.mock('../../core/discord/sendEmbed', () => ({ sendEmbed: vi.fn() }))

/**
 * Ids stay strings: 18 digits exceed the largest integer a JavaScript number holds exactly, so
 * they would be rounded.
 */
const CHANNELS = ['100000000000000101', '100000000000000102']

let store: FakeStore<'leaders_list_online'>
let wrapper: VueWrapper | null = null

function request(id: string, fields: JsonObject = {}): JsonObject {
  // The filing date is worked out at call time from the real clock, so a row belongs to today
  // unless `fields`, spread last, overrides it.
  return { id, created_at: utcDateText(), created_at_online: '2025-03-01', created_at_to_online: '2025-03-07', username_leader: 'Other_Leader', server: 'Alpha', status: 'waiting', ...fields }
}

async function openPage(): Promise<VueWrapper> {
  wrapper = mount(RequestOnlineView, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

function dialog(): HTMLElement | null {
  // Searches the whole document, as the dialog is not rendered inside the page's own element; null
  // means it is closed.
  return document.body.querySelector('[role="dialog"]')
}

function fill(input: HTMLInputElement, value: string): void {
  // Assigning `value` fires no event, so the input event is needed for the form to take the text
  // over.
  input.value = value
  input.dispatchEvent(new Event('input'))
}

async function fileRequest(page: VueWrapper, from: string, to: string): Promise<void> {
  await page.get('button.btn').trigger('click')
  // The search is limited to the dialog because the page has a date field of its own. With the
  // dialog closed the list is empty and `fill` throws on the missing input.
  const [first, last] = dialog()?.querySelectorAll<HTMLInputElement>('input[type="date"]') ?? []
  fill(first, from)
  fill(last, to)
  // Lets Vue render with both dates in place before the send button is clicked.
  await flushPromises()
  dialogButton('Отправить запрос').click()
  await flushPromises()
}

function rowTexts(page: VueWrapper): string[][] {
  return page.findAll('tbody tr:not(.group-row)').map((row) => row.findAll('td').map((cell) => cell.text()))
}

beforeEach(() => {
  store = fakeStore(['leaders_list_online'])
  // The arrow function looks `store` up at each call, so queries reach the store made for the
  // current test.
  vi.mocked(runQuery).mockImplementation((query) => store.runQuery(query) as Promise<never>)
  // The reset clears the calls and any rejection left by the previous test before success becomes
  // the default.
  vi.mocked(sendEmbed).mockReset().mockResolvedValue({ success: true })
  editorSession.value = sessionRecord({ username: 'Nick', server: 'Alpha', webhook: [{ root: CHANNELS }, { wave: [] }], guild_id: '100000000000000100' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the online-check page', () => {
  it('lists the day\'s requests of the current server, newest first, with their own dates and status', async () => {
    store.tables.leaders_list_online.push(
      request('older', { created_at: utcDateText(), status: 'accept', created_at_online: '2024-12-30', created_at_to_online: '2025-01-02' }),
      request('other', { server: 'Beta' }),
      request('odd', { status: 'rejected' }),
    )
    const page = await openPage()

    // The dates are turned around, 2025-03-01 into 01.03.2025, and the Beta request is missing.
    // The status cell has no text because the status is drawn as an image.
    expect(rowTexts(page)).toEqual([
      [utcDateText().split('-').reverse().join('.'), 'Other_Leader', '30.12.2024 — 02.01.2025', ''],
      [utcDateText().split('-').reverse().join('.'), 'Other_Leader', '01.03.2025 — 07.03.2025', ''],
    ])
    // Two rows but one image: "rejected" is a status the page has no picture for.
    expect(page.findAll('tbody img').map((img) => img.attributes('alt'))).toEqual(['Одобрено'])
  })

  it('says so for a day without requests, and names the error of a failed load', async () => {
    const page = await openPage()
    expect(page.text()).toContain('В этот день запросов онлайна не было')

    // Set after the page has opened, so the first load succeeds and only the one started by the
    // new date fails.
    store.before = () => {
      throw new Error('http_500')
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.get('input[type="date"]').setValue('2025-01-01')
    await flushPromises()
    expect(page.text()).toContain('Ошибка загрузки данных: http_500')
  })

  it('files a request, announces it in both main channels, closes the dialog and lists the request', async () => {
    const page = await openPage()
    // Near midnight the local day and the UTC day differ; the filed request is expected in the
    // list of the local day.
    await page.get('input[type="date"]').setValue(localDateText())
    await flushPromises()

    await fileRequest(page, '2025-03-01', '2025-03-07')

    expect(vi.mocked(sendEmbed)).toHaveBeenCalledTimes(1)
    // Both channels go out in a single call, joined into one argument.
    expect(vi.mocked(sendEmbed).mock.calls[0][2]).toBe(CHANNELS.join(', '))
    expect(dialog()).toBeNull()
    expect(rowTexts(page).map((cells) => cells[1])).toEqual(['Nick'])
  })

  it('shows the notice\'s own message when the notice fails after filing, and still closes and lists the request', async () => {
    const message = 'Действие выполнено, но уведомление не отправилось: канал не найден или у бота нет доступа.'
    // Only the notice fails; the insert has already gone through, so the request must remain
    // listed.
    vi.mocked(sendEmbed).mockRejectedValue(new Error(message))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = await openPage()
    await page.get('input[type="date"]').setValue(localDateText())
    await flushPromises()

    await fileRequest(page, '2025-03-01', '2025-03-07')

    expect(dialog()).toBeNull()
    expect(page.get('[role="alert"]').text()).toBe(message)
    expect(rowTexts(page).map((cells) => cells[1])).toEqual(['Nick'])
    await page.get('button.btn').trigger('click')
    // The message outlives the closed dialog and is shown again when it is reopened.
    expect(dialog()?.textContent).toContain(message)
  })

  it('keeps the dialog open with the message of a refused request', async () => {
    // The earlier request is from the same nick but on Beta, while the session is on Alpha, so the
    // limit of one a day holds across servers.
    store.tables.leaders_list_online.push(request('today', { username_leader: 'Nick', created_at: localDateText(), server: 'Beta' }))
    const page = await openPage()

    await fileRequest(page, '2025-03-01', '2025-03-07')

    expect(dialog()?.textContent).toContain('Вы можете запросить онлайн только один раз в день.')
    // A refusal stops before the announcement, so the channels never hear of it.
    expect(vi.mocked(sendEmbed)).not.toHaveBeenCalled()
  })
})
