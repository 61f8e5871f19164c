import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { JsonObject } from '../../../protocol/json'
import type { QueryFilter, QueryRequest } from '../../../protocol/query'
import { jsonResponse } from '../../core/discord/testing/fakeFetch'
import { makeApiError, runQuery } from '../../core/query'
import { editorSession } from '../../core/session/editorSession'
import { post, sessionRecord } from '../../core/session/testing/sessionRecord'
import { botRuleToRow, newBotRuleDraft, type BotRuleDraft } from './botRules/draft'
import CreateBotChannelView from './CreateBotChannelView.vue'

vi.mock('../../core/query', async (original) => ({ ...(await original<typeof import('../../core/query')>()), runQuery: vi.fn() }))

const GUILD = '700000000000000001'
const CHANNEL = '700000000000000101'
const ROLE = '700000000000000201'

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

/** A store of `bot_rules` rows answering the page's requests, every request kept. */
function ruleStore(rows: JsonObject[]) {
  const requests: QueryRequest[] = []
  let nextId = 100
  const matches = (row: JsonObject, filters: QueryFilter[] = []) =>
    filters.every((filter) => (filter.op === 'in' && Array.isArray(filter.val) ? filter.val.includes(row[filter.col]) : row[filter.col] === filter.val))
  const answer = async (request: QueryRequest): Promise<unknown> => {
    requests.push(structuredClone(request))
    const hit = rows.filter((row) => matches(row, request.filters))
    if (request.action === 'select') return structuredClone(hit).reverse()
    if (request.action === 'insert') {
      const row = { ...structuredClone(request.values ?? {}), id: nextId++ }
      rows.push(row)
      return [{ id: row.id }]
    }
    if (request.action === 'delete') {
      for (const row of hit) rows.splice(rows.indexOf(row), 1)
      return null
    }
    for (const row of hit) Object.assign(row, structuredClone(request.values))
    return structuredClone(hit)
  }
  return { rows, requests, answer, writes: () => requests.filter((request) => request.action !== 'select') }
}

function storedRule(id: number, fields: Partial<BotRuleDraft>, server = 'Alpha'): JsonObject {
  const draft = { ...newBotRuleDraft('form'), channel_ids: [CHANNEL], allowed_roles: [ROLE], ...fields }
  return { id, created_at: `2024-09-0${id}T09:00:00.000Z`, ...botRuleToRow(draft, server) }
}

const ADMINS = 'Администрация'

function signedIn(canEdit: boolean): void {
  editorSession.value = sessionRecord({
    server: 'Alpha',
    guild_id: GUILD,
    state: [post({ server: 'Alpha', faction: ADMINS, role: 'Администратор' })],
    access: canEdit ? [{ allowChangeFormDiscord: [ADMINS] }] : [],
  })
}

let store: ReturnType<typeof ruleStore>
let wrapper: VueWrapper | null = null

