/*
 * Mounts the blacklist page over an in-memory store and checks what it shows, which bulk actions
 * it allows and what archiving writes. runQuery is mocked and forwarded to a store that beforeEach
 * builds anew, so the page's requests work on those rows, and the tests read the entries and the
 * audit log back from store.tables. The session is module-level state: openPage sets it before
 * mounting and afterEach clears it. Dialogs are looked up in document.body, not in the wrapper, so
 * the page is attached there.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../core/query/testing/fakeStore'
import { editorSession } from '../../core/session/editorSession'
import { post, sessionRecord } from '../../core/session/testing/sessionRecord'
import type { EditorSession } from '../../core/session/types'
import { blacklistEntry } from './blacklist/testing/blacklistEntry'
import BlackListView from './BlackListView.vue'

// Vitest hoists vi.mock above the imports, so the page and the tests share this one mock;
// beforeEach gives it its behaviour.
vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../core/session/sessionRecord', () => ({ loadServers: vi.fn(async () => []) }))

let store: FakeStore<'leaders_blacklist' | 'leaders_logs'>
let wrapper: VueWrapper | null = null

/** A reviewer holds approveBlacklist through the administration post on the current server. */
function reviewer(): EditorSession {
  // The access record grants approveBlacklist to the faction Администрация and the post is in that
  // faction; this match gives the right.
  return sessionRecord({ username: 'Reviewer', state: [post({ faction: 'Администрация', role: 'Админ' })], access: [{ approveBlacklist: ['Администрация'] }] })
}

/** A user of the page who may file requests and nothing more. */
function filer(): EditorSession {
  // The access record equals the reviewer's, but the post is in ФБР, which the record does not
  // list, so it is the post that withholds the right.
  return sessionRecord({ username: 'Filer', state: [post({ faction: 'ФБР' })], access: [{ approveBlacklist: ['Администрация'] }] })
}

async function openPage(session: EditorSession): Promise<VueWrapper> {
  editorSession.value = session
  wrapper = mount(BlackListView, { attachTo: document.body, global: { stubs: { PageTitle: true } } })
  await flushPromises()
  return wrapper
}

function rowOf(page: VueWrapper, nick: string) {
  // Matches on part of the row's text, so a nick must not occur in the text of an earlier row.
  const found = page.findAll('tbody tr').find((row) => row.text().includes(nick))
  if (!found) throw new Error(`no row of ${nick}`)
  return found
}

async function select(page: VueWrapper, ...nicks: string[]): Promise<void> {
  // Ticks add to what an earlier call selected; nothing is cleared here.
  for (const nick of nicks) await rowOf(page, nick).get('input.row-box').setValue(true)
}

function bulkButton(page: VueWrapper, text: string) {
  const found = page.findAll('.bulk button').find((button) => button.text() === text)
  if (!found) throw new Error(`no bulk button ${text}`)
  return found
}

/** The dialogs drawn above the page, by their text. */
function openDialogs(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('.modal-box')]
}

