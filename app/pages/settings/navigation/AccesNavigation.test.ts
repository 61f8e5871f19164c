/*
 * Mounts the page visibility editor and works it as a user would, opening cards, typing labels and
 * clicking chips, then reads the `update` events it emitted. Reports are delayed, so the tests
 * move fake time forward by 500 ms before looking at them. The cases cover what a report contains,
 * when none may be sent, and which controls stay usable.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { NavVisibility } from '../../../../protocol/records/settings'
import { keepEditorUnderFakeTimers } from '../testing/editorHarness'
import AccesNavigation from './AccesNavigation.vue'

const keep = keepEditorUnderFakeTimers()

function render(navVisibility: unknown): VueWrapper {
  return keep(mount(AccesNavigation, { props: { navVisibility, roleTypes: ['Лидер', 'Зам'], roleFaction: { civil: [{ name: 'ФБР' }] } } }))
}

function reports(view: VueWrapper): NavVisibility[] {
  // `emitted` gives undefined for an event that never fired, so the fallback turns "no report"
  // into an empty list.
  return (view.emitted('update') ?? []).map(([value]) => value as NavVisibility)
}

function card(view: VueWrapper, label: string) {
  // Cards are found by the exact heading shown, which is the custom label where one is stored:
  // '/users' with the label 'Состав' is found under 'Состав'.
  const found = view.findAll('.nav-card').find((candidate) => candidate.find('.head-line strong').text() === label)
  if (!found) throw new Error(`no card ${label}`)
  return found
}

async function openCard(view: VueWrapper, label: string) {
  await card(view, label).find('.card-head').trigger('click')
  // The card is looked up again after the click, so the caller works with the opened one.
  return card(view, label)
}

describe('AccesNavigation', () => {
  it('reports nothing on opening; a page the stored value does not mention is on for everybody', () => {
    const view = render({ items: { '/logs': { enabled: false } } })
    // Four times the 500 ms delay, so a report wrongly scheduled on opening would have been
    // emitted by now.
    vi.advanceTimersByTime(2000)
    expect(reports(view)).toEqual([])
    expect(card(view, 'Пользователи').text()).toContain('Включено')
    expect(card(view, 'Пользователи').text()).toContain('Роли: Всем')
    expect(card(view, 'Логи').text()).toContain('Скрыто')
  })

  it('keeps a label as typed in its field and stores it trimmed, multi-word and starting with the default text', async () => {
    const view = render(null)
    const field = (await openCard(view, 'Логи')).find('input[type="text"]')
    // The steps pass through 'Логи' and 'Логи ', which both mean the default text. Were the
    // trimmed value written back into the field, the space would vanish before the next word could
    // be typed.
    for (const typed of ['Логи', 'Логи ', 'Логи с', 'Логи сервера ']) await field.setValue(typed)
    expect((field.element as HTMLInputElement).value).toBe('Логи сервера ')
    vi.advanceTimersByTime(500)
    // Four inputs within the delay give one report, and it carries the trimmed label.
    expect(reports(view).map((value) => value.labels)).toEqual([{ '/logs': 'Логи сервера' }])
  })

  it('reports nothing for a label typed and deleted again within 500 ms, and removes one equal to the default', async () => {
    const view = render({ labels: { '/users': 'Состав' } })
    const field = (await openCard(view, 'Логи')).find('input[type="text"]')
    await field.setValue('Журнал')
    await field.setValue('')
    vi.advanceTimersByTime(500)
    // The label is back at its stored state when the delay ends, so there is no change to send.
    expect(reports(view)).toEqual([])
    const users = (await openCard(view, 'Состав')).find('input[type="text"]')
    await users.setValue('Пользователи')
    vi.advanceTimersByTime(500)
    // Picking the default text deletes the key instead of storing 'Пользователи' as a custom
    // label. Index 0 is this edit's report, since the first edit gave none.
    expect(reports(view)[0].labels).toEqual({})
  })

  it('gives three changes within 500 ms one report, and none for the value handed back', async () => {
    const view = render({ items: { '/logs': { roles: ['лидер'] } } })
    const logs = await openCard(view, 'Логи')
    const chip = logs.findAll('.chip').find((candidate) => candidate.text() === 'Лидер')
    // The stored 'лидер' differs in case from the choice 'Лидер', so the chip is inactive, and
    // clicking it adds a second spelling beside the first.
    expect(chip?.classes()).not.toContain('active')
    await chip?.trigger('click')
    await logs.findAll('.chip').find((candidate) => candidate.text() === 'ФБР')?.trigger('click')
    await logs.find('input[type="checkbox"]').setValue(false)
    vi.advanceTimersByTime(500)
    expect(reports(view)).toHaveLength(1)
    expect(reports(view)[0].items['/logs']).toEqual({ enabled: false, roles: ['лидер', 'Лидер'], factions: ['ФБР'] })
    // Plays the parent passing the reported value back as a prop. If that counted as an edit, each
    // report would trigger another.
    await view.setProps({ navVisibility: reports(view)[0] })
    vi.advanceTimersByTime(2000)
    expect(reports(view)).toHaveLength(1)
  })

  it('disables every switch and chip while everything is switched off, leaving the label fields editable', async () => {
    const view = render({ disabled_all: true })
    const logs = await openCard(view, 'Логи')
    expect(logs.text()).toContain('Отключено')
    // Vue renders a set `disabled` as an attribute with an empty text, so presence is tested, not
    // truthiness.
    expect(logs.find('input[type="checkbox"]').attributes('disabled')).toBeDefined()
    expect(logs.findAll('.chip').every((chip) => chip.attributes('disabled') !== undefined)).toBe(true)
    expect(logs.find('input[type="text"]').attributes('disabled')).toBeUndefined()
  })
})
