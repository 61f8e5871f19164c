/*
 * Covers the interview list at three levels: the pure rules for order, bulk buttons and dialog
 * texts, the mounted page over an in-memory store, and the loading composable by itself. Page
 * tests put rows into the store, mount through openList, act on buttons found in document.body,
 * and then compare the store's rows, its recorded requests and the audit log. beforeEach renews
 * the store and the session. Tests about failing or overlapping loads replace the runQuery mock
 * for themselves.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'
import type { JsonObject } from '../../../protocol/json'
import type { CallingProcess } from '../../../protocol/records/calling'
import { runQuery } from '../../core/query/queryClient'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import CallingView from './CallingView.vue'
import { bulkState, displayOrder, deleteSubject, finishText } from './calling/interviewList'
import { auditRows, fakeCallingStore, type FakeCallingStore } from './calling/testing/fakeCallingStore'
import { useInterviewList } from './calling/useInterviewList'

vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../core/session/sessionRecord', () => ({ loadServers: vi.fn(async () => []) }))

const SERVER = 'Alpha'
const OWNER = '111111111111111111'

/**
 * The extra fields are spread last, so they override the defaults. Tests give rows different types
 * where their audit rows must be told apart.
 */
function interview(id: string, status: string, created_at: string, fields: Partial<CallingProcess> = {}): CallingProcess {
  return { id, server: SERVER, created_at, status, type: 'Лидер', name_faction: 'ГУ МВД', username_admin: 'Nick', list_admin: '', payload: { candidates: ['Pavel'] }, ...fields }
}

let store: FakeCallingStore
let wrapper: VueWrapper | null = null

