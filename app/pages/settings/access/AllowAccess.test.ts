/*
 * Mounts the permission matrix alone and checks what it emits to its parent. A toggle changes the
 * boxes at once, while the "update" event follows after a quiet period of 700 ms, so the tests
 * advance faked timers before they read reports().
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { AccessRule } from '../../../../protocol/records/settings'
import { keepEditorUnderFakeTimers } from '../testing/editorHarness'
import AllowAccess from './AllowAccess.vue'

const keep = keepEditorUnderFakeTimers()

const roleFaction = { admin: [{ name: 'Администрация' }, { name: 'Модераторы' }] }

function render(initialAccess: unknown): VueWrapper {
  return keep(mount(AllowAccess, { props: { initialAccess, roleFaction } }))
}

/**
 * Takes the first argument of each emitted event, oldest first; a component that emitted nothing
 * gives an empty list.
 */
function reports(view: VueWrapper): AccessRule[][] {
  return (view.emitted('update') ?? []).map(([access]) => access as AccessRule[])
}

function box(view: VueWrapper, label: string) {
  return view.find(`input[aria-label="${label}"]`)
}

describe('AllowAccess', () => {
  it('reports the whole matrix 700 ms after a toggle, and nothing for the value handed back', async () => {
    const view = render(undefined)
    await box(view, 'Модераторы: Вебхуки').trigger('change')
    vi.advanceTimersByTime(700)
    expect(reports(view)).toHaveLength(1)
    const [access] = reports(view)[0]
    expect(access.sendWebhooks).toEqual(['Модераторы'])
    // Eighteen columns plus the admin list, which has no column but is written too.
    expect(Object.keys(access)).toHaveLength(19)
    // Plays the parent that passes the reported value back as a prop; taking it for a new change
    // would start a loop of reports.
    await view.setProps({ initialAccess: reports(view)[0] })
    vi.advanceTimersByTime(2000)
    expect(reports(view)).toHaveLength(1)
  })

  // The first toggle empties the list and the second appends the name again, so the value equals
  // the stored one when time runs out.
  it('reports nothing for a box toggled twice within the quiet period', async () => {
    const view = render([{ reprimands: ['Администрация'] }])
    await box(view, 'Администрация: Строгие').trigger('change')
    await box(view, 'Администрация: Строгие').trigger('change')
    vi.advanceTimersByTime(1000)
    expect(reports(view)).toEqual([])
  })

  it('shows a stored name in another case as held, and unchecking it removes every spelling', async () => {
    const view = render([{ reprimands: ['администрация', 'АДМИНИСТРАЦИЯ ', 'Модераторы'] }])
    expect(box(view, 'Администрация: Строгие').element).toHaveProperty('checked', true)
    await box(view, 'Администрация: Строгие').trigger('change')
    vi.advanceTimersByTime(700)
    expect(reports(view)[0][0].reprimands).toEqual(['Модераторы'])
  })

  it('marks names of organisations that are gone, and revokes all their rights at once', async () => {
    const view = render([{ reprimands: ['Старый отдел'], warning: ['старый отдел'], admin: ['Старый отдел'] }])
    const stale = view.find('.stale-row')
    expect(stale.text()).toContain('Старый отдел')
    expect(stale.text()).toContain('нет среди организаций')
    await stale.find('button').trigger('click')
    vi.advanceTimersByTime(700)
    const [rule] = reports(view)[0]
    expect(rule.reprimands).toEqual([])
    expect(rule.warning).toEqual([])
    // The admin list has no column, so revoking leaves it alone, and a name held only there does
    // not keep the stale row.
    expect(rule.admin).toEqual(['Старый отдел'])
    expect(view.find('.stale-row').exists()).toBe(false)
  })
})
