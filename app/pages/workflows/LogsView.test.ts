/*
 * Mounts the log page over a small in-memory list of log rows and checks paging, retry, search,
 * the filter dialog and a change of server. `answer` plays the back end and records each request,
 * so a test can compare what the page asked for with what it shows. Tests empty `requests` after
 * rendering to look only at the reads caused by the next action. The mounted page is kept in
 * `wrapper`, so that `afterEach` can unmount it even when an assertion failed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../../core/query'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import type { AuditLogEntry } from '../../../protocol/records/auditLog'
import type { QueryRequest } from '../../../protocol/query'
import { storedLog } from './logs/testing/logRow'
import LogsView from './LogsView.vue'

vi.mock('../../core/query', () => ({ runQuery: vi.fn() }))

let stored: AuditLogEntry[]
let requests: QueryRequest[]
let wrapper: VueWrapper | null = null

/** The back end's answer: the server's rows newest first, one page of them, or their ids. */
function answer(request: QueryRequest): unknown {
  requests.push(request)
  // Relies on the server being the first filter of a request; the column name is not checked and
  // further filters are ignored.
  const rows = stored.filter((row) => row.server === request.filters?.[0]?.val)
  // An id read ignores any limit and covers all rows of the server, which is enough to count them.
  if (request.select === 'id') return rows.map((row) => ({ id: row.id }))
  // The stamps share one ISO format, so comparing them as text orders them by time; `b` before `a`
  // puts the newest first.
  const newest = [...rows].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
  const offset = request.offset ?? 0
  // With limit 50 and offset 0 this returns rows 0 to 49; without a limit it returns them all, as
  // a search needs.
  return request.limit === undefined ? newest : newest.slice(offset, offset + request.limit)
}

async function render(): Promise<VueWrapper> {
  wrapper = mount(LogsView, { attachTo: document.body, global: { stubs: { PageTitle: true } } })
  await flushPromises()
  return wrapper
}

function cells(view: VueWrapper, column: number): string[] {
  // Group headings and the empty-list row are left out, since their cells do not line up with the
  // data columns.
  return view.findAll('tbody tr:not(.group-row):not(.empty-row)').map((row) => row.findAll('td')[column].text())
}

function resetShown(view: VueWrapper): boolean {
  return view.find('.logs-reset').exists()
}

async function type(view: VueWrapper, text: string): Promise<void> {
  await view.find('.logs-search input').setValue(text)
  await flushPromises()
}

beforeEach(() => {
  // Three rows belong to Alpha and each brings a display case: a webhook without a leader, coins
  // with a packed cause, and a blacklist row lacking both nick and cause. The Beta row must stay
  // hidden until the server is switched.
  stored = [
    storedLog({ created_at: '2025-05-06T10:00:00.000Z', operation: 'webhook', status: 'send', username_leader: null, cause: 'в канал: https://discord.com/channels/1/2' }),
    storedLog({ created_at: '2025-05-05T10:00:00.000Z', operation: 'coins', status: 'approve', cause: '-5;10;Покупка' }),
    storedLog({ created_at: '2025-05-04T10:00:00.000Z', operation: 'blacklist', status: 'denied', username: null, cause: null }),
    storedLog({ created_at: '2025-05-03T10:00:00.000Z', operation: 'strong', server: 'Beta' }),
  ]
  requests = []
  vi.mocked(runQuery).mockImplementation(async (request) => answer(request))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  editorSession.value = sessionRecord({ server: 'Alpha' })
})

afterEach(() => {
  // Unmounting comes before the session is cleared, because a page still mounted would react to
  // the session change.
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.restoreAllMocks()
})

