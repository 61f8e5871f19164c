/*
 * Mounts the roster table with a real in-memory router and a mocked query, then works its tabs,
 * search, filter dialog and retry as a user would. The session settings decide tabs, groups and
 * columns, while the accounts supply the lines, so an assertion on the table checks how the two
 * are joined. Filters are chosen in a dialog and take effect on "Применить", which is why the
 * helpers for choosing and clicking are separate steps.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import type { JsonObject } from '../../../protocol/json'
import type { QueryRequest } from '../../../protocol/query'
import { runQuery } from '../../core/query/queryClient'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import { account } from '../../core/player/testing/rosterRow'
import UsersTable from './UsersTable.vue'

vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

const column = (key: string, label: string) => ({ key, label, enabled: true, type: 'field', parts: [] })

/**
 * LSPD has no role templates but is named in a staff group, and its group is still drawn. The
 * admin table's name is a single space, which counts as blank and makes the tab fall back to
 * "Следящие".
 */
const settings = {
  role_templates: { civil: { ФБР: { Лидер: { title: 'Директор', term_days: 30, discord_role_ids: [] } }, LSPD: {} }, admin: { Администрация: { Админ: { title: 'Админ', term_days: 0, discord_role_ids: [] } } } },
  faction_staff: [
    { name: 'Федералы', names: ['ФБР'] },
    { name: 'Полиция', names: ['LSPD'] },
  ],
  faction_admin: [{ name: 'Штаб', names: ['Администрация'] }],
  main_table_columns: [
    { scope: 'civil', table_name: 'Лидеры', columns: [column('username', 'Ник'), column('state.term_type', 'Тип')] },
    { scope: 'admin', table_name: ' ', columns: [column('username', 'Ник'), column('discord_id', 'Discord')] },
  ],
}

function postOf(username: string, faction: string, role: string, termType = 'Обзвон'): JsonObject {
  return { server: 'Alpha', username, faction, role, term_type: termType, created_at: '2025-01-01T00:00:00.000Z' }
}

/**
 * One account for each faction, so a filter by faction leaves at most one line. Oleg_Admin's term
 * type is empty, so a filter by term type drops him.
 */
const accounts: JsonObject[] = [
  account({ id: 1, state: [postOf('Ivan_Petrov', 'ФБР', 'Лидер')] }),
  account({ id: 2, state: [postOf('Anna_Frost', 'LSPD', 'Лидер', 'Назначение')] }),
  account({ id: 3, discord_id: '333333333333333333', state: [postOf('Oleg_Admin', 'Администрация', 'Админ', '')] }),
]

let router: Router
let wrapper: VueWrapper | null = null
/**
 * Read at the time of each query, so a case can fail the first load and clear the flag before the
 * retry.
 */
let failPlayers = false

function answer(request: QueryRequest): Promise<unknown> {
  // Each load gets its own clone, so the page cannot change the accounts that later cases rely on.
  if (request.table === 'leaders_players') return failPlayers ? Promise.reject(new Error('http_500')) : Promise.resolve(structuredClone(accounts))
  return Promise.resolve([])
}