async function openList(rows: CallingProcess[]): Promise<VueWrapper> {
  store.tables.leaders_calling_process.push(...(rows as unknown as JsonObject[]))
  const router = createRouter({ history: createWebHistory(), routes: [{ path: '/calling', component: CallingView }, { path: '/calling/:id', component: defineComponent({ template: '<p>sheet</p>' }) }] })
  // Navigation is awaited before mounting, so the page starts on a resolved /calling route. The
  // rows are already in the store by then, because the first load runs during the mount.
  await router.push('/calling')
  wrapper = mount(CallingView, { global: { plugins: [router], stubs: { CallingEdit: true, CallingStart: true } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** A button by its text, inside the open dialog when `within` names it. */
function bodyButton(text: string, within = 'body'): HTMLButtonElement {
  // Takes the first match in document order. "Удалить" stands both on the page and in the dialog,
  // so a test that means the dialog's button has to narrow the search with the second argument.
  const button = [...document.body.querySelectorAll(`${within} button`)].find((element) => element.textContent?.trim() === text) as HTMLButtonElement | undefined
  if (!button) throw new Error(`no button ${text}`)
  return button
}

/**
 * The indexes count rows as displayed, open ones first and newest first, and not in the order they
 * were stored.
 */
async function select(view: VueWrapper, ...rowIndexes: number[]): Promise<void> {
  const boxes = view.findAll('tbody .row-box')
  for (const index of rowIndexes) await boxes[index].setValue(true)
}

beforeEach(() => {
  store = fakeCallingStore()
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  editorSession.value = sessionRecord({ server: SERVER, username: 'Nick', owner: OWNER, discord_id: OWNER })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Puts the console back after tests that silenced it; beforeEach then sets runQuery's
  // implementation again.
  vi.restoreAllMocks()
})

describe('the interview list rules', () => {
  const open = interview('a', 'open', '2025-01-01T10:00:00Z')
  const closedLater = interview('b', 'close', '2025-01-03T10:00:00Z')
  // The status waiting counts as open in these rules, just as open does; close is the finished
  // one.
  const openLater = interview('c', 'waiting', '2025-01-02T10:00:00Z')

  it('shows open interviews first, each group newest first', () => {
    // The finished interview b is the newest, from 3 January, yet comes last because the groups
    // are ordered before the dates. Within the open group c, from 2 January, precedes a, from 1
    // January.
    expect(displayOrder([open, closedLater, openLater]).map((row) => row.id)).toEqual(['c', 'a', 'b'])
  })

  // Finishing and deleting need at least one open row in the selection, so a mixed one still
  // allows both. canOpen is off for the mixed selection and for an empty one.
  it.each([
    ['one open row', [open], { canOpen: true, canFinish: true, canDelete: true }],
    ['only finished rows', [closedLater], { canOpen: true, canFinish: false, canDelete: false }],
    ['an open and a finished row', [open, closedLater], { canOpen: false, canFinish: true, canDelete: true }],
    ['nothing', [], { canOpen: false, canFinish: false, canDelete: false }],
  ])('with %s selected the bulk buttons are %j', (_name, selected, state) => {
    expect(bulkState(selected)).toEqual(state)
  })

  it('words the dialogs for one interview and for several', () => {
    // One interview is named by type and faction, several by their number. The delete text puts
    // the faction before the type.
    expect(finishText([open])).toBe('Вы уверены, что хотите завершить обзвон (Лидер ГУ МВД)? Это действие нельзя отменить.')
    expect(finishText([open, openLater])).toBe('Вы уверены, что хотите завершить 2 обзвон(а/ов)? Это действие нельзя отменить.')
    expect(deleteSubject([open])).toBe('(ГУ МВД / Лидер)')
    expect(deleteSubject([open, closedLater])).toBe('(2 записей)')
  })
})

describe('the interview list', () => {
  it('finishes only the open one of an open and a finished interview, with one audit row', async () => {
    const view = await openList([interview('open-1', 'open', '2025-01-01T10:00:00Z'), interview('done-1', 'close', '2025-01-02T10:00:00Z')])
    await select(view, 0, 1)
    bodyButton('Завершить').click()
    await flushPromises()
    // Both rows are ticked, but the finished one drops out before the question is worded, so the
    // text names a single interview.
    expect(document.body.querySelector('[role="dialog"]')?.textContent).toContain('Вы уверены, что хотите завершить обзвон (Лидер ГУ МВД)?')
    bodyButton('Да, завершить').click()
    await flushPromises()

    expect(store.tables.leaders_calling_process.map((row) => [row.id, row.status])).toEqual([
      ['open-1', 'close'],
      ['done-1', 'close'],
    ])
    // done-1 would read close even if it had been written again; the count of update requests
    // shows that it was left alone.
    expect(store.requests.filter((request) => request.action === 'update')).toHaveLength(1)
    expect(auditRows(store)).toEqual([['close', '[ГУ МВД] Лидер']])
  })

  it('finishes the others when one chosen interview was deleted meanwhile, then loads the list again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const view = await openList([interview('a', 'open', '2025-01-03T10:00:00Z'), interview('b', 'open', '2025-01-02T10:00:00Z', { type: 'Заместитель' }), interview('c', 'open', '2025-01-01T10:00:00Z', { type: 'Министр' })])
    await select(view, 0, 1, 2)
    bodyButton('Завершить').click()
    await flushPromises()
    // Row a disappears from the store after it was chosen and the dialog opened, so the confirmed
    // action meets an interview that no longer exists.
    store.tables.leaders_calling_process.splice(0, 1)
    // Counted just before confirming, so that the later check can demand exactly one further load
    // of the list.
    const loadsBefore = store.requests.filter((request) => request.action === 'select' && request.table === 'leaders_calling_process').length
    bodyButton('Да, завершить').click()
    await flushPromises()

    expect(store.tables.leaders_calling_process.map((row) => [row.id, row.status])).toEqual([
      ['b', 'close'],
      ['c', 'close'],
    ])
    expect(auditRows(store)).toEqual([
      ['close', '[ГУ МВД] Заместитель'],
      ['close', '[ГУ МВД] Министр'],
    ])
    expect(store.requests.filter((request) => request.action === 'select' && request.table === 'leaders_calling_process')).toHaveLength(loadsBefore + 1)
    // Two boxes are left because the reload dropped a, and both are unticked because the selection
    // was cleared.
    expect(view.findAll('tbody .row-box').map((box) => (box.element as HTMLInputElement).checked)).toEqual([false, false])
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  it('deletes both of an open and a finished interview with the reason given at confirm, one audit row each', async () => {
    const view = await openList([interview('open-1', 'open', '2025-01-01T10:00:00Z'), interview('done-1', 'close', '2025-01-02T10:00:00Z', { type: 'Заместитель' })])
    await select(view, 0, 1)
    bodyButton('Удалить').click()
    await flushPromises()
    expect(document.body.querySelector('[role="dialog"]')?.textContent).toContain('Укажите причину удаления (2 записей)')
    const reason = document.body.querySelector('textarea') as HTMLTextAreaElement
    reason.value = '  дубль  '
    // Assigning value from code fires no event, so the input event is sent by hand for the page to
    // notice the text.
    reason.dispatchEvent(new Event('input'))
    await flushPromises()
    bodyButton('Удалить', '[role="dialog"]').click()
    await flushPromises()

    expect(store.tables.leaders_calling_process).toEqual([])
    // The typed reason had spaces around it; the audit text holds it trimmed, after a dash. Unlike
    // finishing, deletion takes the finished interview too.
    expect(auditRows(store)).toEqual([
      ['delete', '[ГУ МВД] Лидер — дубль'],
      ['delete', '[ГУ МВД] Заместитель — дубль'],
    ])
    expect(view.text()).toContain('Записей нет')
  })

  it('offers no delete without the interview right', async () => {
    // This session has no owner and no discord_id of its own, unlike the one from beforeEach. Rows
    // can still be ticked; just the delete button is missing.
    editorSession.value = sessionRecord({ server: SERVER, username: 'Nick' })
    const view = await openList([interview('open-1', 'open', '2025-01-01T10:00:00Z')])
    await select(view, 0)
    expect(view.findAll('button').map((button) => button.text())).not.toContain('Удалить')
  })

  it('searches the back end\'s search text as typed, from page 1', async () => {
    const view = await openList([interview('open-1', 'open', '2025-01-01T10:00:00Z')])
    await view.find('input[type="search"]').setValue('Pav%')
    await flushPromises()
    // The typed "Pav%" is wrapped in a percent sign on each side and not escaped, giving "%Pav%%".
    // The server filter stays in place while searching.
    expect(store.requests.at(-1)?.filters).toEqual([
      { col: 'server', op: 'eq', val: SERVER },
      { col: 'search_text', op: 'ilike', val: '%Pav%%' },
    ])
  })
})

describe('a failed load of the list', () => {
  it('shows its failure line in place of the table and loads again on "Повторить"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(runQuery).mockRejectedValue(new Error('http_500'))
    const view = await openList([])
    expect(view.find('[role="alert"]').text()).toBe('Не удалось загрузить собеседования. Повторить')
    expect(view.find('table').exists()).toBe(false)
    // The mock must work again before the click, since the click starts the new load. The row is
    // added after the failure, so seeing it proves that the store was read again.
    vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
    store.tables.leaders_calling_process.push(interview('open-1', 'open', '2025-01-01T10:00:00Z') as unknown as JsonObject)
    await view.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(view.find('[role="alert"]').exists()).toBe(false)
    expect(view.findAll('tbody .row-box')).toHaveLength(1)
  })
})

describe('overlapping loads of the list', () => {
  it('shows only the newest search\'s answer, whatever order the answers come in', async () => {
    const answers: ((rows: CallingProcess[]) => void)[] = []
    // Each request stays pending and leaves its resolver here in call order, so the test decides
    // which load is answered first.
    vi.mocked(runQuery).mockImplementation(() => new Promise((resolve) => answers.push(resolve as (rows: CallingProcess[]) => void)))
    const list = useInterviewList()
    const older = list.loadInterviews(SERVER, 'а')
    const newer = list.loadInterviews(SERVER, 'аб')
    // No await comes before this use, so loadInterviews has to reach runQuery synchronously;
    // otherwise the second resolver would not exist yet.
    answers[1]([interview('newest', 'open', '2025-01-01T10:00:00Z')])
    await newer
    answers[0]([interview('stale', 'open', '2025-01-01T10:00:00Z')])
    await older
    expect(list.rows.value.map((row) => row.id)).toEqual(['newest'])
    // The overtaken answer must neither replace the rows nor leave the loading flag set.
    expect(list.loading.value).toBe(false)
  })
})
