/*
 * Mounts the whole settings panel against a mocked runQuery and a session record, then drives it
 * through its tabs, boxes and save button. Each query lands in requests, selects answer from rows
 * and updates from answerUpdate, so a test arranges those before it renders or saves, and reads
 * the outcome from updates() and the page. Time moves only when a test advances the faked timers,
 * which separates a change still in its quiet period from one already reported. The second suite
 * also holds back a fetch reply to keep an id check running during a tab change.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buttonIn } from '../../components/testing/buttons'
import { jsonResponse } from '../../core/discord/testing/fakeFetch'
import type { JsonObject } from '../../../protocol/json'
import type { QueryRequest } from '../../../protocol/query'
import { runQuery } from '../../core/query'
import { editorSession } from '../../core/session/editorSession'
import { post, sessionRecord } from '../../core/session/testing/sessionRecord'
import SettingsServerView from './SettingsServerView.vue'

// Vitest hoists this call above the imports, so the panel's own import of runQuery gets the mock
// as well.
vi.mock('../../core/query', () => ({ runQuery: vi.fn() }))

/**
 * Ids stay text: a number of this size is past the integers JavaScript holds exactly and would
 * lose digits.
 */
const OWNER = '111111111111111111'

/** The stored settings rows by server, and every request the panel sent. */
let rows: Record<string, JsonObject>
let requests: QueryRequest[]
/** What the back end answers to an update; the default updates the row. */
let answerUpdate: (request: QueryRequest) => Promise<unknown>
/**
 * Stays null when mounting throws, which is why the clean-up unmounts with an optional call.
 */
let wrapper: VueWrapper | null = null

/**
 * Builds a new object on each call, so a test can spread extra columns over one server's row
 * without touching the other's. The one admin organisation is what gives the access tab its row of
 * boxes labelled "Администрация: …".
 */
function row(server: string): JsonObject {
  return {
    server,
    role_types: ['Лидер'],
    role_faction: { civil: [], admin: [{ name: 'Администрация', roleTypes: ['Лидер'] }] },
    access: [{ reprimands: [] }],
  }
}

function updates(): QueryRequest[] {
  return requests.filter((request) => request.action === 'update')
}

/**
 * The first flush lets pending answers and renders start their dynamic imports, the second lets
 * what those imports brought in render. It does not advance the faked timers, so a quiet period is
 * still open afterwards.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * The session must be set before the mount, because the panel loads the row of the session's
 * server as it starts. By default the user is the owner; fields come last in the spread and so
 * override that. The teleport stub renders dialogs in place, where view.text() can find them.
 */
async function render(fields: Parameters<typeof sessionRecord>[0] = {}): Promise<VueWrapper> {
  editorSession.value = sessionRecord({ discord_id: OWNER, owner: OWNER, state: [post()], ...fields })
  wrapper = mount(SettingsServerView, { global: { stubs: { teleport: true } } })
  await settle()
  return wrapper
}

/**
 * A name that matches no tab clicks nothing and raises no error; the mistake shows only in the
 * expectations that follow.
 */
async function openTab(view: VueWrapper, name: string): Promise<void> {
  await view.find('.settings-nav').findAll('button').find((tab) => tab.text() === name)?.trigger('click')
  await settle()
}

function saveButton(view: VueWrapper) {
  return view.find('.save-button')
}

async function addRoleType(view: VueWrapper, text: string): Promise<void> {
  await view.find('input[placeholder="Напр: Лидер"]').setValue(text)
  await buttonIn(view, 'Добавить').trigger('click')
}

/**
 * Sends the event without setting the input's checked state, so the result follows from the names
 * the tab holds, and a second call with the same label undoes the first.
 */
async function toggleBox(view: VueWrapper, label: string): Promise<void> {
  await view.find(`input[aria-label="${label}"]`).trigger('change')
}

