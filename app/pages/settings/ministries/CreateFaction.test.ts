/*
 * Mounts the ministries editor with stored settings, a signed-in guild and a fake `fetch`, then
 * reads the reports it emits. Civil and administration edits share one `update` event and are told
 * apart by the key they carry. Channel ids are stored in `warning_channel` by organisation name,
 * not by row, which decides what happens when a row is changed or removed. A channel with an error
 * holds the civil report back, and leaving a channel field can start a request, so tests both
 * flush promises and advance timers before they look.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buttonIn } from '../../../components/testing/buttons'
import { installFakeFetch, jsonResponse } from '../../../core/discord/testing/fakeFetch'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { createEditorFlushes, editorFlushesKey, type EditorFlushes } from '../panel/editorFlushes'
import CreateFaction from './CreateFaction.vue'
import type { AdminReport, CivilReport } from './factionGroups'

const GUILD = '700000000000000001'
const POLICE = '700000000000000101'
const HOSPITAL = '700000000000000102'
const ROLE_FACTION = { civil: [{ name: 'ГУ МВД' }, { name: 'Больница' }, { name: 'Армия' }], admin: [{ name: 'Администрация' }] }

/**
 * Kept at module level so that `afterEach` can unmount whatever the last test rendered, even when
 * that test failed.
 */
let wrapper: VueWrapper | null = null

/**
 * The fields are `unknown` because they stand for raw stored values. `roleFaction` is not among
 * them: `render` passes `ROLE_FACTION`, and a test that needs another sets it afterwards.
 */
interface Inputs {
  factionStaff?: unknown
  factionAdmin?: unknown
  warningChannel?: unknown
}

/**
 * A test that plays the panel's save passes its own `flushes` to keep a handle on it; the others
 * get a fresh one. The flush of promises lets requests made on mounting settle before the first
 * assertion.
 */
async function render(inputs: Inputs, flushes: EditorFlushes = createEditorFlushes()): Promise<VueWrapper> {
  wrapper = mount(CreateFaction, {
    props: { roleFaction: ROLE_FACTION, ...inputs },
    global: { stubs: { teleport: true }, provide: { [editorFlushesKey as symbol]: flushes } },
  })
  await flushPromises()
  return wrapper
}

/**
 * The key `faction_staff` marks a civil report; `adminReports` picks the rest of the same event's
 * values by `faction_admin`.
 */
function civilReports(view: VueWrapper): CivilReport[] {
  return (view.emitted('update') ?? []).map(([value]) => value as CivilReport).filter((report) => 'faction_staff' in report)
}

function adminReports(view: VueWrapper): AdminReport[] {
  return (view.emitted('update') ?? []).map(([value]) => value as AdminReport).filter((report) => 'faction_admin' in report)
}

function channelField(view: VueWrapper, at = 0) {
  return view.findAll('.channel-field input')[at]
}

/**
 * Plays a whole visit to the field, since leaving it is what starts the check, and lets the answer
 * arrive before the caller goes on.
 */
async function typeChannel(view: VueWrapper, at: number, text: string): Promise<void> {
  const field = channelField(view, at)
  await field.trigger('focus')
  await field.setValue(text)
  await field.trigger('blur')
  await flushPromises()
}

/**
 * `at` counts the selects of the whole view, across ministries: with one organisation in each of
 * two ministries, 1 is the second ministry's row.
 */
async function pick(view: VueWrapper, at: number, organisation: string): Promise<void> {
  await view.findAll('.group-row select')[at].setValue(organisation)
}

