/*
 * Mounts the leader template editor with a mocked role check and follows the template maps it
 * emits. Emitted maps are handed back as props, so successive edits build on one another as they
 * would under a parent using v-model. Role checks answer at once unless a test sets holdChecks,
 * which queues them in held to be answered in a chosen order. That makes it possible to test
 * overlapping checks and a save that has to wait for one. The wrapper, the queue and the session
 * are reset around each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import type { VerifyResult } from '../../../../protocol/discord'
import { discordApi } from '../../../core/discord/api'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { createEditorFlushes, editorFlushesKey, type EditorFlushes } from '../panel/editorFlushes'
import RolesEditLeader from './RolesEditLeader.vue'

// Vitest hoists this call above the imports, so the editor also receives the mocked api.
vi.mock('../../../core/discord/api', () => ({ discordApi: { verifyRole: vi.fn() } }))

const GUILD = '700000000000000001'
const GOVERNOR = '700000000000000201'
const VICE = '700000000000000202'
/**
 * The roles the mocked check accepts; an id without an entry here is refused as belonging to
 * another server.
 */
const NAMES: Record<string, string> = { [GOVERNOR]: 'Губернатор', [VICE]: 'Вице-губернатор' }

let wrapper: VueWrapper | null = null
/** Checks held back until the test lets them answer. */
let held: { id: string; answer: () => void }[] = []
let holdChecks = false

/**
 * An update emitted while mount is still running finds wrapper null and is not fed back; later
 * ones replace the templates prop.
 */
function render(templates: JsonObject = {}, flushes: EditorFlushes = createEditorFlushes()): VueWrapper {
  wrapper = mount(RolesEditLeader, {
    global: { provide: { [editorFlushesKey as symbol]: flushes } },
    props: {
      scope: 'civil',
      items: [{ name: 'ФБР', roleTypes: ['Лидер', 'Зам'] }],
      templates,
      'onUpdate:templates': (map: JsonObject) => wrapper?.setProps({ templates: map }),
    },
  })
  return wrapper
}

function lastMap(view: VueWrapper): JsonObject {
  return (view.emitted('update:templates')?.at(-1)?.[0] ?? {}) as JsonObject
}

/**
 * Queries the view again on each call, so the element is the current one after a re-render. Row 0
 * is the post Лидер.
 */
function idField(view: VueWrapper, row = 0) {
  return view.findAll('input[placeholder="ID роли..."]')[row]
}

/**
 * Setting the value only types the text; the Enter key submits the id.
 */
async function typeId(view: VueWrapper, id: string, row = 0): Promise<void> {
  await idField(view, row).setValue(id)
  await idField(view, row).trigger('keydown', { key: 'Enter' })
}

beforeEach(() => {
  held = []
  holdChecks = false
  editorSession.value = sessionRecord({ guild_id: GUILD })
  // Set anew for each test, because the reset in afterEach removes the implementation.
  vi.mocked(discordApi.verifyRole).mockImplementation(
    (roleId: string) =>
      new Promise<VerifyResult>((resolve) => {
        const answer = () => resolve(NAMES[roleId] ? { valid: true, name: NAMES[roleId] } : { valid: false, error: 'Role does not belong to your server' })
        // The flag is read when a check is requested, so tests can open the editor with immediate
        // answers and hold back only the later ones.
        if (holdChecks) held.push({ id: roleId, answer })
        else answer()
      }),
  )
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.mocked(discordApi.verifyRole).mockReset()
})