beforeEach(() => {
  // Only these two are faked. Promises and the other scheduling that settle() waits on must keep
  // running, or every await of it would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  rows = { Alpha: row('Alpha'), Beta: row('Beta') }
  requests = []
  // One returned row counts as a successful save; an empty list counts as a failure, which some
  // tests below rely on.
  answerUpdate = async (request) => [{ server: request.filters?.[0]?.val }]
  vi.mocked(runQuery).mockImplementation(async (request: QueryRequest) => {
    requests.push(request)
    if (request.action === 'update') return answerUpdate(request)
    const server = String(request.filters?.[0]?.val)
    // The clone keeps the panel's edits out of the fixture. A server without a row answers with an
    // empty list, not an error.
    return rows[server] ? [structuredClone(rows[server])] : []
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// The panel is unmounted before the session becomes null, so it does not have to react to a
// session that is gone. Restoring the mocks is harmless for runQuery, since beforeEach gives it an
// implementation again.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the settings panel', () => {
  it('loads the current server\'s row fresh and starts with nothing to save', async () => {
    const view = await render()
    expect(requests).toEqual([
      { table: 'secure_settings', action: 'select', select: '*', filters: [{ col: 'server', op: 'eq', val: 'Alpha' }], limit: 1, offset: 0, disableCache: true },
    ])
    expect(view.find('.server-overview').exists()).toBe(true)
    // A boolean attribute reads as an empty string when present and undefined when absent, so
    // toBeDefined means disabled here and toBeUndefined means enabled.
    expect(saveButton(view).attributes('disabled')).toBeDefined()
  })

  it('shows a user without the settings right the heading and the FAQ button only', async () => {
    // Only the owner differs from the default session, so the missing body shows that the other
    // tests get their access through ownership.
    const view = await render({ owner: '999999999999999999' })
    expect(view.find('.settings-body').exists()).toBe(false)
    await buttonIn(view, 'FAQ по настройкам').trigger('click')
    expect(view.text()).toContain('Документация по настройкам сайта')
  })

  it('merges the reports of two tabs into one update of their columns', async () => {
    const view = await render()
    await openTab(view, 'Название ролей и фракций')
    await addRoleType(view, 'Зам')
    // Time passes here before the tab is left; a later test leaves the tab with the change still
    // waiting.
    vi.advanceTimersByTime(500)
    await openTab(view, 'Права и доступы')
    await toggleBox(view, 'Администрация: Строгие')
    // The access tab reports 700 ms after its last toggle.
    vi.advanceTimersByTime(700)
    await settle()
    await saveButton(view).trigger('click')
    await settle()
    expect(updates()).toHaveLength(1)
    const [update] = updates()
    expect(update).toMatchObject({ table: 'secure_settings', filters: [{ col: 'server', op: 'eq', val: 'Alpha' }], select: 'server' })
    // The names tab reports five columns together although only a role type was added, and the
    // access tab adds the sixth. Columns of tabs that reported nothing must not appear, and the
    // array comparison fixes the order too.
    expect(Object.keys(update.values ?? {})).toEqual(['role_types', 'role_flags', 'reg_reasons', 'role_faction', 'role_templates', 'access'])
    expect(update.values?.role_types).toEqual(['Лидер', 'Зам'])
    expect(update.values?.access).toEqual([expect.objectContaining({ reprimands: ['Администрация'] })])
    expect(saveButton(view).attributes('disabled')).toBeDefined()
  })

  it('hands the roster the stored columns as they stand, the older single-table form too', async () => {
    const legacy = { columns: [{ key: 'username', label: 'Ник', enabled: true }] }
    rows.Alpha = { ...row('Alpha'), main_table_columns: legacy }
    // No tab is opened: loading the row alone has to put the columns into the session, in the
    // object form they were stored in.
    await render()
    expect(editorSession.value?.main_table_columns).toEqual(legacy)
  })

  it('sends the civil and the administration report of the ministries tab in one update', async () => {
    rows.Alpha = { ...row('Alpha'), faction_staff: [{ name: 'МВД', names: [] }], faction_admin: [] }
    const view = await render()
    await openTab(view, 'Фракции и министерства')
    await view.find('input[placeholder="Название министерства"]').setValue('МВД России')
    // No time passes between the rename and this switch of section, so the civil change must
    // survive the switch and still reach the update below.
    await buttonIn(view, 'Администрация').trigger('click')
    await view.find('.add-card').trigger('click')
    vi.advanceTimersByTime(500)
    await settle()
    await saveButton(view).trigger('click')
    await settle()
    expect(updates()).toHaveLength(1)
    // Comparing the whole object also proves that no other column goes out. The added card is sent
    // as an entry with an empty name.
    expect(updates()[0].values).toEqual({
      faction_staff: [{ name: 'МВД России', names: [] }],
      warning_channel: {},
      faction_admin: [{ name: '', names: [] }],
    })
  })

  // The timers are never advanced here. The role type gets through because its tab is left, and
  // the two toggles because the save itself collects them.
  it('sends the latest value of a change still in its quiet period when saved, and of one left by a tab change', async () => {
    const view = await render()
    await openTab(view, 'Название ролей и фракций')
    await addRoleType(view, 'Зам')
    await openTab(view, 'Права и доступы')
    await toggleBox(view, 'Администрация: Строгие')
    await toggleBox(view, 'Администрация: Устные')
    // The button must be enabled as soon as a box is toggled, before any quiet period ends;
    // otherwise the click below would do nothing.
    expect(saveButton(view).attributes('disabled')).toBeUndefined()
    await saveButton(view).trigger('click')
    await settle()
    const [update] = updates()
    expect(update.values?.role_types).toEqual(['Лидер', 'Зам'])
    expect(update.values?.access).toEqual([expect.objectContaining({ reprimands: ['Администрация'], warning: ['Администрация'] })])
  })

  it('keeps a report that arrives while the save runs pending, unless it is the value just sent', async () => {
    const view = await render()
    let finish: (rows: unknown) => void = () => undefined
    // Holds the first update open. The promise hands out its resolver when the update is asked
    // for, so finish does nothing useful before the save button was clicked.
    answerUpdate = () => new Promise((resolve) => (finish = resolve))
    await openTab(view, 'Права и доступы')
    await toggleBox(view, 'Администрация: Строгие')
    await saveButton(view).trigger('click')
    expect(saveButton(view).text()).toBe('Сохранение…')
    await toggleBox(view, 'Администрация: Устные')
    // Lets the second toggle be reported while the first update is still unanswered; the answer
    // comes only on the next line.
    vi.advanceTimersByTime(700)
    finish([{ server: 'Alpha' }])
    await settle()
    // The finished save covers only the value it sent. The newer access value has "warning" as
    // well, so it stays pending.
    expect(saveButton(view).attributes('disabled')).toBeUndefined()
    answerUpdate = async () => [{ server: 'Alpha' }]
    await saveButton(view).trigger('click')
    await settle()
    // A column is sent whole: the second update repeats the reprimands of the first next to the
    // new warning.
    expect(updates()[1].values?.access).toEqual([expect.objectContaining({ reprimands: ['Администрация'], warning: ['Администрация'] })])
  })

  it('counts a save that updates no row as failed: the failure text shows and the changes stay', async () => {
    // The query resolves without an error here; the empty list of updated rows is the only sign of
    // failure.
    answerUpdate = async () => []
    const view = await render()
    await openTab(view, 'Права и доступы')
    await toggleBox(view, 'Администрация: Строгие')
    await saveButton(view).trigger('click')
    await settle()
    expect(view.text()).toContain('Не удалось сохранить изменения. Попробуйте еще раз.')
    expect(saveButton(view).attributes('disabled')).toBeUndefined()
  })

  it('drops the pending changes on a server change and loads the new server\'s row', async () => {
    const view = await render()
    await openTab(view, 'Права и доступы')
    await toggleBox(view, 'Администрация: Строгие')
    vi.advanceTimersByTime(700)
    await settle()
    expect(saveButton(view).attributes('disabled')).toBeUndefined()
    // The session is replaced by a new object, which is how the panel learns of the other server
    // while the remaining fields stay.
    editorSession.value = { ...editorSession.value!, server: 'Beta' }
    await flushPromises()
    expect(requests.at(-1)?.filters).toEqual([{ col: 'server', op: 'eq', val: 'Beta' }])
    await settle()
    expect(saveButton(view).attributes('disabled')).toBeDefined()
    // The access tab stays open across the change of server. Its box is unchecked because Beta's
    // row has no reprimands and Alpha's toggle was dropped.
    expect(view.find('.allow-access').exists()).toBe(true)
    expect(view.find('input[aria-label="Администрация: Строгие"]').element).toHaveProperty('checked', false)
  })

  it('shows nothing of the previous server and saves nothing when the new server\'s row fails to load', async () => {
    const view = await render()
    await openTab(view, 'Права и доступы')
    await toggleBox(view, 'Администрация: Строгие')
    vi.advanceTimersByTime(700)
    await settle()
    // Keeps the implementation from beforeEach so that everything but Beta's select is still
    // recorded and answered. The failing select throws before it reaches requests.
    const answer = vi.mocked(runQuery).getMockImplementation()
    vi.mocked(runQuery).mockImplementation(async (request: QueryRequest) => {
      if (request.action === 'select' && request.filters?.[0]?.val === 'Beta') throw new Error('http_500')
      return answer?.(request)
    })
    editorSession.value = { ...editorSession.value!, server: 'Beta' }
    await settle()
    expect(view.text()).toContain('Не удалось загрузить данные. Попробуйте еще раз.')
    expect(view.find('.allow-access').exists()).toBe(false)
    expect(view.find('.settings-empty').text()).toBe('Выберите сервер для начала работы')
    expect(saveButton(view).attributes('disabled')).toBeDefined()
    await saveButton(view).trigger('click')
    await settle()
    // The toggle made under Alpha may reach neither server: it was dropped with the change, and
    // Beta has no row to edit.
    expect(updates()).toEqual([])
  })

  it('opens the tab of an overview quick link as the side navigation does', async () => {
    const view = await render()
    await view.findAll('.quick-link').find((link) => link.text().includes('Планировщик'))?.trigger('click')
    await settle()
    expect(view.find('.nav-tab.active').text()).toBe('Планировщик')
    expect(view.find('.intro-title').text()).toBe('Планировщик')
  })

  // The search ignores case, as "ВЫГОВ" finds "Конструктор выговоров". It narrows the list only:
  // the overview stays open although its own tab is filtered out.
  it('lists only the tabs whose name holds the search, and keeps the active editor', async () => {
    const view = await render()
    await view.find('input[type="search"]').setValue('ВЫГОВ')
    expect(view.findAll('.nav-tab').map((tab) => tab.text())).toEqual(['Конструктор выговоров'])
    expect(view.find('.server-overview').exists()).toBe(true)
  })
})

// Leaving a field starts a check of its id, and the panel must hold back the tab change until the
// answer is in, or the typed id would be lost with the editor.
describe('a tab picked while a check of the tab being left runs', () => {
  const GUILD = '700000000000000001'
  const TYPED = '700000000000000301'
  /** Lets the check of the typed id answer; until then it runs. */
  let answerTyped: () => void = () => undefined
  let typedReply: JsonObject = { valid: true, name: 'checked' }

  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: unknown, init?: RequestInit) => {
        const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, string>
        // Other ids are answered at once, so names looked up for stored ids do not block the
        // panel.
        if (body.roleId !== TYPED && body.channelId !== TYPED) return jsonResponse(200, { valid: true, name: 'checked' })
        // The resolver exists only once the request is made; calling answerTyped earlier would run
        // the empty default and leave the check hanging.
        await new Promise<void>((resolve) => (answerTyped = resolve))
        return jsonResponse(200, typedReply)
      }),
    )
  })

  afterEach(() => {
    // The outer clean-up restores spies but not stubbed globals, so fetch has to be put back here.
    vi.unstubAllGlobals()
    typedReply = { valid: true, name: 'checked' }
  })

  // The blur is what starts the check, and the flush lets it reach fetch, so that answerTyped is
  // set when this returns. The index picks one field where the selector matches several.
  async function leaveField(view: VueWrapper, selector: string, at = 0): Promise<void> {
    const field = view.findAll(selector)[at]
    await field.trigger('focus')
    await field.setValue(TYPED)
    await field.trigger('blur')
    await flushPromises()
  }

  // Each row gives the case, its tab, extra stored columns, the steps that start the check, how to
  // read the saved value, and that value. For the webhook, textarea 1 is the second route, so the
  // id lands in the second element under "wave".
  it.each<[string, string, JsonObject, (view: VueWrapper) => Promise<void>, (values: JsonObject) => unknown, unknown]>([
    [
      'a role id of a post template',
      'Название ролей и фракций',
      { role_faction: { civil: [{ name: 'ГУ МВД', roleTypes: ['Лидер'] }], admin: [] } },
      async (view) => {
        await buttonIn(view, 'Редактирование').trigger('click')
        await leaveField(view, 'input[placeholder="ID роли..."]')
      },
      (values) => (values.role_templates as { civil: Record<string, Record<string, JsonObject>> }).civil['ГУ МВД'].Лидер.discord_role_ids,
      [TYPED],
    ],
    [
      'a warning channel',
      'Фракции и министерства',
      { role_faction: { civil: [{ name: 'ГУ МВД' }], admin: [] }, faction_staff: [{ name: 'МВД', names: ['ГУ МВД'] }] },
      (view) => leaveField(view, '.channel-field input'),
      (values) => values.warning_channel,
      { 'ГУ МВД': TYPED },
    ],
    ['a webhook route', 'Webhook', {}, (view) => leaveField(view, 'textarea', 1), (values) => values.webhook, [{ root: [] }, { wave: [TYPED] }]],
  ])('waits for the check of %s, then opens the picked tab and saves the id checked', async (_case, tab, columns, startCheck, savedOf, saved) => {
    rows.Alpha = { ...row('Alpha'), ...columns }
    // The guild id is needed: a well-formed channel id is accepted without any request when there
    // is none, and nothing would be waiting.
    const view = await render({ guild_id: GUILD })
    await openTab(view, tab)
    await startCheck(view)
    await openTab(view, 'Планировщик')
    // The heading still names the tab being left, since the check has not been answered yet.
    expect(view.find('.intro-title').text()).toBe(tab)
    answerTyped()
    await settle()
    expect(view.find('.intro-title').text()).toBe('Планировщик')
    await saveButton(view).trigger('click')
    await settle()
    expect(updates()).toHaveLength(1)
    expect(savedOf(updates()[0].values ?? {})).toEqual(saved)
  })

  it('opens the picked tab also when the check refuses the id', async () => {
    typedReply = { valid: false, error: 'Channel does not belong to your server' }
    const view = await render({ guild_id: GUILD })
    await openTab(view, 'Webhook')
    await leaveField(view, 'textarea', 1)
    await openTab(view, 'Планировщик')
    expect(view.find('.intro-title').text()).toBe('Webhook')
    answerTyped()
    await settle()
    expect(view.find('.intro-title').text()).toBe('Планировщик')
    // The refused id is not reported as a change, so there is nothing to save.
    expect(saveButton(view).attributes('disabled')).toBeDefined()
  })
})

describe('the freeze switch of the overview', () => {
  // No save button is clicked: the switch sends its own update with the statuses column alone, and
  // its label turns only after the answer.
  it('writes the statuses at once, outside the pending changes', async () => {
    const view = await render()
    await buttonIn(view, 'Заморозить сервер').trigger('click')
    await settle()
    expect(updates()).toEqual([
      { table: 'secure_settings', action: 'update', values: { statuses: { is_active: false } }, filters: [{ col: 'server', op: 'eq', val: 'Alpha' }], select: 'server' },
    ])
    expect(buttonIn(view, 'Разморозить сервер').exists()).toBe(true)
    expect(saveButton(view).attributes('disabled')).toBeDefined()
  })

  it('shows a failed freeze in the error dialog and leaves the switch as it was', async () => {
    // As with a normal save, an update that returns no row is a failure, even though the query did
    // not throw.
    answerUpdate = async () => []
    const view = await render()
    await buttonIn(view, 'Заморозить сервер').trigger('click')
    await settle()
    expect(view.text()).toContain('Не удалось изменить статус сервера.')
    expect(buttonIn(view, 'Заморозить сервер').exists()).toBe(true)
  })
})