async function render(): Promise<VueWrapper> {
  wrapper = mount(CreateBotChannelView, { global: { stubs: { teleport: true } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

function rowOf(view: VueWrapper, ruleKey: string) {
  const row = view.findAll('tbody tr').find((candidate) => candidate.findAll('td').some((cell) => cell.text() === ruleKey))
  if (!row) throw new Error(`no row ${ruleKey}`)
  return row
}

function shownKeys(view: VueWrapper): string[] {
  return view.findAll('tbody tr:not(.group-row):not(.empty-row)').map((row) => row.findAll('td:not(.check-cell)')[0].text())
}

async function press(view: VueWrapper, text: string): Promise<void> {
  const button = view.findAll('button').find((candidate) => candidate.text() === text && candidate.isVisible())
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

function dialogText(view: VueWrapper): string {
  return view.findAll('.modal-box').filter((box) => box.isVisible()).map((box) => box.text()).join(' | ')
}

beforeEach(() => {
  store = ruleStore([storedRule(1, { rule_key: 'one', enabled: true }), storedRule(2, { rule_key: 'two' }), storedRule(3, { rule_key: 'three' }), storedRule(4, { rule_key: 'north' }, 'Beta')])
  vi.mocked(runQuery).mockImplementation(store.answer as typeof runQuery)
  vi.stubGlobal('fetch', vi.fn(async () => jsonResponse(200, { valid: true, channels: { [CHANNEL]: { name: 'объявления' } }, roles: {} })))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  signedIn(true)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the rules list', () => {
  it('lists the server\'s rules newest first with the names of their channels', async () => {
    const view = await render()
    expect(shownKeys(view)).toEqual(['three', 'two', 'one'])
    expect(rowOf(view, 'one').findAll('td')[4].text()).toBe(`объявления (${CHANNEL})`)
  })

  it.each([
    ['with the right', true, 1, 4, 0],
    ['without the right', false, 0, 0, 3],
  ])('%s (%s) shows "+ Создать" %i times, %i selection boxes and %i disabled switches', async (_name, canEdit, create, boxes, disabled) => {
    signedIn(canEdit)
    const view = await render()
    expect(view.findAll('button').filter((button) => button.text() === '+ Создать')).toHaveLength(create)
    expect(view.findAll('input[type="checkbox"].row-box, input[type="checkbox"].head-box')).toHaveLength(boxes)
    expect(view.findAll('.toggle.disabled')).toHaveLength(disabled)
    expect(view.find('.bulk').exists()).toBe(canEdit)
    expect(shownKeys(view)).toEqual(['three', 'two', 'one'])
  })

  it('applies only the latest load when the server changes while a load runs', async () => {
    const view = await render()
    const slow = deferred<unknown>()
    vi.mocked(runQuery).mockImplementationOnce(() => slow.promise as Promise<never>)
    editorSession.value = sessionRecord({ ...editorSession.value, server: 'Gamma' })
    await nextTick()
    editorSession.value = sessionRecord({ ...editorSession.value, server: 'Beta' })
    await flushPromises()
    slow.resolve([storedRule(9, { rule_key: 'late' }, 'Gamma')])
    await flushPromises()
    expect(shownKeys(view)).toEqual(['north'])
  })
})

describe('switching rules', () => {
  it('writes the opposite of one switch once and shows it', async () => {
    const view = await render()
    await rowOf(view, 'two').find('.toggle-box').trigger('change')
    await rowOf(view, 'two').find('.toggle-box').trigger('change')
    await flushPromises()
    expect(store.writes()).toEqual([
      { table: 'bot_rules', action: 'update', values: { enabled: true }, filters: [{ col: 'id', op: 'in', val: [2] }, { col: 'server', op: 'eq', val: 'Alpha' }], select: 'id' },
    ])
    expect(rowOf(view, 'two').find('.toggle').classes()).toContain('on')
  })

  it('leaves a switch whose rule is gone as it was, says so and loads the list again', async () => {
    const view = await render()
    store.rows.splice(store.rows.findIndex((row) => row.id === 2), 1)
    await rowOf(view, 'two').find('.toggle-box').trigger('change')
    await flushPromises()
    expect(dialogText(view)).toContain('Правило не найдено на сервере')
    expect(shownKeys(view)).toEqual(['three', 'one'])
  })

  it('switches one enabled and two disabled rules all off after "Выключить 3 правил(а)?"', async () => {
    const view = await render()
    await view.find('.head-box').setValue(true)
    await press(view, 'Вкл/Выкл')
    expect(dialogText(view)).toContain('Выключить 3 правил(а)?')
    await press(view, 'Да')
    expect(store.writes().map((request) => [request.values, request.filters?.[0].val])).toEqual([[{ enabled: false }, [3, 2, 1]]])
    expect(view.findAll('.toggle.on')).toHaveLength(0)
    expect(dialogText(view)).toContain('Статус обновлён для 3 правил(а)')
    expect(view.find('.bulk-count').text()).toBe('0')
  })

  it('keeps the list and the selection when a bulk action fails', async () => {
    const view = await render()
    await view.find('.head-box').setValue(true)
    vi.mocked(runQuery).mockRejectedValueOnce(makeApiError('http_500', 500))
    await press(view, 'Удалить')
    expect(dialogText(view)).toContain('Удалить 3 правил(а)?')
    await press(view, 'Да')
    expect(dialogText(view)).toContain('http_500')
    expect(shownKeys(view)).toEqual(['three', 'two', 'one'])
    expect(view.find('.bulk-count').text()).toBe('3')
  })
})

describe('saving from the wizards', () => {
  /** The next request is recorded and answered only when the test resolves the reply. */
  function holdNextReply(): { resolve: (value: unknown) => void } {
    const reply = deferred<unknown>()
    vi.mocked(runQuery).mockImplementationOnce(async (request) => {
      store.requests.push(request)
      return reply.promise
    })
    return reply
  }

  async function openEditor(view: VueWrapper, ruleKey: string): Promise<void> {
    await rowOf(view, ruleKey).find('.row-box').setValue(true)
    await press(view, 'Редактировать')
  }

  it('updates a rule on the server it was loaded for, without rewriting its server', async () => {
    const view = await render()
    await openEditor(view, 'one')
    await view.find('input[placeholder="Например: antiblat, suggestion"]').setValue('renamed')
    await press(view, 'Сохранить')
    const [update] = store.writes()
    expect(update.filters).toEqual([{ col: 'id', op: 'eq', val: 1 }, { col: 'server', op: 'eq', val: 'Alpha' }])
    expect(update.values).not.toHaveProperty('server')
    expect(shownKeys(view)).toEqual(['three', 'two', 'renamed'])
    expect(dialogText(view)).toContain('Изменения сохранены')
  })

  it('treats an update that matches no row as a failure and loads the list again', async () => {
    const view = await render()
    await openEditor(view, 'one')
    store.rows.splice(store.rows.findIndex((row) => row.id === 1), 1)
    await press(view, 'Сохранить')
    expect(dialogText(view)).toContain('Правило не найдено на сервере')
    expect(shownKeys(view)).toEqual(['three', 'two'])
  })

  it('leaves a wizard opened while the save of a closed one ran open when that save ends', async () => {
    const view = await render()
    await openEditor(view, 'one')
    const reply = holdNextReply()
    const editor = view.findComponent({ name: 'BotRuleFormModal' })
    editor.vm.$emit('save', { ...newBotRuleDraft('form'), id: 1, rule_key: 'renamed', channel_ids: [CHANNEL], allowed_roles: [ROLE] })
    editor.vm.$emit('cancel')
    await flushPromises()
    await press(view, '+ Создать')
    await press(view, 'КомандаБот реагирует на slash-команду — список участников роли или управление ролью')
    reply.resolve([{ id: 1 }])
    await flushPromises()
    expect(view.findComponent({ name: 'BotRuleCommandModal' }).exists()).toBe(true)
  })

  it('inserts once while a save runs, and loads the list again when the reply names no id', async () => {
    const view = await render()
    await press(view, '+ Создать')
    await press(view, 'КомандаБот реагирует на slash-команду — список участников роли или управление ролью')
    const reply = holdNextReply()
    const wizard = view.findComponent({ name: 'BotRuleCommandModal' })
    const draft = { ...newBotRuleDraft('command'), rule_key: 'cmd', command_name: 'gov', role_to_check: ROLE, channel_ids: [CHANNEL], allowed_roles: [ROLE] }
    wizard.vm.$emit('save', draft)
    wizard.vm.$emit('save', draft)
    reply.resolve([])
    await flushPromises()
    expect(store.writes().filter((request) => request.action === 'insert')).toHaveLength(1)
    expect(store.requests.at(-1)).toMatchObject({ action: 'select', table: 'bot_rules' })
    expect(dialogText(view)).toContain('Правило добавлено')
  })
})
