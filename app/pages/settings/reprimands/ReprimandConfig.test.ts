/*
 * Mounts the reprimands editor with fixed post templates and works it as a user would: unfolding
 * cards, pressing chips, typing into fields. Results are read from the cards' text and from the
 * `update` events once the clock has been moved past the 600 ms quiet period. A kind appears
 * twice, on a card of its own and on the card of its escalation rule, and several tests change the
 * first and check the second. Cards are looked up again by title after a change, so that the
 * current element is read.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defaultReprimandsConstructor } from '../../../../protocol/records/reprimandsConstructor'
import type { ReprimandsConstructor } from '../../../../protocol/records/settings'
import { keepEditorUnderFakeTimers } from '../testing/editorHarness'
import ReprimandConfig from './ReprimandConfig.vue'

/**
 * Group, then organisation, then post. The post names here are what the role chips are found by,
 * such as "Лидер".
 */
const TEMPLATES = { civil: { ФБР: { Лидер: {}, Заместитель: {} } }, admin: { Администрация: { 'Главный администратор': {} } } }

const keep = keepEditorUnderFakeTimers()

function render(initialConfig?: unknown): VueWrapper {
  return keep(mount(ReprimandConfig, { props: { initialConfig, roleTemplates: TEMPLATES } }))
}

function reports(view: VueWrapper): ReprimandsConstructor[] {
  return (view.emitted('update') ?? []).map(([value]) => value as ReprimandsConstructor)
}

/**
 * Cards are found by title, so this only works while the kind still has the title the test names.
 * A missing card throws with its title instead of failing later on undefined.
 */
function typeCard(view: VueWrapper, title: string) {
  const found = view.findAll('.kind-card').find((card) => card.find('.fold-title').text() === title)
  if (!found) throw new Error(`no type card ${title}`)
  return found
}