function dialogButton(dialog: HTMLElement, text: string): HTMLButtonElement {
  const found = [...dialog.querySelectorAll('button')].find((button) => button.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Reads the store and not the page. The result is keyed by nick, so of two entries with the same
 * nick the later one would win.
 */
function statuses(): Record<string, unknown> {
  return Object.fromEntries(store.tables.leaders_blacklist.map((row) => [row.username_leader, row.status]))
}

function auditRows(): [unknown, unknown][] {
  return store.tables.leaders_logs.map((row) => [row.username_leader, row.status])
}

beforeEach(() => {
  // Covers the three statuses waiting, active and inactive, plus one entry on server Beta that
  // must stay off the list. Active_Two has a link and an empty cause, which the confirmation texts
  // depend on.
  store = fakeStore(['leaders_blacklist', 'leaders_logs'], {
    leaders_blacklist: [
      { ...blacklistEntry({ id: 'A000000001', username_leader: 'Waiting_One', status: 'waiting', cause: 'читы' }) },
      { ...blacklistEntry({ id: 'A000000002', username_leader: 'Active_Two', status: 'active', vk: 'https://vk.com/two', cause: '' }) },
      { ...blacklistEntry({ id: 'A000000003', username_leader: 'Archived_Three', status: 'inactive' }) },
      { ...blacklistEntry({ id: 'B000000001', username_leader: 'Elsewhere', server: 'Beta' }) },
    ],
  })
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue still finds its own nodes when it removes
  // them.
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  document.body.innerHTML = ''
})

describe('the blacklist page', () => {
  it('lists the current server\'s entries, waiting first and archived last', async () => {
    const page = await openPage(filer())
    const nicks = ['Archived_Three', 'Active_Two', 'Waiting_One', 'Elsewhere']
    // The rows are walked in page order and each yields the nick it contains, so the result
    // follows the page and not the order of nicks. Elsewhere belongs to Beta and must yield
    // nothing.
    expect(page.findAll('tbody tr').flatMap((row) => nicks.filter((nick) => row.text().includes(nick)))).toEqual(['Waiting_One', 'Active_Two', 'Archived_Three'])
  })

  it('offers no selection and no bulk actions without approveBlacklist, yet files requests', async () => {
    const page = await openPage(filer())
    expect(page.find('input.row-box').exists()).toBe(false)
    expect(page.find('.bulk').exists()).toBe(false)
    expect(page.findAll('button').some((button) => button.text() === '+ Новый запрос')).toBe(true)
  })

  it('enables only "В архив" for a selection of active entries, and nothing for archived ones', async () => {
    const page = await openPage(reviewer())
    await select(page, 'Archived_Three')
    expect(['Одобрить', 'Отказать', 'В архив'].map((text) => bulkButton(page, text).attributes('disabled') !== undefined)).toEqual([true, true, true])
    // Archived_Three is still ticked, so this checks a mixed selection: one active entry in it is
    // enough to enable "В архив".
    await select(page, 'Active_Two')
    expect(['Одобрить', 'Отказать', 'В архив'].map((text) => bulkButton(page, text).attributes('disabled') !== undefined)).toEqual([true, true, false])
  })

  it('archives one selected entry through its own confirmation, with the entry\'s contacts and cause', async () => {
    const page = await openPage(reviewer())
    // Two rows are ticked but Archived_Three is already inactive, so one entry remains to archive
    // and the dialog uses its wording for a single player.
    await select(page, 'Active_Two', 'Archived_Three')
    await bulkButton(page, 'В архив').trigger('click')
    const [dialog] = openDialogs()
    expect(dialog.textContent).toContain('Вы действительно хотите вынести игрока Active_Two из чёрного списка?')
    expect(dialog.textContent).toContain('https://vk.com/two')
    expect(dialog.textContent).toContain('Причина ЧС: Не указана')

    dialogButton(dialog, 'Подтвердить').click()
    await flushPromises()
    expect(statuses()).toMatchObject({ Active_Two: 'inactive', Archived_Three: 'inactive', Waiting_One: 'waiting' })
    // Archived_Three would read inactive either way; the single audit row is what shows that it
    // was skipped.
    expect(auditRows()).toEqual([['Active_Two', 'remove']])
    expect(rowOf(page, 'Active_Two').get('img').attributes('src')).toBe('/reaction/denied.png')
    expect(page.findAll('input.row-box:checked')).toHaveLength(0)
  })

  it('archives several entries after one confirmation listing each, the archived one left out', async () => {
    const page = await openPage(reviewer())
    await select(page, 'Waiting_One', 'Active_Two', 'Archived_Three')
    await bulkButton(page, 'В архив').trigger('click')
    const [dialog] = openDialogs()
    expect(dialog.textContent).toContain('Вы действительно хотите вынести 2 игроков из чёрного списка?')
    // Three are ticked and one is already archived, which gives the 2 in the question and two list
    // items. An empty cause is spelled out as "причина не указана".
    expect([...dialog.querySelectorAll('li')].map((item) => item.textContent)).toEqual(['Waiting_One — читы', 'Active_Two — причина не указана'])

    dialogButton(dialog, 'Подтвердить').click()
    await flushPromises()
    expect(statuses()).toMatchObject({ Waiting_One: 'inactive', Active_Two: 'inactive' })
    expect(auditRows()).toEqual([
      ['Waiting_One', 'remove'],
      ['Active_Two', 'remove'],
    ])
    expect(openDialogs()).toEqual([])
  })

  it('forgets the entries of a bulk archive that is cancelled', async () => {
    const page = await openPage(reviewer())
    await select(page, 'Waiting_One', 'Active_Two')
    await bulkButton(page, 'В архив').trigger('click')
    dialogButton(openDialogs()[0], 'Отмена').click()
    await flushPromises()
    expect(openDialogs()).toEqual([])
    expect(statuses()).toMatchObject({ Waiting_One: 'waiting', Active_Two: 'active' })
    // The unchanged statuses alone would not reveal a stray audit row, so the log is checked as
    // well.
    expect(store.tables.leaders_logs).toEqual([])
  })
})
