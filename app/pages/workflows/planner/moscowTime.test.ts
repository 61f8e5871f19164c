/*
 * Checks the Moscow clock at instants where a wrong offset or a wrong day boundary would show, in
 * both winter and summer.
 */
import { describe, expect, it } from 'vitest'
import { moscowTime } from './moscowTime'

describe('moscowTime', () => {
  it.each([
    ['midday, three hours ahead of UTC', '2024-06-15T09:05:07Z', 'ru-RU', '12:05:07'],
    ['the last second before Moscow midnight', '2024-03-10T20:59:59Z', 'ru-RU', '23:59:59'],
    ['Moscow midnight while UTC is still on the day before', '2024-03-10T21:00:00Z', 'ru-RU', '00:00:00'],
    ['past Moscow midnight, the next date there', '2024-03-10T21:30:05Z', 'ru-RU', '00:30:05'],
    ['the new year in Moscow while UTC keeps the old one', '2024-12-31T22:00:00Z', 'ru-RU', '01:00:00'],
    ['past the end of a leap day', '2024-02-29T23:15:00Z', 'ru-RU', '02:15:00'],
    ['UTC midnight, no summer shift in winter', '2024-01-15T00:00:00Z', 'ru-RU', '03:00:00'],
    ['UTC midnight, no summer shift in summer', '2024-07-15T00:00:00Z', 'ru-RU', '03:00:00'],
    ['a device that counts the day in twelve hours', '2024-03-10T21:30:05Z', 'en-US', '12:30:05 AM'],
  ])('%s: %s in %s reads %s', (_case, instant, locale, shown) => {
    // The locale is passed in, so the result does not hang on the machine's own settings. Moscow
    // is three hours ahead of UTC on these dates: 21:30:05 becomes 00:30:05, which `en-US` writes
    // as 12:30:05 AM.
    expect(moscowTime(new Date(instant), locale)).toBe(shown)
  })
})
