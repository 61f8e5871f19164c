/*
 * Checks what leaving the end date field does to the date and its message line, against a fixed
 * current time.
 */
import { describe, expect, it } from 'vitest'
import { endDateOnLeave } from './inactivityRequest'

/**
 * Months count from zero, so this is 10 March 2025, in local time like the dates it is compared
 * with.
 */
const NOW = new Date(2025, 2, 10, 12, 0)
const PAST = 'Дата окончания не может быть в прошлом.'

describe('endDateOnLeave', () => {
  // Columns are the case name, the date, the line already shown and the expected verdict.
  it.each<[string, string, string, { end: string; line: string }]>([
    ['a past date is emptied with its line', '2025-03-09', '', { end: '', line: PAST }],
    ['a year typed only in part reads as a past date and is emptied', '0002-03-20', '', { end: '', line: PAST }],
    ['today is kept and clears a line left from before', '2025-03-10', PAST, { end: '2025-03-10', line: '' }],
    ['a later date is kept', '2026-01-01', '', { end: '2026-01-01', line: '' }],
    ['an empty field changes nothing, the line included', '', PAST, { end: '', line: PAST }],
    ['a text that is no whole date changes nothing', '2025-3-1', '', { end: '2025-3-1', line: '' }],
  ])('%s', (_name, end, line, verdict) => {
    expect(endDateOnLeave(end, line, NOW)).toEqual(verdict)
  })
})
