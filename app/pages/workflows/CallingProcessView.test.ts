/*
 * Mounts the interview sheet for one stored interview and checks its table, its finished state and
 * its access rule. Each test stores the interview first and then opens the sheet, because the page
 * loads its row through the mocked runQuery while mounting. beforeEach supplies a new store and a
 * session that holds the interview right.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { runQuery } from '../../core/query/queryClient'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import CallingProcessView from './CallingProcessView.vue'
import { fakeCallingStore, type FakeCallingStore } from './calling/testing/fakeCallingStore'

vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
// The change stream is replaced by one whose start and stop do nothing, so what the sheet shows
// comes from its own load.
vi.mock('../../core/changes/useChangeStream', () => ({ useChangeStream: () => ({ start: () => undefined, stop: () => undefined }) }))

const ID = 'AbCdEfGhIjKlMnOpQrStUvWxY'
const OWNER = '111111111111111111'

let store: FakeCallingStore
let wrapper: VueWrapper | null = null

/**
 * The reviews hold marks for the first question alone: true for candidate A and false for B. The
 * other questions have no marks, whatever number is asked for.
 */
function storeInterview(questions: number, status = 'open'): void {
  const list = Array.from({ length: questions }, (_, i) => ({ question: `Вопрос ${i + 1}`, answer: `Ответ ${i + 1}` }))
  store.tables.leaders_calling_process.push({ id: ID, server: 'Alpha', created_at: '2025-02-01T10:00:00.000Z', status, type: 'Лидер', name_faction: 'ГУ МВД', username_admin: '', list_admin: 'Daria', payload: { questions: list, candidates: ['A', 'B'], reviews: [[true, false]] } as JsonObject, payload_version: 0 })
}

async function openSheet(): Promise<VueWrapper> {
  wrapper = mount(CallingProcessView, { props: { id: ID }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  store = fakeCallingStore()
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  // The same id stands as owner and as the user's discord_id, and that gives this session the
  // interview right.
  editorSession.value = sessionRecord({ server: 'Alpha', owner: OWNER, discord_id: OWNER })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the interview sheet page', () => {
  it('shows the first 20 of 21 questions, a column per candidate with its score, and the interview\'s line', async () => {
    storeInterview(21)
    const view = await openSheet()
    expect(view.findAll('tbody tr:not(.group-row)')).toHaveLength(20)
    // Each heading is the candidate's name followed by the score. A's one true gives 1/1; B's
    // stored false adds to neither number, hence 0/0.
    expect(view.findAll('thead th').map((th) => th.text())).toEqual(['Вопрос', 'A1/1', 'B0/0'])
    expect(view.find('h1').text()).toBe('Обзвон на «Лидер ГУ МВД»')
    expect(view.find('.meta').text()).toContain('Инициатор: —')
    expect(view.find('.meta').text()).toContain('Админы: Daria')
  })

  it('shows signs in place of buttons once the interview is finished', async () => {
    storeInterview(2, 'close')
    const view = await openSheet()
    // The first question's marks, true and false, become the two signs in candidate order.
    expect(view.findAll('tbody tr:not(.group-row)')[0].findAll('.sign').map((cell) => cell.text())).toEqual(['✔', '—'])
    expect(view.find('button.btn-danger').text()).toContain('Обзвон завершён')
    expect(view.find('button.btn-danger').attributes('disabled')).toBeDefined()
  })

  it('stays blank for a user without the interview right', async () => {
    editorSession.value = sessionRecord({ server: 'Alpha' })
    // The interview does exist, so the blank page comes from the missing right. The expected
    // comment node is what Vue leaves for a v-if that is false.
    storeInterview(2)
    const view = await openSheet()
    expect(view.html()).toBe('<!--v-if-->')
  })
})