describe('RolesEditLeader', () => {
  it('fills every post\'s defaults into the map on opening', async () => {
    // МВД is not among the items, so its template is dropped, while Зам has nothing stored and
    // gets a title made of role type and organisation, 30 days and no roles.
    const view = render({ ФБР: { Лидер: { title: 'Директор', term_days: 60, discord_role_ids: [GOVERNOR] } }, МВД: { Лидер: {} } })
    await flushPromises()
    expect(lastMap(view)).toEqual({
      ФБР: {
        Лидер: { title: 'Директор', term_days: 60, discord_role_ids: [GOVERNOR] },
        Зам: { title: 'Зам ФБР', term_days: 30, discord_role_ids: [] },
      },
    })
    expect(view.find('.id-chip').text()).toContain('Губернатор')
  })

  it('keeps both ids entered one after the other while the first check still runs', async () => {
    const view = render()
    await flushPromises()
    holdChecks = true
    await typeId(view, GOVERNOR)
    await typeId(view, VICE)
    expect(held.map((check) => check.id)).toEqual([GOVERNOR, VICE])
    // The second check answers first, so the ids land in order of answers: VICE, then GOVERNOR.
    // Each answer has to extend the list as it is at that moment; building on the list from when
    // Enter was pressed would let the late answer erase VICE.
    held[1].answer()
    await flushPromises()
    held[0].answer()
    await flushPromises()
    expect(lastMap(view)).toMatchObject({ ФБР: { Лидер: { discord_role_ids: [VICE, GOVERNOR] } } })
  })

  it('makes a save pressed while a role id is checked wait for the check, so the id goes with it', async () => {
    const flushes = createEditorFlushes()
    const view = render({}, flushes)
    await flushPromises()
    holdChecks = true
    await typeId(view, GOVERNOR)
    expect(flushes.anyWaiting.value).toBe(true)
    // Called before the check answers. A promise instead of null means there is something to wait
    // for, and awaiting it must cover the check and the resulting map update.
    const settled = flushes.flushAll()
    expect(settled).not.toBeNull()
    held[0].answer()
    await settled
    expect(lastMap(view)).toMatchObject({ ФБР: { Лидер: { discord_role_ids: [GOVERNOR] } } })
    expect(flushes.anyWaiting.value).toBe(false)
  })

  it.each([
    ['16 digits', '7000000000000002', 'Некорректный ID роли'],
    ['a role of another guild', '710000000000000201', 'Роль не принадлежит вашему серверу'],
  ])('refuses %s with its message and keeps the text', async (_name, id, message) => {
    const view = render()
    await flushPromises()
    await typeId(view, id)
    await flushPromises()
    expect(view.find('.id-error').text()).toContain(message)
    expect((idField(view).element as HTMLInputElement).value).toBe(id)
    // The empty list comes from the defaults emitted on opening; the refusal adds nothing to it.
    expect(lastMap(view)).toMatchObject({ ФБР: { Лидер: { discord_role_ids: [] } } })
    // Only the malformed id is refused without a request; the 18-digit one has to be asked about
    // to be recognised as foreign.
    if (id.length === 16) expect(discordApi.verifyRole).not.toHaveBeenCalled()
  })

  it('empties the field without a request for an id the post holds, and Backspace in an empty field removes the last', async () => {
    const view = render({ ФБР: { Лидер: { discord_role_ids: [GOVERNOR, VICE] } } })
    await flushPromises()
    // Opening the editor looks up the names of the two held ids, so those calls are cleared first.
    // mockClear keeps the implementation.
    vi.mocked(discordApi.verifyRole).mockClear()
    await typeId(view, GOVERNOR)
    expect(discordApi.verifyRole).not.toHaveBeenCalled()
    expect((idField(view).element as HTMLInputElement).value).toBe('')
    // Works on the field just emptied by the duplicate id, and removes VICE as the last in the
    // list.
    await idField(view).trigger('keydown', { key: 'Backspace' })
    expect(lastMap(view)).toMatchObject({ ФБР: { Лидер: { discord_role_ids: [GOVERNOR] } } })
  })

  it('stores a title when its field loses focus, not while typing; a blank one leaves it as stored', async () => {
    const view = render({ ФБР: { Лидер: { title: 'Директор' } } })
    await flushPromises()
    // Opening already emits the filled-in defaults, so the checks below compare against this count
    // and not against zero.
    const count = view.emitted('update:templates')?.length ?? 0
    const title = view.find('.title-field')
    await title.setValue('  ')
    expect(view.emitted('update:templates')).toHaveLength(count)
    await title.trigger('blur')
    expect(view.emitted('update:templates')).toHaveLength(count)
    expect((title.element as HTMLInputElement).value).toBe('Директор')
    // The trailing space survives, since a title that is not blank is stored as typed.
    await title.setValue('Глава ')
    await title.trigger('blur')
    expect(lastMap(view)).toMatchObject({ ФБР: { Лидер: { title: 'Глава ' } } })
  })

  it('turns the term off to 0 and back on to 30, and reads typed terms', async () => {
    const view = render({ ФБР: { Лидер: { term_days: 45 } } })
    await flushPromises()
    const term = view.find('.term-field')
    // The term is written while typing, without a blur. The comma is read as a decimal point, so
    // 1,5 becomes 1.5 and is cut to 1 whole day.
    await term.setValue('1,5')
    expect(lastMap(view)).toMatchObject({ ФБР: { Лидер: { term_days: 1 } } })
    await view.find('.term-cell input[type="checkbox"]').setValue(false)
    expect(lastMap(view)).toMatchObject({ ФБР: { Лидер: { term_days: 0 } } })
    expect(view.find('.term-field').attributes('disabled')).toBeDefined()
    expect(view.find('.term-field').attributes('placeholder')).toBe('—')
    // Switching back on gives the default of 30, not the 45 or 1 held before.
    await view.find('.term-cell input[type="checkbox"]').setValue(true)
    expect(lastMap(view)).toMatchObject({ ФБР: { Лидер: { term_days: 30 } } })
  })
})