function chip(card: ReturnType<typeof typeCard>, text: string) {
  const found = card.findAll('.settings-chip').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no chip ${text}`)
  return found
}

describe('ReprimandConfig', () => {
  it('shows the four default kinds without a stored value and reports nothing until the first change, then the whole value', async () => {
    const view = render(undefined)
    expect(view.findAll('.kind-card .fold-title').map((title) => title.text())).toEqual(['Строгий выговор', 'Устный выговор', 'Министерский выговор', 'Иммунитет'])
    expect(view.findAll('.rule-card')).toHaveLength(3)
    vi.advanceTimersByTime(2000)
    expect(reports(view)).toEqual([])
    await typeCard(view, 'Устный выговор').find('.fold-head').trigger('click')
    await chip(typeCard(view, 'Устный выговор'), 'Лидер').trigger('click')
    vi.advanceTimersByTime(600)
    // The expected report is the full default value with one role added. Comparing all of it shows
    // that a change to one kind sends the other kinds and the rules along too.
    const expected = defaultReprimandsConstructor()
    expected.items.warning.roles = ['Лидер']
    expect(reports(view)).toEqual([expected])
  })

  it('reports a typed title once, 600 ms after the last keystroke, and not again when the panel hands it back', async () => {
    const view = render(null)
    await typeCard(view, 'Строгий выговор').find('.fold-head').trigger('click')
    const field = typeCard(view, 'Строгий выговор').find('input[placeholder="Введите название"]')
    await field.setValue('Строгий')
    vi.advanceTimersByTime(300)
    await field.setValue('')
    // The second keystroke starts the quiet period again. Without the restart the report would
    // come 300 ms after it, inside these 599 ms. The next single millisecond completes the 600.
    vi.advanceTimersByTime(599)
    expect(reports(view)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(reports(view)).toHaveLength(1)
    // An emptied title is reported as empty and not replaced by the default one.
    expect(reports(view)[0].items.reprimands.title).toBe('')
    await view.setProps({ initialConfig: reports(view)[0] })
    vi.advanceTimersByTime(2000)
    expect(reports(view)).toHaveLength(1)
  })

  it('reports nothing for a change undone within the quiet period', async () => {
    const view = render(null)
    const toggle = typeCard(view, 'Иммунитет').find('.toggle-box')
    await toggle.setValue(false)
    // Off and on again gives the same digest as at the start, so the quiet period ends without a
    // report. The immunity suits this case: switching a penalty kind off also clears rules, and
    // those stay cleared when it is on again.
    await typeCard(view, 'Иммунитет').find('.toggle-box').setValue(true)
    vi.advanceTimersByTime(600)
    expect(reports(view)).toEqual([])
  })

  it('closes and dims both cards of a kind switched off, which then does not open', async () => {
    const view = render(null)
    await typeCard(view, 'Устный выговор').find('.fold-head').trigger('click')
    expect(typeCard(view, 'Устный выговор').find('.fold-body').exists()).toBe(true)
    await typeCard(view, 'Устный выговор').find('.toggle-box').setValue(false)
    const card = typeCard(view, 'Устный выговор')
    expect(card.find('.fold-body').exists()).toBe(false)
    expect(card.classes()).toContain('dim')
    expect(card.text()).toContain('Отключено')
    // The fold must also ignore a click while the kind is off, not merely close at the moment of
    // switching.
    await card.find('.fold-head').trigger('click')
    expect(typeCard(view, 'Устный выговор').find('.fold-body').exists()).toBe(false)
    const rule = view.findAll('.rule-card').find((candidate) => candidate.text().includes('Устный выговор'))
    expect(rule?.text()).toContain('Отключено в типах')
    expect(rule?.text()).toContain('Правило: Отключен')
  })

  it('sets a limit from a comma decimal and keeps the typed text while the field has the focus', async () => {
    const view = render(null)
    await typeCard(view, 'Строгий выговор').find('.fold-head').trigger('click')
    const field = typeCard(view, 'Строгий выговор').find('input[aria-label="Лимит"]')
    // The focus has to come first, because the typed text is kept only while the field has it. The
    // value already holds 4 while the field still shows "4,9"; writing the 4 back at once would
    // take away the comma under the user's hands.
    await field.trigger('focus')
    await field.setValue('4,9')
    expect((field.element as HTMLInputElement).value).toBe('4,9')
    vi.advanceTimersByTime(600)
    expect(reports(view)[0].items.reprimands.limit).toBe(4)
  })

  it('offers the enabled penalty kinds as targets, the rule\'s own kind not choosable', async () => {
    const view = render(null)
    const rule = view.findAll('.rule-card')[0]
    await rule.find('.fold-head').trigger('click')
    // The strict kind's rule is off by default. This first chip switches it on, which brings the
    // threshold of 3 expected at the end, and the target list is read only after that.
    await view.findAll('.rule-card')[0].findAll('.settings-chip')[0].trigger('click')
    const options = view.findAll('.rule-card')[0].findAll('option')
    // A set `disabled` attribute reads as an empty string, so presence is tested against undefined
    // and not by truthiness. The immunity is absent from the list because it is no penalty kind.
    expect(options.map((option) => [option.text(), option.attributes('disabled') !== undefined])).toEqual([
      ['Выберите', true],
      ['Строгий выговор', true],
      ['Устный выговор', false],
      ['Министерский выговор', false],
    ])
    await view.findAll('.rule-card')[0].find('select').setValue('ministry')
    vi.advanceTimersByTime(600)
    expect(reports(view)[0].escalation.items.reprimands).toEqual({ enabled: true, to: 'ministry', threshold: 3 })
  })

  it.each([
    ['disabled', { items: { ministry: { enabled: false } }, escalation: { items: { warning: { enabled: true, to: 'ministry', threshold: 3 } } } }],
    ['unknown', { escalation: { items: { warning: { enabled: true, to: 'nothing', threshold: 3 } } } }],
  ])('shows "Выберите" for a stored target that is %s, not the first enabled kind', async (_name, stored) => {
    const view = render(stored)
    await view.findAll('.rule-card')[1].find('.fold-head').trigger('click')
    // The second rule card is the oral kind's. A select with no option marked as selected falls
    // back to its first enabled one, which would show a target the stored rule does not have.
    const select = view.findAll('.rule-card')[1].find('select').element as HTMLSelectElement
    expect(select.selectedOptions[0]?.textContent?.trim()).toBe('Выберите')
  })
})
