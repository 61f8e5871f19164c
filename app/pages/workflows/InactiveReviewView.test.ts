/*
 * Mounts the review page for inactivity periods over a faked query function and checks listing, a
 * failed load with its retry, bulk approval and bulk rejection. `serve` puts a set of waiting ids
 * behind `runQuery`, so an update or delete sent by the page changes what its next select returns.
 * The list loads on mount, so the mock's behaviour has to be set before `open` is called. Timers
 * are faked because a rejection is followed by a delayed browser reload, which the tests step
 * through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { QueryRequest } from '../../../protocol/query'
import { runQuery } from '../../core/query/queryClient'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import InactiveReviewView from './InactiveReviewView.vue'

// Vitest hoists `vi.mock` above the imports, so the view receives these doubles although it is
// imported further up.
vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../core/session/sessionRecord', () => ({ loadServers: vi.fn(async () => []) }))
vi.mock('../../core/audit/sendLog', () => ({ sendLog: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)
const reload = vi.fn()

function period(id: string, username: string) {
  // The end, 20:59 UTC, is 23:59 at UTC+3, so the period reads 12.03 to 15.03 at either offset.
  return { id, username, faction: 'ФБР', created_at: '2025-03-12T00:00:00Z', created_at_to: '2025-03-15T20:59:00Z', cause: 'Отпуск', status: 'review', discord_id: '1', approved_by_admin: '' }
}

/** Waiting periods as the back end holds them. */
function serve(ids: string[]): void {
  // Each call builds a new set and replaces the implementation, so a second `serve` in a test
  // drops the earlier state, including a rejecting mock.
  const waiting = new Set(ids)
  runQueryMock.mockImplementation(async (request: QueryRequest) => {
    const id = request.filters?.find((filter) => filter.col === 'id')?.val as string | undefined
    // An id filter marks the read of a single period, answered with its status or nothing; without
    // one the whole list is returned.
    if (request.action === 'select') return id ? (waiting.has(id) ? [{ id, status: 'review' }] : []) : [...waiting].map((each) => period(each, `Nick_${each}`))
    // `Set.delete` is true only when the id was still waiting, so an update of a period already
    // decided answers with no rows.
    if (request.action === 'update') return id && waiting.delete(id) ? [{ id }] : []
    if (request.action === 'delete' && id) waiting.delete(id)
    return null
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  runQueryMock.mockReset()
  reload.mockReset()
  // `configurable: true` lets the next `beforeEach` define the property again; otherwise the
  // second test would throw here.
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true })
  editorSession.value = sessionRecord({ username: 'Reviewer', server: 'Alpha' })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Dialogs are rendered outside the wrapper, and leftovers would be found by the next test's
  // `document.body` queries.
  document.body.innerHTML = ''
})

async function open() {
  const wrapper = mount(InactiveReviewView, { attachTo: document.body, global: { stubs: { PageTitle: true } } })
  await flushPromises()
  return wrapper
}

function bulkButton(wrapper: ReturnType<typeof mount>, text: string) {
  // Matches part of the label and takes the first hit; a missing button only shows up when the
  // caller triggers an event on it.
  return wrapper.findAll('button').find((button) => button.text().includes(text))!
}

describe('InactiveReviewView', () => {
  it('lists the waiting periods as "На рассмотрении", "—" for a missing administrator', async () => {
    serve(['a'])
    const wrapper = await open()
    const cells = wrapper.findAll('tbody tr:not(.group-row) td').map((cell) => cell.text())
    expect(cells).toEqual(['', 'На рассмотрении', 'Nick_a', 'ФБР', '—', '12.03.2025 - 15.03.2025', 'Отпуск'])
    wrapper.unmount()
  })

  it('shows a failed load as its failure line instead of an empty table, and loads again on "Повторить"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    runQueryMock.mockRejectedValue(new Error('http_500'))
    const wrapper = await open()
    expect(wrapper.find('[role="alert"]').text()).toBe('Не удалось загрузить заявки на неактив. Повторить')
    expect(wrapper.find('table').exists()).toBe(false)
    // Replaces the rejection before the retry, which would otherwise fail again.
    serve(['a'])
    await bulkButton(wrapper, 'Повторить').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('tbody tr:not(.group-row) td').map((cell) => cell.text())).toContain('Nick_a')
  })

  it('approves the selected periods, counting those decided meanwhile apart, and reloads the list', async () => {
    serve(['a', 'b'])
    const wrapper = await open()
    await wrapper.find('thead input[type="checkbox"]').setValue(true)
    // Takes "b" away after both rows were ticked, as if someone else had decided it. The update of
    // "a" then returns a row and that of "b" none, giving 1 approved and 1 skipped.
    serve(['a'])
    await bulkButton(wrapper, 'Одобрить').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.modal-title')?.textContent).toBe('Неактив одобрен')
    expect(document.body.querySelector('.message-text')?.textContent).toBe('Вы успешно одобрили неактив для 1 игрока.\nПропущено (уже рассмотрены): 1')
    expect(wrapper.findAll('tbody tr:not(.group-row):not(.empty-row)')).toHaveLength(0)
    wrapper.unmount()
  })

  it('rejects with nothing selected, says so for 0 players and loads the client again 3000 ms later', async () => {
    serve(['a'])
    const wrapper = await open()
    await bulkButton(wrapper, 'Отказать').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.message-text')?.textContent).toBe('Вы отказали в неактиве 0 игрокам.')
    // Stopping at 2999 ms and then adding 1 pins the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
