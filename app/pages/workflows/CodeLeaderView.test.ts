/*
 * Checks the page that expands a stored template into the leaders list, lets it be edited and
 * copies the result. Edits are saved after a quiet period of 450 ms, so setTimeout and the date
 * are faked and the tests move the clock by hand. The store's requests show when and for which
 * server a template was written, and its rows show what remains. The cases concentrate on saves
 * that meet something else: a running write, a reload, leaving the page or a switch of server.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { triggerRef } from 'vue'
import type { JsonObject } from '../../../protocol/json'
import { runQuery } from '../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../core/query/testing/fakeStore'
import { editorSession } from '../../core/session/editorSession'
import { post, sessionRecord } from '../../core/session/testing/sessionRecord'
import CodeLeaderView from './CodeLeaderView.vue'
import { slotMarker } from '../../../protocol/leadersExport'
import { buttonIn } from '../../components/testing/buttons'

vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../core/session/sessionRecord', () => ({ loadServers: vi.fn(async () => []) }))

type Tables = 'secure_settings' | 'leaders_players' | 'leaders_inactive'

/**
 * The titles feed the expanded text: the slot for Лидер of "Мэрия | Сити" prints as "Мэр". The
 * admin branch exists so that a test can see it left out.
 */
const ROLE_TEMPLATES = {
  civil: { 'Мэрия | Сити': { Лидер: { title: 'Мэр', term_days: 30, discord_role_ids: [] } } },
  admin: { Администрация: { Админ: { title: 'Админ', term_days: 0, discord_role_ids: [] } } },
}

let store: FakeStore<Tables>
let wrapper: VueWrapper | null = null

function account(id: number, nick: string, faction: string, fields: JsonObject = {}): JsonObject {
  // An override replaces top-level fields, while the post inside state keeps server Alpha. Account
  // 3 therefore lies on Beta with a post that names Alpha.
  return { id, discord_id: `30000000000000000${id}`, server: 'Alpha', flags: {}, profile: {}, socials: {}, state: [{ ...post({ server: 'Alpha', faction, role: 'Лидер', username: nick }) }], ...fields }
}

function storedTemplate(server: string): unknown {
  return store.tables.secure_settings.find((row) => row.server === server)?.leaders_bbcode_text
}

/**
 * Pairs the value of each update's first filter, which is the server, with the text written, in
 * request order. It tells two saves apart where the stored row would show just the last.
 */
function templateWrites(): [unknown, unknown][] {
  return store.requests.filter((request) => request.action === 'update').map((request) => [request.filters?.[0]?.val, request.values?.leaders_bbcode_text])
}

