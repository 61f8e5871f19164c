// Checks the date texts in a fixed zone, so results do not depend on the machine. The Etc names
// have their sign reversed: GMT-3 is UTC+3. Imports are evaluated before this assignment, which
// works because the formatters are created on first use.
process.env.TZ = 'Etc/GMT-3'

import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDateRu, formatDateShort, formatDateTime, todayDotted, type DateInput } from './dateFormat'

afterEach(() => {
  vi.useRealTimers()
})

describe('formatDateRu', () => {
  it.each<[string, DateInput, string]>([
    ['empty text', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['an instant that is already the next day in UTC+3', '2025-01-31T21:30:00.000Z', '01.02.2025'],
    ['a plain year-month-day', '2025-03-05', '05.03.2025'],
    ['a Date', new Date(Date.UTC(2024, 11, 9, 12)), '09.12.2024'],
    ['unreadable text', 'not a date', 'Invalid Date'],
  ])('%s', (_name, value, expected) => {
    expect(formatDateRu(value)).toBe(expected)
  })
})

describe('system-locale formatters', () => {
  it('show the local calendar day, not the UTC one', () => {
    const localFirstOfFebruary = new Date(2025, 1, 1, 12)
    // 21:30 UTC on 31 January is 00:30 on 1 February locally. Comparing two formatted values
    // avoids fixing the text of the system's locale.
    expect(formatDateShort('2025-01-31T21:30:00.000Z')).toBe(formatDateShort(localFirstOfFebruary))
    expect(formatDateTime('2025-01-31T21:30:00.000Z')).toBe(formatDateTime(new Date(2025, 1, 1, 0, 30)))
  })
})

describe('todayDotted', () => {
  it.each([
    ['2025-01-31T21:30:00.000Z', '01.02.2025'],
    ['2025-07-04T09:00:00.000Z', '04.07.2025'],
  ])('at %s gives %s', (now, expected) => {
    vi.useFakeTimers()
    // Only the clock is set; in the first case the UTC date is still 31 January, so the expected
    // text proves that local parts are read.
    vi.setSystemTime(new Date(now))
    expect(todayDotted()).toBe(expected)
  })
})
