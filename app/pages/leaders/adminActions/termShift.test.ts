/*
 * Pins the term lengths, the date arithmetic, the texts and the save checks of the term shift,
 * mostly as tables of inputs and expected results. The `post` helper supplies one start, 1 January
 * 2025, so the expected dates can be worked out by hand. The sign needs care throughout: a
 * positive stored shift takes days off the term, a negative one adds them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { changeText, clampDaysInput, fixedTermDays, logCause, previewShift, readDays, shiftCheck, shiftText } from './termShift'

const post = (fields: JsonObject = {}): JsonObject => ({ faction: 'ФБР', role: 'Лидер', created_at: '2025-01-01T00:00:00.000Z', leadership_end_date: 0, ...fields })

describe('fixedTermDays', () => {
  // The faction and role rules are tried before the pension, so a pension matters only where they
  // don't apply: a prosecution deputy goes from 30 to 40 days. Names are compared exactly, which
  // leaves 'судья' at 30, and only the boolean true counts as a pension.
  it.each<[string, JsonObject | null, number]>([
    ['a judge\'s leader', post({ faction: 'Судья' }), 20],
    ['a judge\'s deputy', post({ faction: 'Судья', role: 'Заместитель' }), 20],
    ['an organisation with a lower-case first letter is no judge', post({ faction: 'судья' }), 30],
    ['a leader of the prosecution', post({ faction: 'Прокуратура' }), 60],
    ['a leader of the assembly', post({ faction: 'Ассамблея' }), 60],
    ['a deputy of the prosecution', post({ faction: 'Прокуратура', role: 'Заместитель' }), 30],
    ['a deputy of the prosecution on pension', post({ faction: 'Прокуратура', role: 'Заместитель', pension: true }), 40],
    ['any post on pension', post({ pension: true }), 40],
    ['a pension that is no boolean true', post({ pension: 'true' }), 30],
    ['any other post', post(), 30],
    ['no post', null, 0],
  ])('%s: %i days', (_name, entry, days) => {
    expect(fixedTermDays(entry)).toBe(days)
  })
})

describe('the shift', () => {
  let zone: string | undefined
  // The expected dates are calendar days, so the time zone is fixed before each test.
  beforeEach(() => {
    zone = process.env.TZ
    process.env.TZ = 'Europe/Moscow'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  // Adding 5 to a stored 2 gives 2 - 5 = -3: the end stood 30 - 2 days after 1 January, on the
  // 29th, and moves 5 days on to 3 February. Without a start both dates are a dash, yet the new
  // shift is still counted.
  it.each<[string, JsonObject, string, 'subtract' | 'add', { stored: number | null; shown: string; currentEnd: string; newEnd: string }]>([
    ['subtracting 5 from 0', post(), '5', 'subtract', { stored: 5, shown: '\u22125 дн.', currentEnd: '31.01.2025', newEnd: '26.01.2025' }],
    ['adding 5 to a shift of 2', post({ leadership_end_date: 2 }), '5', 'add', { stored: -3, shown: '+3 дн.', currentEnd: '29.01.2025', newEnd: '03.02.2025' }],
    ['adding exactly the current shift', post({ leadership_end_date: 4 }), '4', 'add', { stored: 0, shown: '0 дн.', currentEnd: '27.01.2025', newEnd: '31.01.2025' }],
    ['a fractional count counts whole days', post(), '2.7', 'subtract', { stored: 2, shown: '\u22122 дн.', currentEnd: '31.01.2025', newEnd: '29.01.2025' }],
    ['a stored shift that is no number counts as 0', post({ leadership_end_date: 'x' }), '1', 'add', { stored: -1, shown: '+1 дн.', currentEnd: '31.01.2025', newEnd: '01.02.2025' }],
    ['a post without a start has no dates', { faction: 'ФБР', role: 'Лидер', leadership_end_date: 0 }, '3', 'subtract', { stored: 3, shown: '\u22123 дн.', currentEnd: '—', newEnd: '—' }],
  ])('%s', (_name, entry, days, direction, expected) => {
    const preview = previewShift({ post: entry, inactiveDays: 0, days: readDays(days), direction })
    expect({ stored: preview.newShift, shown: shiftText(preview.newShift), currentEnd: preview.currentEnd, newEnd: preview.newEnd }).toEqual(expected)
  })

  // 30 + 7 days after 1 January is 7 February, and taking 1 day off gives the 6th; the new shift
  // is 1 and holds nothing of the 7.
  it('moves both ends later by the inactive days, which are not stored', () => {
    const preview = previewShift({ post: post(), inactiveDays: 7, days: 1, direction: 'subtract' })
    expect([preview.currentEnd, preview.newEnd, preview.newShift]).toEqual(['07.02.2025', '06.02.2025', 1])
  })
})

describe('the texts and checks', () => {
  it.each<[number | null, string]>([
    [0, '0 дн.'],
    [5, '\u22125 дн.'],
    [-3, '+3 дн.'],
    [null, '—'],
  ])('the shift %s reads "%s"', (value, text) => {
    expect(shiftText(value)).toBe(text)
  })

  it('logs the change text and the trimmed reason, or nothing without a reason', () => {
    expect(changeText(5, 'subtract')).toBe('\u22125 дн.')
    expect(changeText(null, 'add')).toBe('—')
    expect(logCause(5, 'subtract', '  опоздал на обзвон ')).toBe('\u22125 дн. — опоздал на обзвон')
    expect(logCause(5, 'add', '   ')).toBe('')
  })

  // The cut to three characters comes before the limit: '1234' becomes 123, which is under 365 and
  // stays, while '400' is compared as typed and drops to 365.
  it.each<[string, string]>([
    ['400', '365'],
    ['1234', '123'],
    ['12', '12'],
  ])('keeps "%s" of a typed "%s"', (typed, kept) => {
    expect(clampDaysInput(typed)).toBe(kept)
  })

  // An input that passes, of which the rows below spoil a part; the end time is tested only for
  // null, so 1 will do.
  const ok: Parameters<typeof shiftCheck>[0] = { hasTarget: true, postFound: true, daysText: '3', reason: 'опоздал', newEndTime: 1 }
  // The first two rows leave the days empty as well, which shows that the earlier check answers
  // first.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['no active post', { hasTarget: false, daysText: '' }, 'Не выбрана роль/фракция.'],
    ['the post is gone from the state', { postFound: false, daysText: '' }, 'Не найдена запись состояния для выбранной роли/фракции.'],
    ['0 days', { daysText: '0' }, 'Укажите корректное число дней (больше 0).'],
    ['a negative count', { daysText: '-2' }, 'Укажите корректное число дней (больше 0).'],
    ['an empty field', { daysText: '' }, 'Укажите корректное число дней (больше 0).'],
    ['more than 365 days', { daysText: '366' }, 'Максимально допустимое значение — 365 дней.'],
    ['a reason of two characters among blanks', { reason: '  ab  ' }, 'Укажите причину (минимум 3 символа).'],
    ['a post without a start', { newEndTime: null }, 'Ошибка расчёта даты.'],
    ['everything in order', {}, null],
  ])('%s', (_name, input, message) => {
    expect(shiftCheck({ ...ok, ...input })).toBe(message)
  })
})
