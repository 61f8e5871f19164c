/*
 * Mounts the planner tab's editor and judges it from outside, by its cards, the marker in its head
 * and the `update` events it emits. Stored settings go in as a prop. A test then changes a card or
 * a field, moves the clock by hand past the quiet period and reads the reports so far. The panel's
 * half of the round trip is played by `setProps`, which hands a report back to the editor.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { PlannerConfig } from '../../../../protocol/records/settings'
import { keepEditorUnderFakeTimers } from '../testing/editorHarness'
import PlannerSettings from './PlannerSettings.vue'

const keep = keepEditorUnderFakeTimers()

function render(initialSettings?: unknown): VueWrapper {
  return keep(mount(PlannerSettings, { props: { initialSettings } }))
}

/**
 * `emitted` gives undefined until the first event, which reads here as no reports. Each event is
 * its argument list, hence the destructuring.
 */
function reports(view: VueWrapper): PlannerConfig[] {
  return (view.emitted('update') ?? []).map(([value]) => (value as { planner_settings: PlannerConfig }).planner_settings)
}

function card(view: VueWrapper, title: string) {
  const found = view.findAll('.settings-choice').find((candidate) => candidate.find('strong').text() === title)
  if (!found) throw new Error(`no card ${title}`)
  return found
}

function marker(view: VueWrapper): string {
  return view.find('.settings-editor-head .settings-tag').text()
}

describe('PlannerSettings', () => {
  it('shows the older single type ticked and writes it as a list with the next report', async () => {
    const view = render({ assign_type: 'role', start_time: '08:00' })
    expect(card(view, 'Должность').classes()).toContain('active')
    expect(card(view, 'Фракция').classes()).not.toContain('active')
    expect(marker(view)).toBe('Без изменений')
    // Time passes with nothing touched: turning the stored single type into a list must not count
    // as an edit by itself.
    vi.advanceTimersByTime(1000)
    expect(reports(view)).toEqual([])
    await card(view, 'Ник-нейм').trigger('click')
    expect(marker(view)).toBe('Есть несохранённые изменения')
    vi.advanceTimersByTime(350)
    expect(reports(view)).toHaveLength(1)
    expect(reports(view)[0]).toMatchObject({ start_time: '08:00', assign_types: ['role', 'nickname'] })
    expect(reports(view)[0]).not.toHaveProperty('assign_type')
  })

  it('reports nothing for a day whose start is not before its end, and keeps saying so', async () => {
    const view = render(undefined)
    const [start, end] = view.findAll('input[type="time"]')
    await start.setValue('23:00')
    await end.setValue('02:00')
    vi.advanceTimersByTime(1000)
    expect(reports(view)).toEqual([])
    expect(marker(view)).toBe('Есть несохранённые изменения')
    expect(view.findAll('.slot')).toHaveLength(0)
    // Only the end changes, and "23:00" < "23:50" now holds. The single report carries the start
    // as well, although that was typed while the day could not be reported.
    await end.setValue('23:50')
    vi.advanceTimersByTime(350)
    expect(reports(view)).toHaveLength(1)
    expect(reports(view)[0]).toMatchObject({ start_time: '23:00', end_time: '23:50' })
  })

  it('switches to the dialog with no types and its text field, and becomes unchanged once the panel hands the report back', async () => {
    const view = render(undefined)
    await card(view, 'Открыть модальное окно').trigger('click')
    expect(view.find('input[placeholder="Например: Выберите фракцию или подтвердите занятие слота"]').exists()).toBe(true)
    expect(view.text()).not.toContain('Что указывать при занятии')
    vi.advanceTimersByTime(350)
    const [report] = reports(view)
    expect(report).toMatchObject({ click_action: 'open_modal', assign_types: [], modal_text: 'Подтвердите занятие временного слота' })
    // The value handed back equals the last report, so it must count as received: the marker goes
    // back to unchanged and the next second brings no second report.
    await view.setProps({ initialSettings: report })
    expect(marker(view)).toBe('Без изменений')
    vi.advanceTimersByTime(1000)
    expect(reports(view)).toHaveLength(1)
  })

  it('reports an empty step as 5', async () => {
    const view = render(undefined)
    await view.findAll('input[type="number"]')[0].setValue('')
    vi.advanceTimersByTime(350)
    expect(reports(view)[0].interval_minutes).toBe(5)
  })
})