async function render(): Promise<VueWrapper> {
  // The routes need a component to be valid, but the tests look only at the router's current path.
  const Blank = defineComponent({ template: '<div />' })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/users', name: 'users', component: Blank },
      { path: '/user/:id', name: 'UserProfile', component: Blank },
    ],
  })
  // Navigation has to finish before mounting, so that the table starts on a settled route.
  await router.push('/users')
  wrapper = mount(UsersTable, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

function nicks(view: VueWrapper): string[] {
  return view.findAll('.roster-nick-name').map((nick) => nick.text())
}

function dialog(): HTMLElement | null {
  return document.body.querySelector('.modal-box')
}

async function clickInDialog(text: string): Promise<void> {
  const button = [...(dialog()?.querySelectorAll('button') ?? [])].find((candidate) => candidate.textContent?.trim() === text)
  // A missing button throws with its label, so a renamed button fails here and not at some later
  // assertion.
  if (!button) throw new Error(`no button "${text}" in the dialog`)
  button.click()
  await flushPromises()
}

async function choose(name: string, value: string): Promise<void> {
  const select = dialog()?.querySelector<HTMLSelectElement>(`select[name="${name}"]`)
  if (!select) throw new Error(`no select ${name}`)
  select.value = value
  // Assigning value fires nothing by itself; the change event is what makes the dialog take the
  // choice.
  select.dispatchEvent(new Event('change'))
  await flushPromises()
}

async function openTab(view: VueWrapper, index: number): Promise<void> {
  await view.findAll('.roster-tab button')[index].trigger('click')
  await flushPromises()
}

function button(view: VueWrapper, text: string) {
  // Matches by the start of the label, because the filter button's text grows a count, as in
  // "Фильтры (1)".
  return view.findAll('.roster-actions button').find((candidate) => candidate.text().startsWith(text))
}

beforeEach(() => {
  failPlayers = false
  editorSession.value = sessionRecord({ ...settings, server: 'Alpha' })
  vi.mocked(runQuery).mockImplementation(answer as typeof runQuery)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.mocked(runQuery).mockReset()
  vi.restoreAllMocks()
})

describe('UsersTable', () => {
  it('names the tabs by the settings, falling back where a name is blank, and draws the civil tab first', async () => {
    const view = await render()
    expect(view.findAll('.roster-tab').map((tab) => [tab.text(), tab.classes('current')])).toEqual([
      ['Лидеры', true],
      ['Следящие', false],
    ])
    // Groups follow the order of faction_staff in the settings, and lines appear under them in the
    // same order.
    expect(view.findAll('.roster-group').map((row) => row.text())).toEqual(['Федералы', 'Полиция'])
    expect(nicks(view)).toEqual(['Ivan_Petrov', 'Anna_Frost'])
    await openTab(view, 1)
    expect(view.findAll('.roster-group').map((row) => row.text())).toEqual(['Штаб'])
    expect(nicks(view)).toEqual(['Oleg_Admin'])
  })

  it('opens the profile of a line from its nick', async () => {
    const view = await render()
    await view.find('.roster-nick').trigger('click')
    await flushPromises()
    // The path carries the account id, 1 for Ivan_Petrov, not the nick that was clicked.
    expect(router.currentRoute.value.fullPath).toBe('/user/1')
  })

  // The second tab searches nick and organisation as one text: "admin адм" spans the end of
  // Oleg_Admin and the start of Администрация. The first tab looks at the nick alone, so "frost
  // lsp" finds nothing although Anna_Frost is in LSPD. Case is ignored, as "FROST" shows.
  it.each<[string, number, string, string[]]>([
    ['the second tab finds a line by the end of its nick and the start of its organisation', 1, 'admin адм', ['Oleg_Admin']],
    ['the first tab finds lines by the nick alone', 0, 'frost lsp', []],
    ['the first tab finds a line by its nick', 0, 'FROST', ['Anna_Frost']],
  ])('%s', async (_name, tab, text, shown) => {
    const view = await render()
    await openTab(view, tab)
    await view.find('.roster-search input').setValue(text)
    await flushPromises()
    expect(nicks(view)).toEqual(shown)
  })

  it('applies the filters of the dialog, keeps them across tabs and clears them with "Сбросить"', async () => {
    const view = await render()
    await button(view, 'Фильтры')?.trigger('click')
    expect(dialog()?.querySelector('select[name="termType"]')).not.toBeNull()
    await choose('faction', 'LSPD')
    await clickInDialog('Применить')
    expect(dialog()).toBeNull()
    expect(button(view, 'Фильтры')?.text()).toBe('Фильтры (1)')
    // Groups left without lines disappear as well: with LSPD chosen, only "Полиция" remains.
    expect(nicks(view)).toEqual(['Anna_Frost'])
    expect(view.findAll('.roster-group').map((row) => row.text())).toEqual(['Полиция'])

    await view.find('.roster-search input').setValue('anna')
    await openTab(view, 1)
    // The search text belongs to a tab and is emptied on the switch, whereas the applied filter
    // stays.
    expect((view.find('.roster-search input').element as HTMLInputElement).value).toBe('')
    // The faction is still LSPD and Oleg_Admin is in Администрация, so the empty list is the
    // filter's doing, not the cleared search's.
    expect(nicks(view)).toEqual([])
    expect(button(view, 'Фильтры')?.text()).toBe('Фильтры (1)')

    await button(view, 'Сбросить')?.trigger('click')
    await flushPromises()
    expect(nicks(view)).toEqual(['Oleg_Admin'])
    // The reset button exists only while a filter is applied, and the count goes with it.
    expect(button(view, 'Сбросить')).toBeUndefined()
    expect(button(view, 'Фильтры')?.text()).toBe('Фильтры')
  })

  it('narrows the second tab by a term type chosen on the first, where the dialog offers none', async () => {
    const view = await render()
    await button(view, 'Фильтры')?.trigger('click')
    await choose('termType', 'Обзвон')
    await clickInDialog('Применить')
    await openTab(view, 1)
    // The term type chosen on the first tab still counts here, and Oleg_Admin's empty one does not
    // match it. The dialog on this tab has no such select, so the filter acts without being shown
    // there.
    expect(nicks(view)).toEqual([])
    await button(view, 'Фильтры')?.trigger('click')
    expect(dialog()?.querySelector('select[name="termType"]')).toBeNull()
  })

  it('leaves the applied filters as they were on "Отмена", and empties only the pending ones on "Очистить"', async () => {
    const view = await render()
    await button(view, 'Фильтры')?.trigger('click')
    await choose('faction', 'ФБР')
    await clickInDialog('Применить')
    await button(view, 'Фильтры')?.trigger('click')
    // The dialog opens with the applied filter filled in, not blank.
    expect(dialog()?.querySelector<HTMLSelectElement>('select[name="faction"]')?.value).toBe('ФБР')
    await clickInDialog('Очистить')
    expect(dialog()).not.toBeNull()
    // "Очистить" empties the dialog's pending copy and leaves the dialog open. The table would
    // change only after "Применить".
    expect(dialog()?.querySelector<HTMLSelectElement>('select[name="faction"]')?.value).toBe('')
    await clickInDialog('Отмена')
    // Cancelling drops the cleared copy, so the ФБР filter still holds and Ivan_Petrov is the one
    // line.
    expect(nicks(view)).toEqual(['Ivan_Petrov'])
  })

  it('shows a failed load as an error line above the table and retries it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failPlayers = true
    const view = await render()
    expect(view.find('[role="alert"]').text()).toContain('Не удалось загрузить список руководства')
    // The table frame stays on the page beside the error, so a failed load does not replace the
    // whole view.
    expect(view.find('.roster-table').exists()).toBe(true)
    failPlayers = false
    await view.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(view.find('[role="alert"]').exists()).toBe(false)
    expect(nicks(view)).toEqual(['Ivan_Petrov', 'Anna_Frost'])
  })

  // Null means the columns were never stored and brings up the note. An empty list is a stored
  // choice and brings up nothing.
  it.each<[string, unknown, boolean]>([
    ['a server whose settings carry no roster columns says where they are set', null, true],
    ['a server whose columns are stored, even as an empty list, says nothing of them', [], false],
  ])('%s', async (_name, columns, noted) => {
    editorSession.value = sessionRecord({ ...settings, server: 'Alpha', main_table_columns: columns as never })
    const view = await render()
    const note = view.find('.roster-note')
    expect(note.exists()).toBe(noted)
    if (noted) expect(note.text()).toBe('Колонки таблицы не настроены. Их задают в настройках сайта, во вкладке «Таблица пользователей».')
    // The groups do not depend on the columns, so both cases draw them.
    expect(view.findAll('.roster-group').map((row) => row.text())).toEqual(['Федералы', 'Полиция'])
  })

  it('reloads the rows when the server changes, and not when the record is rebuilt on the same server', async () => {
    await render()
    // Counts loads of the player table alone, so queries to other tables do not disturb the
    // numbers.
    const playerSelects = () => vi.mocked(runQuery).mock.calls.filter(([request]) => request.table === 'leaders_players').length
    expect(playerSelects()).toBe(1)
    // A new record object with the same server must not trigger a load; the page has to watch the
    // server's value, not the object's identity.
    editorSession.value = sessionRecord({ ...settings, server: 'Alpha', username: 'Rebuilt' })
    await flushPromises()
    expect(playerSelects()).toBe(1)
    editorSession.value = sessionRecord({ ...settings, server: 'Beta' })
    await flushPromises()
    expect(playerSelects()).toBe(2)
  })
})