async function openPage(): Promise<VueWrapper> {
  wrapper = mount(CodeLeaderView, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * The field exists in edit mode alone, so a test must press "Редактировать" first; otherwise get
 * throws.
 */
async function type(page: VueWrapper, text: string): Promise<void> {
  await page.get('textarea[aria-label="Шаблон"]').setValue(text)
}

beforeEach(() => {
  // Just these three are faked; other schedulers stay real, so promises can still be flushed while
  // the save timer stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date('2025-02-01T12:00:00Z'))
  store = fakeStore(['secure_settings', 'leaders_players', 'leaders_inactive'], {
    secure_settings: [
      { server: 'Alpha', leaders_bbcode_text: `Мэрия:\n${slotMarker({ server: 'Alpha', faction: 'Мэрия | Сити', role: 'Лидер' })}` },
      { server: 'Beta', leaders_bbcode_text: 'beta' },
    ],
    leaders_players: [account(1, 'Mayor_One', 'Мэрия | Сити'), account(2, 'Admin_Two', 'Администрация'), account(3, 'Elsewhere', 'Мэрия | Сити', { server: 'Beta' })],
    leaders_inactive: [{ id: 'i1', username: 'Mayor_One', server: 'Alpha', faction: 'Мэрия | Сити', created_at: '2025-01-10T00:00:00Z', created_at_to: '2025-01-12T00:00:00Z', status: 'waiting' }],
  })
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  editorSession.value = sessionRecord({ server: 'Alpha', role_templates: ROLE_TEMPLATES })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the leaders-list export page', () => {
  it('shows the template expanded with the holder, loading only accounts of the current server', async () => {
    const page = await openPage()
    const shown = (page.get('textarea[aria-label="Текст"]').element as HTMLTextAreaElement).value
    // Formatted with the same locale call on the machine running the test, so the expected date
    // does not depend on its language or date order.
    const start = new Date('2024-09-01T12:00:00.000Z').toLocaleDateString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' })
    expect(shown.split('\n').slice(0, 2)).toEqual(['Мэрия:', 'Мэр - Mayor_One'])
    expect(shown.split('\n')[2].startsWith(`${start} - `)).toBe(true)
    expect(store.requests.find((request) => request.table === 'leaders_players')?.filters).toEqual([{ col: 'server', op: 'eq', val: 'Alpha' }])
  })

  it('shows a failed template read as its failure line, offering neither the text, editing nor copying, until a reload reads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failing = true
    vi.mocked(runQuery).mockImplementation((request) => {
      // Just the template read fails while the other tables still answer, so the page's reaction
      // belongs to the template alone. Clearing the flag later lets the retry through without a
      // new mock.
      if (failing && request.table === 'secure_settings') return Promise.reject(new Error('http_500'))
      return store.runQuery(request) as Promise<never>
    })
    const page = await openPage()
    expect(page.get('[role="alert"]').text()).toBe('Не удалось загрузить шаблон. Повторить')
    expect(page.find('textarea').exists()).toBe(false)
    expect(buttonIn(page, 'Редактировать').attributes('disabled')).toBeDefined()
    expect(buttonIn(page, '+ Скопировать').attributes('disabled')).toBeDefined()
    failing = false
    await page.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(page.find('[role="alert"]').exists()).toBe(false)
    expect((page.get('textarea[aria-label="Текст"]').element as HTMLTextAreaElement).value.split('\n')[1]).toBe('Мэр - Mayor_One')
    expect(buttonIn(page, 'Редактировать').attributes('disabled')).toBeUndefined()
  })

  it('leaves edit mode when a reload fails, so nothing typed afterwards is stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = await openPage()
    await buttonIn(page, 'Редактировать').trigger('click')
    // Swapped after the first load, so the page already holds a template and is in edit mode when
    // the reload fails.
    vi.mocked(runQuery).mockImplementation((request) =>
      request.table === 'secure_settings' ? Promise.reject(new Error('http_500')) : (store.runQuery(request) as Promise<never>),
    )
    await buttonIn(page, 'Обновить').trigger('click')
    await flushPromises()
    expect(page.find('textarea[aria-label="Шаблон"]').exists()).toBe(false)
    expect(page.get('[role="alert"]').text()).toContain('Не удалось загрузить шаблон.')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(templateWrites()).toEqual([])
  })

  it('saves the template 450 ms after typing, and an edit made during that write right after it', async () => {
    let release: () => void = () => undefined
    // Holds back an update while exactly one write is on record, until release is called. The
    // first save thus stays in progress as the second edit arrives.
    store.before = (request) => (request.action === 'update' && templateWrites().length === 1 ? new Promise<void>((resolve) => (release = resolve)) : undefined)
    const page = await openPage()
    await buttonIn(page, 'Редактировать').trigger('click')

    await type(page, 'first')
    await vi.advanceTimersByTimeAsync(450)
    expect(page.text()).toContain('Сохраняю…')
    expect(page.findAll('.page-head-actions > *').at(-1)?.text()).toBe('Сохраняю…')
    await type(page, 'second')
    await vi.advanceTimersByTimeAsync(450)
    // The second edit's quiet period has passed as well, but its write has to wait for the one
    // still running.
    expect(templateWrites()).toEqual([['Alpha', 'first']])

    release()
    await flushPromises()
    // The clock is not moved after the release, so the second write follows from the first one's
    // end and not from a timer.
    expect(templateWrites()).toEqual([
      ['Alpha', 'first'],
      ['Alpha', 'second'],
    ])
    expect(storedTemplate('Alpha')).toBe('second')
  })

  it('saves an edit still in its quiet period before "Обновить" reads the template again, so the typed text stays', async () => {
    const page = await openPage()
    await buttonIn(page, 'Редактировать').trigger('click')
    await type(page, 'typed')
    await buttonIn(page, 'Обновить').trigger('click')
    await flushPromises()
    // A function, so that each call finds the field again, even if the reload has replaced the
    // element.
    const field = () => (page.get('textarea[aria-label="Шаблон"]').element as HTMLTextAreaElement).value
    expect([storedTemplate('Alpha'), field()]).toEqual(['typed', 'typed'])
    const order = store.requests.filter((request) => request.table === 'secure_settings').map((request) => request.action)
    // The write must come before the read; in the reverse order the reload would bring back the
    // old template over the typed text.
    expect(order.slice(-2)).toEqual(['update', 'select'])

    // A later edit still gets saved, so the early save and the reload have not stopped the normal
    // timer.
    await type(page, 'typed more')
    await vi.advanceTimersByTimeAsync(450)
    expect(storedTemplate('Alpha')).toBe('typed more')
  })

  it('saves a pending edit at once when the page is left', async () => {
    const page = await openPage()
    await buttonIn(page, 'Редактировать').trigger('click')
    await type(page, 'typed before leaving')
    await buttonIn(page, 'Готово').trigger('click')

    page.unmount()
    // The page is already unmounted, so afterEach must not unmount it again. The clock never moves
    // in this test, so the save cannot come from the 450 ms timer.
    wrapper = null
    await flushPromises()
    expect(storedTemplate('Alpha')).toBe('typed before leaving')
  })

  it('writes a save that falls due after a server switch to the server it was edited for', async () => {
    const page = await openPage()
    await buttonIn(page, 'Редактировать').trigger('click')
    await type(page, 'for alpha')

    // The switch falls inside the quiet period, while "for alpha" is still unsaved. The save has
    // to keep the server it was typed for and not look up the current one when it runs.
    editorSession.value = sessionRecord({ server: 'Beta', role_templates: ROLE_TEMPLATES })
    triggerRef(editorSession)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(450)

    expect(storedTemplate('Alpha')).toBe('for alpha')
    expect(storedTemplate('Beta')).toBe('beta')
    // Edit mode stays on across the switch, and its field now holds Beta's own template.
    expect((page.get('textarea[aria-label="Шаблон"]').element as HTMLTextAreaElement).value).toBe('beta')
  })

  it('writes nothing out of edit mode, and copies the expanded text', async () => {
    const writeText = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const page = await openPage()

    await buttonIn(page, '+ Скопировать').trigger('click')
    await flushPromises()
    expect(writeText.mock.calls[0]).toEqual([expect.stringMatching(/^Мэрия:\nМэр - Mayor_One\n/)])
    expect(page.text()).toContain('+ Скопировано')
    // The confirming label goes back after 1500 ms. The two labels differ in their endings, so
    // neither check can match the other's text.
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.text()).toContain('+ Скопировать')
    expect(templateWrites()).toEqual([])
  })

  it('says so beside the copy button when neither the clipboard nor the copy command takes the text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }, configurable: true })
    // Copying first tries the clipboard and then the copy command; here the first rejects and the
    // second returns false, so both ways are used up.
    Object.defineProperty(document, 'execCommand', { value: vi.fn(() => false), configurable: true })
    const page = await openPage()

    await buttonIn(page, '+ Скопировать').trigger('click')
    await flushPromises()
    expect(page.text()).not.toContain('+ Скопировано')
    expect(page.get('[role="alert"]').text()).toBe('Не удалось скопировать текст')
    expect(logged).toHaveBeenCalled()

    // The clipboard still rejects, so this success comes from the copy command, and it also
    // removes the earlier failure message.
    Object.defineProperty(document, 'execCommand', { value: vi.fn(() => true), configurable: true })
    await buttonIn(page, '+ Скопировать').trigger('click')
    await flushPromises()
    expect(page.text()).toContain('+ Скопировано')
    expect(page.find('[role="alert"]').exists()).toBe(false)
  })

  it('leaves administration posts out of the insert panel', async () => {
    const page = await openPage()
    await buttonIn(page, 'Редактировать').trigger('click')
    // The third cell holds the nick. Admin_Two is on Alpha too but has an administration post, and
    // Elsewhere belongs to Beta, which leaves Mayor_One.
    expect(page.findAll('tbody tr:not(.group-row)').map((row) => row.findAll('td')[2].text())).toEqual(['Mayor_One'])
  })
})
