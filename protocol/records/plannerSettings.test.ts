/*
 * Checks that any stored planner value becomes a complete settings object in which each field
 * falls back on its own. Most cases store one field and compare the whole result with the defaults
 * plus the expected difference, so a side effect on another field fails too. The click action also
 * governs the assign types, since a dialog empties them.
 */
import { describe, expect, it } from 'vitest'
import { normalizePlannerSettings } from './plannerSettings'

/**
 * Written out as literals, so a changed default fails here. 'faction' is not part of
 * `plannerDefaults`; it is the fallback of the assign type reader.
 */
const DEFAULTS = {
  start_time: '02:00',
  end_time: '23:50',
  interval_minutes: 10,
  block_nearby_minutes: 20,
  click_action: 'reserve_directly',
  modal_text: 'Подтвердите занятие временного слота',
  assign_types: ['faction'],
}

describe('normalizePlannerSettings', () => {
  it.each([
    ['nothing', undefined],
    ['a list', [{ start_time: '10:00' }]],
    ['a text', '10:00'],
  ])('gives the defaults for %s', (_name, stored) => {
    expect(normalizePlannerSettings(stored)).toEqual(DEFAULTS)
  })

  it('writes exactly the seven keys in their order, and never the older assign_type', () => {
    expect(Object.keys(normalizePlannerSettings({ assign_type: 'role', extra: 1 }))).toEqual(Object.keys(DEFAULTS))
  })

  // Floor and default are separate: a step of 3 rises to 5, and '' counts as 0 and also rises to
  // 5, but 'ten' is no number and takes the default 10. The blocking interval has floor 0.
  it.each([
    ['a valid start, trimmed', { start_time: ' 09:05 ' }, { start_time: '09:05' }],
    ['hour 24', { start_time: '24:00' }, { start_time: '02:00' }],
    ['minute 60', { end_time: '12:60' }, { end_time: '23:50' }],
    ['a single-digit hour', { end_time: '9:30' }, { end_time: '23:50' }],
    ['a step of 3', { interval_minutes: 3 }, { interval_minutes: 5 }],
    ['an empty step', { interval_minutes: '' }, { interval_minutes: 5 }],
    ['a step that is no number', { interval_minutes: 'ten' }, { interval_minutes: 10 }],
    ['a fractional step', { interval_minutes: 7.5 }, { interval_minutes: 7.5 }],
    ['a step as text', { interval_minutes: '15' }, { interval_minutes: 15 }],
    ['an empty blocking interval', { block_nearby_minutes: '' }, { block_nearby_minutes: 0 }],
    ['a negative blocking interval', { block_nearby_minutes: -5 }, { block_nearby_minutes: 0 }],
    ['an unknown click action', { click_action: 'open' }, { click_action: 'reserve_directly' }],
    ['a blank dialog text', { modal_text: '   ' }, { modal_text: DEFAULTS.modal_text }],
    ['a dialog text, trimmed', { modal_text: ' Выберите ' }, { modal_text: 'Выберите' }],
  ])('reads %s', (_name, stored, expected) => {
    expect(normalizePlannerSettings(stored)).toEqual({ ...DEFAULTS, ...expected })
  })

  // The presence of `assign_types` picks the source, not its content, so an empty list still hides
  // the older field. The number 3 reads as an empty text and is dropped as unknown.
  it.each([
    ['the older single type when the list is absent', { assign_type: 'role' }, ['role']],
    ['an empty list as the organisation, without looking at the older type', { assign_types: [], assign_type: 'role' }, ['faction']],
    ['known types in order, trimmed, each once', { assign_types: [' nickname', 'x', 'faction', 'nickname', 3] }, ['nickname', 'faction']],
    ['a single text in place of the list', { assign_types: 'role' }, ['role']],
    ['no types at all with a dialog', { click_action: 'open_modal', assign_types: ['role'] }, []],
  ])('takes %s', (_name, stored, types) => {
    expect(normalizePlannerSettings(stored).assign_types).toEqual(types)
  })
})
