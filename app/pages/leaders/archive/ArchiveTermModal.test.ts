/*
 * Mounts the archive dialog with its query function mocked and checks what a user would see in it.
 * Before each test the session is set and the mock is given two replies, one for rows about the
 * person and one for the person's own actions. A test may replace those replies, then mounts the
 * dialog, waits for the load and clicks the sections open before reading their rows. The mock, the
 * session and the mounted wrapper are shared by the tests, so each is reset around every test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import ArchiveTermModal from './ArchiveTermModal.vue'

// Vitest lifts this call above the imports, so the dialog and this test both receive the same
// mocked runQuery.
vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

/**
 * A complete entry with one contact of each sort: a numeric Discord id, a web address, and a vk
 * value with a script scheme that must stay plain text.
 */
const ENTRY: JsonObject = {
  username: 'Ann_Lee',
  server: 'Alpha',
  faction: 'ГУ МВД',
  role: 'Лидер',
  term_type: 'Обзвон',
  placed_at: '2025-01-10T10:00:00.000Z',
  removed_at: '2025-02-28T10:00:00.000Z',
  removed_by: 'Admin_One',
  reason: 'Срок',
  discord_id: '300000000000000003',
  vk: 'javascript:alert(1)',
  forum: 'https://forum.example/u/ann',
  reprimands: 1,
  warning: 2,
  points: 15,
}

/**
 * Rows that name Ann_Lee as the leader concerned. The first cause holds markup, to show that
 * causes are drawn as text; the two operations belong to different sections.
 */
const ABOUT = [
  { id: 1, created_at: '2025-02-10T10:00:00.000Z', username: 'Admin_One', username_leader: 'Ann_Lee', operation: 'warning', status: 'add', cause: '<img src=x onerror=alert(1)>', server: 'Alpha' },
  { id: 2, created_at: '2025-02-28T10:00:00.000Z', username: 'Admin_One', username_leader: 'Ann_Lee', operation: 'deleteData', status: 'delete', cause: 'ГУ МВД / Лидер / Срок', server: 'Alpha' },
]
/**
 * An action of the player's own. With username_leader null the expected sentence shows "—" in
 * place of the nick.
 */
const OWN = [{ id: 3, created_at: '2025-02-01T10:00:00.000Z', username: 'Ann_Lee', username_leader: null, operation: 'inactive', status: 'add', cause: 'отпуск', server: 'Alpha' }]

let wrapper: VueWrapper | null = null

/**
 * Tells the two selects apart by the column of their first filter, so that filter's position
 * matters here. An Error given as a reply is thrown inside the async function and reaches the
 * dialog as a rejected promise.
 */
function answer(about: unknown, own: unknown): void {
  vi.mocked(runQuery).mockImplementation((async (request: QueryRequest) => {
    const reply = request.filters?.[0].col === 'username_leader' ? about : own
    if (reply instanceof Error) throw reply
    return reply
  }) as typeof runQuery)
}