beforeEach(() => {
  // Only these two are faked, so reports wait for `advanceTimersByTime` while the scheduling that
  // `flushPromises` relies on stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The guild id sent with a channel check comes from this session, so it must be set before
  // mounting.
  editorSession.value = sessionRecord({ guild_id: GUILD })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes first, while the session, the fake `fetch` and the fake timers are still in
  // place for the component's teardown.
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('CreateFaction', () => {
  it('shows stored channels by name and reports nothing on opening', async () => {
    const { sent } = installFakeFetch(jsonResponse(200, { valid: true, name: 'гу-мвд' }))
    const view = await render({ factionStaff: [{ name: 'МВД', names: ['ГУ МВД'] }], warningChannel: { 'ГУ МВД': POLICE } })
    // The field shows the name from the reply, although the stored value is the id that the
    // request carries.
    expect((channelField(view).element as HTMLInputElement).value).toBe('гу-мвд')
    expect(sent()[0].body).toEqual({ channelId: POLICE, guildId: GUILD })
    vi.advanceTimersByTime(2000)
    expect(view.emitted('update')).toBeUndefined()
  })

  it.each<[string, unknown, string[]]>([
    ['rows of a scope without organisations say in which tab they are made', { civil: [], admin: [] }, ['Организации добавляются во вкладке «Название ролей и фракций».']],
    ['rows of a scope with organisations say nothing of it', ROLE_FACTION, []],
  ])('%s', async (_name, roleFaction, hints) => {
    installFakeFetch(jsonResponse(200, { valid: true }))
    const view = await render({ factionStaff: [{ name: 'МВД', names: [] }] })
    // Replaces the organisations after mounting, so the hint must follow the prop as it stands
    // when the new row is shown.
    await view.setProps({ roleFaction })
    await buttonIn(view, 'Добавить организацию').trigger('click')
    await flushPromises()
    expect(view.findAll('.group-row .no-choices').map((hint) => hint.text())).toEqual(hints)
  })

  it('holds the civil report back while a malformed channel stands with the badge, until the channel is cleared', async () => {
    installFakeFetch()
    const view = await render({ factionStaff: [{ name: 'МВД', names: ['ГУ МВД'] }], warningChannel: {} })
    await typeChannel(view, 0, '12345')
    expect(view.find('.settings-badge').text()).toBe('Есть ошибки в каналах — данные не сохранятся')
    expect(view.find('.channel-field').text()).toContain('Некорректный ID канала')
    // A valid edit made while the channel is wrong. It must not be reported yet, nor be lost: the
    // single report after the channel is cleared carries the new ministry name.
    await view.find('input[placeholder="Название министерства"]').setValue('МВД России')
    vi.advanceTimersByTime(2000)
    expect(civilReports(view)).toEqual([])
    await typeChannel(view, 0, '')
    vi.advanceTimersByTime(500)
    expect(civilReports(view)).toEqual([{ faction_staff: [{ name: 'МВД России', names: ['ГУ МВД'] }], warning_channel: {} }])
    expect(view.find('.settings-badge').exists()).toBe(false)
  })

  it('refuses a channel of another guild and stores an accepted one', async () => {
    // Two replies for two checks, in order: the first channel is refused, the second accepted.
    installFakeFetch(jsonResponse(403, { valid: false, error: 'Channel does not belong to your server' }), jsonResponse(200, { valid: true, name: 'гу-мвд' }))
    const view = await render({ factionStaff: [{ name: 'МВД', names: ['ГУ МВД'] }] })
    await typeChannel(view, 0, HOSPITAL)
    expect(view.find('.channel-field').text()).toContain('Канал не принадлежит вашему серверу')
    // The blanks around the id are typed on purpose; the report holds the bare id.
    await typeChannel(view, 0, ` ${POLICE} `)
    vi.advanceTimersByTime(500)
    expect(civilReports(view).at(-1)?.warning_channel).toEqual({ 'ГУ МВД': POLICE })
  })

  it('moves a channel with an organisation changed in its row', async () => {
    installFakeFetch()
    const view = await render({ factionStaff: [{ name: 'МВД', names: ['ГУ МВД', 'Больница'] }], warningChannel: { 'ГУ МВД': POLICE, Больница: HOSPITAL } })
    // Changes 'Больница' to 'Армия'. Its channel goes along to the new name and the old key
    // disappears, while 'ГУ МВД' keeps its own.
    await pick(view, 1, 'Армия')
    vi.advanceTimersByTime(500)
    expect(civilReports(view)).toEqual([{ faction_staff: [{ name: 'МВД', names: ['ГУ МВД', 'Армия'] }], warning_channel: { 'ГУ МВД': POLICE, Армия: HOSPITAL } }])
  })

  it('copies the channel when the organisation left behind still stands in another row', async () => {
    installFakeFetch()
    // Both ministries list 'ГУ МВД' and so share one channel entry. Moving that entry with the
    // second row would strip the first row of its channel, so both names must end up with it.
    const view = await render({ factionStaff: [{ name: 'МВД', names: ['ГУ МВД'] }, { name: 'Ещё', names: ['ГУ МВД'] }], warningChannel: { 'ГУ МВД': POLICE } })
    await pick(view, 1, 'Армия')
    vi.advanceTimersByTime(500)
    expect(civilReports(view)[0].warning_channel).toEqual({ 'ГУ МВД': POLICE, Армия: POLICE })
  })

  it('no longer holds the civil report back once the row of the refused organisation is removed', async () => {
    installFakeFetch()
    const view = await render({ factionStaff: [{ name: 'МВД', names: ['ГУ МВД', 'Больница'] }] })
    await typeChannel(view, 1, 'general-chat')
    // Index 1 is 'Больница', the organisation with the refused channel. The click on 'Удалить'
    // confirms the removal, after which its error must no longer block the report.
    await view.findAll('button[aria-label="Удалить организацию"]')[1].trigger('click')
    await buttonIn(view, 'Удалить').trigger('click')
    vi.advanceTimersByTime(500)
    expect(civilReports(view)).toEqual([{ faction_staff: [{ name: 'МВД', names: ['ГУ МВД'] }], warning_channel: {} }])
  })

  it('reports both scopes edited within one quiet period, and an administration report keeps the civil errors', async () => {
    installFakeFetch()
    const staff = [{ name: 'МВД', names: ['ГУ МВД'] }]
    const view = await render({ factionStaff: staff, factionAdmin: [], warningChannel: {} })
    await view.find('input[placeholder="Название министерства"]').setValue('МВД России')
    // 300 ms is too short for the civil report to have gone out, so both scopes are pending
    // together; neither may replace the other.
    vi.advanceTimersByTime(300)
    await buttonIn(view, 'Администрация').trigger('click')
    await view.find('.add-card').trigger('click')
    vi.advanceTimersByTime(500)
    expect(civilReports(view)).toEqual([{ faction_staff: [{ name: 'МВД России', names: ['ГУ МВД'] }], warning_channel: {} }])
    expect(adminReports(view)).toEqual([{ faction_admin: [{ name: '', names: [] }] }])

    await buttonIn(view, 'Пользователи').trigger('click')
    await typeChannel(view, 0, '12345')
    await buttonIn(view, 'Администрация').trigger('click')
    await view.find('.add-card').trigger('click')
    vi.advanceTimersByTime(500)
    // Hands the administration report back as the parent would. Taking in the new prop must leave
    // the civil side alone: its badge and the wrong text '12345' are still there after the switch
    // back.
    await view.setProps({ factionAdmin: adminReports(view).at(-1)?.faction_admin })
    await buttonIn(view, 'Пользователи').trigger('click')
    expect(view.find('.settings-badge').exists()).toBe(true)
    expect((channelField(view).element as HTMLInputElement).value).toBe('12345')
  })

  it('lets the panel\'s save wait for the check of a channel field just left, then takes the civil report', async () => {
    let answer: (response: Response) => void = () => undefined
    installFakeFetch()
    // Makes the next request hang until the test calls `answer`, which receives its resolver when
    // the request is made. `installFakeFetch` has to run first, because `mockImplementationOnce`
    // needs `fetch` to be a mock already.
    vi.mocked(fetch).mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)))
    const flushes = createEditorFlushes()
    const view = await render({ factionStaff: [{ name: 'МВД', names: ['ГУ МВД'] }] }, flushes)
    const field = channelField(view)
    await field.trigger('focus')
    await field.setValue(POLICE)
    await field.trigger('blur')
    expect(flushes.anyWaiting.value).toBe(true)
    // Not awaited here: the flush waits for the check, and the check is answered two lines further
    // down, so an await would hang.
    const settled = flushes.flushAll()
    expect(civilReports(view)).toEqual([])
    answer(jsonResponse(200, { valid: true }))
    await settled
    // No timer was advanced, so this report comes from the flush itself and not from the end of
    // the quiet period. It already includes the channel that was being checked.
    expect(civilReports(view)).toEqual([{ faction_staff: [{ name: 'МВД', names: ['ГУ МВД'] }], warning_channel: { 'ГУ МВД': POLICE } }])
  })
})
