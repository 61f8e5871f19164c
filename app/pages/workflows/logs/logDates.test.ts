/*
 * Checks the time shown for a log row and the date ranges of the filter presets, using fixed dates
 * so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { applyDatePreset, formatLogTime, type DatePreset } from './logDates'

function two(value: number): string {
  return String(value).padStart(2, '0')
}

describe('formatLogTime', () => {
  it('shows the stored time plus 3 hours in the device\'s zone', () => {
    // 07:08:09 UTC plus three hours is 10:08:09; month index 4 is May. The local getters below
    // make the expected text hold in any zone.
    const shown = new Date(Date.UTC(2025, 4, 6, 10, 8, 9))
    const expected = `${two(shown.getDate())}.${two(shown.getMonth() + 1)}.${shown.getFullYear()}, ${two(shown.getHours())}:${two(shown.getMinutes())}:${two(shown.getSeconds())}`
    expect(formatLogTime('2025-05-06T07:08:09.010Z')).toBe(expected)
  })

  it('shows nothing without a readable time', () => {
    expect(formatLogTime('')).toBe('')
    expect(formatLogTime('когда-то')).toBe('')
  })
})

describe('applyDatePreset', () => {
  const today = new Date(2025, 2, 3, 15, 0)

  // Both ends count: seven days back from 3 March means subtracting 6, which gives 25 February,
  // and thirty days means subtracting 29. The month preset runs to the 31st, past today.
  it.each<[DatePreset, string, string]>([
    ['today', '2025-03-03', '2025-03-03'],
    ['week', '2025-02-25', '2025-03-03'],
    ['month30', '2025-02-02', '2025-03-03'],
    ['thisMonth', '2025-03-01', '2025-03-31'],
  ])('%s gives %s to %s', (preset, dateFrom, dateTo) => {
    expect(applyDatePreset(preset, today)).toEqual({ dateFrom, dateTo })
  })
})
