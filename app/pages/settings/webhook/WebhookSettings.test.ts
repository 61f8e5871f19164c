/*
 * Mounts the webhook editor over a fake fetch and checks which requests it sends and which routes
 * it reports. Stored routes become two text areas, root first and wave second, and the tests edit
 * only wave. Leaving the field starts the channel check, and a changed, valid list is then
 * reported as one update. Replies are consumed in request order, so those for the opening lookups
 * must be in place before mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, jsonResponse } from '../../../core/discord/testing/fakeFetch'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import type { WebhookRoutes } from '../../../../protocol/records/settings'
import { createEditorFlushes, editorFlushesKey, type EditorFlushes } from '../panel/editorFlushes'
import WebhookSettings from './WebhookSettings.vue'

const GUILD = '700000000000000001'
/**
 * A guild id distinct from the session's, so that a request body shows which of the two was used.
 */
const ROW_GUILD = '700000000000000002'
const X = '700000000000000101'
const Y = '700000000000000102'

let wrapper: VueWrapper | null = null

/**
 * Waits for the opening lookups, so a test starts with the names shown and no request pending.
 */
async function render(props: Record<string, unknown>, flushes: EditorFlushes = createEditorFlushes()): Promise<VueWrapper> {
  wrapper = mount(WebhookSettings, { props: { server: 'Alpha', ...props }, global: { provide: { [editorFlushesKey as symbol]: flushes } } })
  await flushPromises()
  return wrapper
}

function reports(view: VueWrapper): WebhookRoutes[] {
  return (view.emitted('update') ?? []).map(([value]) => (value as { webhook: WebhookRoutes }).webhook)
}

function field(view: VueWrapper, at: number) {
  return view.findAll('textarea')[at]
}

/**
 * Blur is the step that commits; the flush afterwards lets the channel check answer and the report
 * go out.
 */
async function edit(view: VueWrapper, text: string): Promise<void> {
  const wave = field(view, 1)
  await wave.trigger('focus')
  await wave.setValue(text)
  await wave.trigger('blur')
  await flushPromises()
}

/** Every channel check and lookup answers valid, without a name. */
function channelsOfGuild() {
  // Each reply is built separately because a Response body can be read only once.
  return installFakeFetch(...Array.from({ length: 20 }, () => jsonResponse(200, { valid: true })))
}

beforeEach(() => {
  editorSession.value = sessionRecord({ guild_id: GUILD })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('WebhookSettings', () => {
  it('reads routes by key in any order, shows names found, and writes root before wave', async () => {
    // The replies serve the root channel, the wave channel and the guild, in that order, although
    // wave is stored first.
    installFakeFetch(jsonResponse(200, { valid: true, name: 'общий' }), jsonResponse(200, { valid: true, name: 'волна' }), jsonResponse(200, { valid: true, name: 'Quorvane RP' }))
    const view = await render({ initialWebhook: [{ wave: [X] }, { root: [Y] }] })
    expect((view.find('input[aria-label="Discord сервер"]').element as HTMLInputElement).value).toBe('Quorvane RP')
    expect(view.findAll('.route-block .settings-field-title').map((title) => title.text())).toEqual(['Основной канал', 'Пларовщик'])
    expect((field(view, 0).element as HTMLTextAreaElement).value).toBe('общий')
    expect((field(view, 1).element as HTMLTextAreaElement).value).toBe('волна')
    expect(field(view, 0).attributes('disabled')).toBeDefined()
    // The three opening replies are used up, so the channel check of the edit needs a fresh
    // supply.
    channelsOfGuild()
    await edit(view, `${X}\n${X}\n${Y}`)
    // The repeated X is written once, and the untouched root route is reported along with the
    // edited one.
    expect(reports(view)).toEqual([[{ root: [Y] }, { wave: [X, Y] }]])
  })

  it('lists a malformed line with the badge and reports nothing until it is fixed', async () => {
    channelsOfGuild()
    const view = await render({ initialWebhook: [{ root: [] }, { wave: [] }] })
    await edit(view, '7000000000000001')
    expect(view.find('.settings-badge').text()).toBe('Есть ошибки — данные не сохранятся')
    expect(view.find('.route-error').text()).toBe('7000000000000001 — Некорректный ID канала')
    expect(reports(view)).toEqual([])
    // Correcting the line clears the badge and produces the first and only report.
    await edit(view, X)
    expect(view.find('.settings-badge').exists()).toBe(false)
    expect(reports(view)).toEqual([[{ root: [] }, { wave: [X] }]])
  })

  it('restores the ids on Escape and reports nothing; leaving without a change checks again but reports nothing', async () => {
    const { sent } = channelsOfGuild()
    const view = await render({ initialWebhook: [{ root: [] }, { wave: [X] }] })
    // Opening sends lookups of its own, so later requests are counted from here.
    const before = sent().length
    const wave = field(view, 1)
    await wave.trigger('focus')
    await wave.setValue(Y)
    await wave.trigger('keydown', { key: 'Escape' })
    await wave.trigger('blur')
    await flushPromises()
    // The lookup gave no name, so the field shows the id itself.
    expect((field(view, 1).element as HTMLTextAreaElement).value).toBe(X)
    await edit(view, X)
    // One extra request covers both visits: the cancelled edit sends none, and leaving with the
    // same id sends one check.
    expect(sent().length).toBe(before + 1)
    expect(reports(view)).toEqual([])
  })

  it('checks against the row\'s guild when the session has none', async () => {
    editorSession.value = sessionRecord({ guild_id: null })
    const { sent } = channelsOfGuild()
    const view = await render({ initialWebhook: [], initialGuildId: ROW_GUILD })
    await edit(view, X)
    // The first body is the guild lookup on opening, the second the channel check; with no stored
    // routes there are no channel lookups in between.
    expect(sent().map((request) => request.body)).toEqual([{ guildId: ROW_GUILD }, { channelId: X, guildId: ROW_GUILD }])
    expect(reports(view)).toEqual([[{ root: [] }, { wave: [X] }]])
  })

  it('lets the panel\'s save wait for a commit whose check still runs', async () => {
    let answer: (response: Response) => void = () => undefined
    // The executor runs synchronously, so answer already resolves this promise by the time the
    // test calls it.
    const held = new Promise<Response>((resolve) => {
      answer = resolve
    })
    channelsOfGuild()
    const flushes = createEditorFlushes()
    const view = await render({ initialWebhook: [] }, flushes)
    // Installed after mounting, so the held reply goes to the channel check and not to an opening
    // lookup.
    vi.mocked(fetch).mockImplementationOnce(() => held)
    const wave = field(view, 1)
    await wave.trigger('focus')
    await wave.setValue(X)
    // The edit helper is not used here because its flush belongs after the commit; the check has
    // to be pending when the next lines look at it.
    await wave.trigger('blur')
    expect(flushes.anyWaiting.value).toBe(true)
    const settled = flushes.flushAll()
    expect(settled).not.toBeNull()
    answer(jsonResponse(200, { valid: true }))
    // Once this resolves the report must already be out, since a save continuing from here would
    // otherwise miss the new id.
    await settled
    expect(reports(view)).toEqual([[{ root: [] }, { wave: [X] }]])
    expect(flushes.anyWaiting.value).toBe(false)
  })
})