async function open(entry: unknown = ENTRY): Promise<VueWrapper> {
  // The teleport stub keeps the dialog's content inside the wrapper, where find can reach it. The
  // formatter cuts the value to its date, so the expected times do not depend on a time zone or
  // locale.
  wrapper = mount(ArchiveTermModal, { props: { modelValue: true, entry, formatDateDetails: (value: string) => `когда ${value.slice(0, 10)}` }, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

/**
 * Clicks every toggle once, so it opens the sections only if they are all closed beforehand.
 */
async function openSections(view: VueWrapper): Promise<void> {
  for (const toggle of view.findAll('.term-toggle')) await toggle.trigger('click')
}

beforeEach(() => {
  // Also clears the recorded calls, which the test without a nick needs for its check that no
  // query ran.
  vi.mocked(runQuery).mockReset()
  editorSession.value = sessionRecord({ reprimands_constructor: null })
  answer(ABOUT, OWN)
})

// The wrapper may still be null if a test failed before mounting, hence the optional call.
// Restoring the mocks brings back console.error where a test silenced it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.restoreAllMocks()
})

describe('ArchiveTermModal', () => {
  it('tells the term rows as sentences in their sections, drawn as text', async () => {
    const view = await open()
    expect(view.find('.modal-title').text()).toBe('Архив')
    // Each toggle's text is its title, its row count and the arrow run together, so "Неактивы1▾"
    // means one row.
    expect(view.findAll('.term-toggle').map((toggle) => toggle.text())).toEqual(['Выговоры и взыскания1▾', 'Неактивы1▾', 'Прочее1▾'])
    await openSections(view)
    expect(view.findAll('.term-sentence').map((line) => line.text())).toEqual([
      'Администратор Admin_One выдал устный выговор игроку Ann_Lee. Причина: <img src=x onerror=alert(1)>.',
      'Игрок — подал заявку на неактив. Причина: отпуск.',
      'Администратор Admin_One удалил данные игрока Ann_Lee. Причина: ГУ МВД / Лидер / Срок.',
    ])
    // Had the cause been parsed as HTML, an img element would exist here.
    expect(view.find('.term-body img').exists()).toBe(false)
    // The times follow the sections, not the calendar: the warning of 10 February, the inactivity
    // of 1 February, then the deletion of 28 February.
    expect(view.findAll('.term-time').map((time) => time.text())).toEqual(['когда 2025-02-10', 'когда 2025-02-01', 'когда 2025-02-28'])
  })

  it('makes links only of the Discord id and web addresses', async () => {
    const view = await open()
    const links = view.findAll('.term-contacts a').map((link) => [link.attributes('href'), link.attributes('rel')])
    expect(links).toEqual([
      ['https://discord.com/users/300000000000000003', 'noopener noreferrer'],
      ['https://forum.example/u/ann', 'noopener noreferrer'],
    ])
    // The value is still shown to the reader, just not as a link.
    expect(view.find('[data-contact="vk"]').text()).toBe('javascript:alert(1)')
  })

  it('says the history failed when both selects fail, not that it is empty', async () => {
    // Silences the error output expected from the failing selects.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answer(new Error('http_500'), new Error('http_500'))
    const view = await open()
    expect(view.find('.term-failed').text()).toBe('Не удалось загрузить историю. Попробуйте закрыть и открыть снова.')
    expect(view.find('.term-sections').exists()).toBe(false)
    // The head is drawn from the entry itself, so it stays even though no rows could be loaded.
    expect(view.find('.term-nick').text()).toBe('Ann_Lee')
  })

  it('shows the rows of one select when only the other fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answer(new Error('http_500'), OWN)
    const view = await open()
    await openSections(view)
    // Only the inactivity row from OWN arrives; the other two sections are left empty and each
    // says so.
    expect(view.findAll('.term-sentence')).toHaveLength(1)
    expect(view.findAll('.term-empty').map((line) => line.text())).toEqual(['Нет данных', 'Нет данных'])
  })

  it('loads nothing for an entry without a nick, and every section says "Нет данных"', async () => {
    const view = await open({ ...ENTRY, username: '' })
    await openSections(view)
    expect(runQuery).not.toHaveBeenCalled()
    expect(view.findAll('.term-empty')).toHaveLength(3)
    expect(view.find('.term-nick').text()).toBe('—')
  })

  it('loads anew at every opening and closes the sections, and drops a reply that comes after closing', async () => {
    const view = await open()
    await openSections(view)
    await view.setProps({ modelValue: false })
    let late: (rows: unknown) => void = () => undefined
    // The promise stays pending, so the loading line can be checked before anything has arrived.
    vi.mocked(runQuery).mockImplementation((() => new Promise<unknown>((resolve) => (late = resolve))) as typeof runQuery)
    await view.setProps({ modelValue: true })
    expect(view.find('.term-loading').text()).toBe('Загрузка истории...')
    await view.setProps({ modelValue: false })
    late(ABOUT)
    await flushPromises()
    answer([], [])
    await view.setProps({ modelValue: true })
    await flushPromises()
    // The sections were opened at the first showing, so finding no bodies proves that reopening
    // closed them. The zero counts come from the empty replies set just above.
    expect(view.findAll('.term-body')).toHaveLength(0)
    expect(view.findAll('.term-toggle-count').map((count) => count.text())).toEqual(['0', '0', '0'])
  })
})
