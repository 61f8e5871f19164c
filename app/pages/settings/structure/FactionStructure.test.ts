/*
 * Mounts the structure editor, drives it through its inputs, buttons and chips, and judges it by
 * the update events it emits. Reports come 500 ms after the last edit, so the tests move a fake
 * clock before they read them, and checks for silence mostly wait well past that delay.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { keepEditorUnderFakeTimers } from '../testing/editorHarness'
import FactionStructure from './FactionStructure.vue'
import type { StructureColumns } from './structureColumns'

/**
 * No test here installs fake timers itself, so the vi.advanceTimersByTime calls depend on this
 * helper.
 */
const keep = keepEditorUnderFakeTimers()

/**
 * Stubbing teleport renders teleported content inside the wrapper, where view.text() and
 * view.find() can reach it.
 */
function render(props: Record<string, unknown>): VueWrapper {
  return keep(mount(FactionStructure, { props, global: { stubs: { teleport: true } } }))
}

/**
 * emitted('update') is undefined until the first event, so the fallback lets silence compare equal
 * to an empty list. Each emission is an array of arguments, of which the first holds the columns.
 */
function reports(view: VueWrapper): StructureColumns[] {
  return (view.emitted('update') ?? []).map(([columns]) => columns as StructureColumns)
}

async function addRoleType(view: VueWrapper, text: string): Promise<void> {
  await view.find('input[placeholder="Напр: Лидер"]').setValue(text)
  await view.find('input[placeholder="Напр: Лидер"]').trigger('keydown', { key: 'Enter' })
}

/**
 * The match is a case-sensitive prefix and the first hit wins, so «лидер» skips the chip «Лидер»,
 * but a name that begins another chip's text could pick the wrong one.
 */
function chipCross(view: VueWrapper, name: string) {
  const cross = view.findAll('.name-chip').find((chip) => chip.text().startsWith(name))?.find('.chip-cross')
  if (!cross) throw new Error(`no chip ${name}`)
  return cross
}

describe('FactionStructure', () => {
  it('reports nothing for opening, switching scopes and views, however the columns are stored', async () => {
    // None of these columns is in the written shape: a padded name, an organisation as plain text,
    // a text for a scope and a list for the templates. Tidying them on reading must not count as
    // an edit.
    const view = render({ roleTypes: [' Лидер '], roleFaction: { civil: ['ФБР'], admin: 'x' }, roleTemplates: [] })
    await view.findAll('.segmented button')[1].trigger('click')
    await view.findAll('.segmented button')[0].trigger('click')
    vi.advanceTimersByTime(2000)
    expect(reports(view)).toEqual([])
  })

  it('reports all five columns once, 500 ms after a burst of changes', async () => {
    const view = render({ roleTypes: ['Лидер'] })
    await addRoleType(view, 'Зам')
    vi.advanceTimersByTime(300)
    await addRoleType(view, 'Адм')
    // The second edit at 300 ms restarts the wait. At 799 ms after the first edit nothing has gone
    // out, and the next millisecond releases one report holding both names.
    vi.advanceTimersByTime(499)
    expect(reports(view)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(reports(view)).toEqual([
      { role_types: ['Лидер', 'Зам', 'Адм'], role_flags: [], reg_reasons: [], role_faction: { civil: [], admin: [] }, role_templates: { civil: {}, admin: {} } },
    ])
  })

  it('refuses a case duplicate of a role type in the error dialog and keeps the typed text', async () => {
    const view = render({ roleTypes: ['Лидер'] })
    await addRoleType(view, ' лидер ')
    expect(view.text()).toContain('Такой тип роли уже существует.')
    expect((view.find('input[placeholder="Напр: Лидер"]').element as HTMLInputElement).value).toBe(' лидер ')
    vi.advanceTimersByTime(1000)
    expect(reports(view)).toEqual([])
  })

  it('names stored role types that block saving, and reports once one of them is removed', async () => {
    // The flags also differ only in case, yet they do not block saving: the final report simply
    // merges them into «Судья».
    const view = render({ roleTypes: ['Лидер', 'лидер'], roleFlags: ['Судья', 'судья'] })
    expect(view.find('.duplicate-note').text()).toContain('«Лидер», «лидер»')
    await addRoleType(view, 'Зам')
    vi.advanceTimersByTime(1000)
    expect(reports(view)).toEqual([])
    await chipCross(view, 'лидер').trigger('click')
    vi.advanceTimersByTime(500)
    expect(view.find('.duplicate-note').exists()).toBe(false)
    expect(reports(view)).toHaveLength(1)
    // «Зам», typed while saving was blocked, is still in the report, so a blocked edit is held
    // rather than lost.
    expect(reports(view)[0]).toMatchObject({ role_types: ['Лидер', 'Зам'], role_flags: ['Судья'] })
  })

  it('drops a removed role type from every organisation and its templates in the same report', async () => {
    const view = render({
      roleTypes: ['Лидер', 'Зам'],
      roleFaction: { civil: [{ name: 'ФБР', roleTypes: ['Лидер', 'Зам'] }], admin: [{ name: 'Адм', roleTypes: ['Зам'] }] },
      roleTemplates: { civil: { ФБР: { Лидер: { title: 'Директор', term_days: 60, discord_role_ids: [] }, Зам: { title: 'Зам', term_days: 30, discord_role_ids: [] } } }, admin: {} },
    })
    await chipCross(view, 'Зам').trigger('click')
    vi.advanceTimersByTime(500)
    const [report] = reports(view)
    // Entries written by serializeRoleFactionEntries get their access keys appended to roleTypes,
    // so a switch left behind would bring «Зам» back.
    expect(report.role_faction.admin[0].roleTypes).toEqual([])
    expect(report.role_templates).toEqual({ civil: { ФБР: { Лидер: { title: 'Директор', term_days: 60, discord_role_ids: [] } } }, admin: {} })
  })

  it('reads the columns the panel hands back and reports nothing for its own echo', async () => {
    const view = render({ roleTypes: ['Лидер'] })
    await addRoleType(view, 'Зам')
    vi.advanceTimersByTime(500)
    const [report] = reports(view)
    // Events use snake_case names and props camelCase, so all five columns are mapped by hand.
    // Were the echo taken for an edit, each report would trigger another.
    await view.setProps({ roleTypes: report.role_types, roleFlags: report.role_flags, regReasons: report.reg_reasons, roleFaction: report.role_faction, roleTemplates: report.role_templates })
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(reports(view)).toHaveLength(1)
  })
})
