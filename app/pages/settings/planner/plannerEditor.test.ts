/*
 * Checks the planner tab's rules as plain functions, without mounting anything. A draft starts
 * from the normalised defaults, passes through an edit such as `chooseClickAction` or
 * `toggleAssignType`, and is normalised again by `plannerReport`. Some cases therefore look at the
 * draft and others at the report, and the two may differ.
 */
import { describe, expect, it } from 'vitest'
import { normalizePlannerSettings } from '../../../../protocol/records/plannerSettings'
import { canReport, chooseClickAction, plannerReport, previewSlots, slotLabel, toggleAssignType, type PlannerDraft } from './plannerEditor'

/**
 * The fields are laid over the defaults after normalising, so an empty step or an invalid time
 * stays in the draft as typed.
 */
function draft(fields: Partial<PlannerDraft> = {}): PlannerDraft {
  return { ...normalizePlannerSettings(undefined), ...fields }
}

/**
 * The locale is fixed so that the expected texts do not depend on the system's.
 */
function clock(minutes: number[]): string[] {
  return minutes.map((minute) => slotLabel(minute, 'ru-RU'))
}

describe('the report rule', () => {
  it.each([
    ['a day from 02:00 to 23:50', draft(), true],
    ['a start after the end', draft({ start_time: '23:00', end_time: '02:00' }), false],
    ['a start equal to the end', draft({ start_time: '12:00', end_time: '12:00' }), false],
    ['an invalid start that falls back to 02:00 before the end', draft({ start_time: '25:00', end_time: '03:00' }), true],
  ])('reports %s or not', (_name, value, expected) => {
    // The check sees the normalised day, not the typed one: "25:00" has become "02:00", which is
    // before "03:00".
    expect(canReport(plannerReport(value))).toBe(expected)
  })

  it('reports the normalised value: an empty step as 5, an empty blocking interval as 0', () => {
    expect(plannerReport(draft({ interval_minutes: '', block_nearby_minutes: '' })).planner_settings).toMatchObject({ interval_minutes: 5, block_nearby_minutes: 0 })
  })
})

describe('the click action and the assignment types', () => {
  it('empties the types for a dialog and keeps the dialog text', () => {
    expect(chooseClickAction(draft({ modal_text: 'Выберите' }), 'open_modal')).toMatchObject({ click_action: 'open_modal', assign_types: [], modal_text: 'Выберите' })
  })

  it('books at once with the organisation when no type is chosen, and keeps chosen types', () => {
    expect(chooseClickAction(draft({ click_action: 'open_modal', assign_types: [] }), 'reserve_directly').assign_types).toEqual(['faction'])
    expect(chooseClickAction(draft({ assign_types: ['role'] }), 'reserve_directly').assign_types).toEqual(['role'])
  })

  it('appends a type at the end and takes it out again; no type left reports the organisation', () => {
    const both = toggleAssignType(draft(), 'nickname')
    expect(both.assign_types).toEqual(['faction', 'nickname'])
    // From faction and nickname, the first toggle leaves nickname and the second leaves an empty
    // list. The draft may stay empty; only the report fills in the faction.
    const none = toggleAssignType(toggleAssignType(both, 'faction'), 'nickname')
    expect(none.assign_types).toEqual([])
    expect(plannerReport(none).planner_settings.assign_types).toEqual(['faction'])
  })
})

describe('previewSlots', () => {
  it.each([
    ['ten slots from 02:00 by default', {}, ['02:00', '02:10', '02:20', '02:30', '02:40', '02:50', '03:00', '03:10', '03:20', '03:30']],
    ['a slot exactly at the end', { start_time: '23:30', end_time: '23:50', interval_minutes: 10 }, ['23:30', '23:40', '23:50']],
    ['no slots when the start is not before the end', { start_time: '23:00', end_time: '02:00' }, []],
  ])('shows %s', (_name, fields, expected) => {
    // The end itself is a slot: 1410, 1420 and 1430 minutes all pass `slot <= end`, and 1440 does
    // not. The default day is cut off at ten slots.
    expect(clock(previewSlots(normalizePlannerSettings({ ...fields })))).toEqual(expected)
  })
})