describe('LogsView', () => {
  it('pages the current server\'s rows from the back end with readable words', async () => {
    const view = await render()
    // Reads of ids are set aside, and only the last page read is judged, so the test does not
    // depend on how many were made.
    const pageReads = requests.filter((request) => request.select !== 'id')
    expect(pageReads.at(-1)).toMatchObject({ limit: 50, offset: 0, order: [{ col: 'created_at', asc: false }], disableCache: true })
    expect(cells(view, 3)).toEqual(['Вебхук', 'Коины', 'ЧС'])
    // The third status has no readable word for this operation and appears as stored.
    expect(cells(view, 4)).toEqual(['отправил', 'одобрил покупку', 'denied'])
    expect(cells(view, 1)).toEqual(['Admin_Nick', 'Admin_Nick', '—'])
    // In "-5;10;Покупка" the change is -5 and the balance afterwards 10, so the balance before is
    // 10 - (-5) = 15; the third part is the reason.
    expect(cells(view, 5)).toEqual(['в канал: https://discord.com/channels/1/2', 'Покупка (коины до: 15 после: 10)', '—'])
  })

  it('shows the failure line in place of the table after a failed load, and loads again on "Повторить"', async () => {
    vi.mocked(runQuery).mockRejectedValue(new Error('http_500'))
    const view = await render()
    expect(view.find('[role="alert"]').text()).toBe('Не удалось загрузить логи. Повторить')
    expect(view.find('table').exists()).toBe(false)
    // Puts the working back end back before the click, since the rejection would otherwise hold
    // for the retry too.
    vi.mocked(runQuery).mockImplementation(async (request) => answer(request))
    await view.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(view.find('[role="alert"]').exists()).toBe(false)
    expect(cells(view, 3)).toEqual(['Вебхук', 'Коины', 'ЧС'])
  })

  it('keeps a search of blanks in paged mode but offers "Сбросить"', async () => {
    const view = await render()
    requests = []
    await type(view, '   ')
    expect(resetShown(view)).toBe(true)
    // Blanks alone do not count as a search, so the page still asks for 50 rows at a time, even
    // though the reset button reacts to the field not being empty.
    expect(requests.find((request) => request.select !== 'id')).toMatchObject({ limit: 50 })
    await view.find('.logs-reset').trigger('click')
    await flushPromises()
    expect(resetShown(view)).toBe(false)
    expect((view.find('.logs-search input').element as HTMLInputElement).value).toBe('')
  })

  it('reads every row to search, finding webhook rows by their stored code', async () => {
    const view = await render()
    requests = []
    await type(view, 'webhook')
    // One request without a limit means the matching happens in the page, over all rows of the
    // server. The typed code matches the stored operation, although the cell shows its translated
    // word.
    expect(requests).toHaveLength(1)
    expect(requests[0].limit).toBeUndefined()
    expect(cells(view, 3)).toEqual(['Вебхук'])
  })

  it('applies the dialog\'s filter from the first page and counts its fields', async () => {
    const view = await render()
    await view.find('.logs-filters').trigger('click')
    const dialog = document.body.querySelector('.modal-box') as HTMLElement
    const action = dialog.querySelector('select[name="action"]') as HTMLSelectElement
    // The choices come from the current server's rows: the Beta row's operation is not offered.
    expect([...action.options].map((option) => option.text)).toEqual(['Все', 'Вебхук', 'Коины', 'ЧС'])
    action.value = 'Коины'
    // Setting `value` from code fires no event, so the change has to be announced for the dialog
    // to notice it.
    action.dispatchEvent(new Event('change'))
    ;(dialog.querySelector('.modal-confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(view.find('.logs-filters').text()).toBe('Фильтры (1)')
    expect(cells(view, 3)).toEqual(['Коины'])
  })

  it('loads the new server\'s rows after a switch', async () => {
    const view = await render()
    // Only the session changes here, with no remount, so the page itself must watch the current
    // server and load again.
    editorSession.value = sessionRecord({ server: 'Beta', all_servers: ['Alpha', 'Beta'] })
    await flushPromises()
    expect(cells(view, 3)).toEqual(['Выговор (строгий)'])
  })
})
