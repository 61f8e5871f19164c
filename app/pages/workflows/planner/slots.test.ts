/*
 * Covers the planner grid from stored settings to the state of a single slot.
 * `effectivePlannerConfig` fills in defaults, `buildWaveSlots` turns the result into time labels,
 * and those labels are then matched with the `created_at` of bookings to find a slot's holder or
 * to block its neighbours.
 */
import { describe, expect, it } from 'vitest'
import { effectivePlannerConfig } from './plannerConfig'
import { bookingOfSlot, buildWaveSlots, gridShape, isSlotBlocked } from './slots'

function slotsOf(settings: Record<string, unknown>): string[] {
  return buildWaveSlots(effectivePlannerConfig(settings))
}

describe('buildWaveSlots', () => {
  it('gives 132 slots from 02:00 to 23:50 without stored settings', () => {
    const slots = buildWaveSlots(effectivePlannerConfig(null))
    // From 02:00 to 23:50 is 1310 minutes, so 131 steps of 10 plus the first slot make 132.
    expect([slots.length, slots[0], slots.at(-1)]).toEqual([132, '02:00', '23:50'])
  })

  // The end counts as a slot only when a step lands on it: from 10:20 the next step is 10:30, past
  // 10:25. A step of 7.5 moves on by 7 minutes each time, giving 10:07 and 10:14.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['10:00 to 10:25 in steps of 10', { start_time: '10:00', end_time: '10:25', interval_minutes: 10 }, ['10:00', '10:10', '10:20']],
    ['an end a step lands on', { start_time: '23:30', end_time: '23:50', interval_minutes: 10 }, ['23:30', '23:40', '23:50']],
    ['a fractional step, advancing by its whole minutes', { start_time: '10:00', end_time: '10:20', interval_minutes: 7.5 }, ['10:00', '10:07', '10:14']],
    ['a start after the end', { start_time: '23:00', end_time: '02:00' }, []],
    ['an unreadable time', { start_time: 'утро', end_time: '10:00' }, []],
  ])('%s', (_case, settings, slots) => {
    expect(slotsOf(settings)).toEqual(slots)
  })

  it('ends the day with a step below one minute, advancing a minute at a time', () => {
    // The whole minutes of 0.5 are zero, which would never reach the end; the step is therefore at
    // least one minute.
    const slots = slotsOf({ start_time: '10:00', end_time: '10:03', interval_minutes: 0.5 })
    expect(slots).toEqual(['10:00', '10:01', '10:02', '10:03'])
  })
})

describe('gridShape', () => {
  // The rows are rounded up so that each slot has a cell: 5 columns need 27 rows, as 26 hold only
  // 130, while 6 columns fill exactly 22.
  it.each([
    [699, { rows: 27, columns: 5 }],
    [700, { rows: 22, columns: 6 }],
  ])('lays 132 slots out in a window %i px wide as %o', (width, shape) => {
    expect(gridShape(132, width)).toEqual(shape)
  })
})

describe('isSlotBlocked', () => {
  // The second booking has no readable time and must not block anything.
  const bookings = [{ created_at: '10:00' }, { created_at: 'когда-нибудь' }]

  // The limit is exclusive: 09:40 lies exactly 20 minutes away and stays free, 09:50 lies 10 away
  // and is blocked.
  it.each([
    ['09:40', false],
    ['09:50', true],
    ['10:00', false],
    ['10:10', true],
    ['10:20', false],
  ])('a booking at 10:00 with 20 minutes of blocking leaves %s blocked: %s', (label, blocked) => {
    expect(isSlotBlocked(label, bookings, 20)).toBe(blocked)
  })

  it('blocks nothing with no blocking interval, and never a time for its own bookings', () => {
    expect(isSlotBlocked('10:10', bookings, 0)).toBe(false)
    expect(isSlotBlocked('10:00', [{ created_at: '10:00' }, { created_at: '10:00' }], 20)).toBe(false)
    // The booking at 10:00 itself does not count, but the one five minutes later does.
    expect(isSlotBlocked('10:00', [{ created_at: '10:00' }, { created_at: '10:05' }], 20)).toBe(true)
  })
})

describe('bookingOfSlot', () => {
  it('is the first booking of the slot in id order', () => {
    const bookings = [
      { id: 7, created_at: '10:00' },
      { id: 3, created_at: '10:00' },
      { id: 1, created_at: '11:00' },
    ]
    // Id 3 wins although id 7 comes first in the array; id 1 is lower still but belongs to another
    // slot.
    expect(bookingOfSlot('10:00', bookings)?.id).toBe(3)
    expect(bookingOfSlot('12:00', bookings)).toBeUndefined()
  })
})

describe('effectivePlannerConfig', () => {
  it('reads defaults for anything that is not an object, and the legacy single assignment type', () => {
    expect(effectivePlannerConfig('text')).toEqual({
      click_action: 'reserve_directly',
      assign_types: [],
      start_time: '02:00',
      end_time: '23:50',
      interval_minutes: 10,
      block_nearby_minutes: 20,
      modal_text: 'Подтвердите занятие временного слота',
    })
    expect(effectivePlannerConfig({ assign_type: ' role ' }).assign_types).toEqual(['role'])
    // An array takes precedence over the legacy `assign_type`. Its entries are trimmed, and empty
    // or non-text ones are dropped.
    expect(effectivePlannerConfig({ assign_types: [' faction', '', 7], assign_type: 'role' }).assign_types).toEqual(['faction'])
    expect(effectivePlannerConfig({ click_action: 'open_modal', assign_types: ['faction'] }).assign_types).toEqual([])
    // Zero is refused as a step, so the default 10 applies, but kept as a blocking interval, where
    // it turns blocking off.
    expect(effectivePlannerConfig({ interval_minutes: 0, block_nearby_minutes: 0 })).toMatchObject({ interval_minutes: 10, block_nearby_minutes: 0 })
  })
})
