/*
 * Checks the log viewer's filter rules on rows built in memory: when the page counts as filtered,
 * which rows pass, and how pages and choices are formed. A filter starts empty and each test sets
 * just the fields it is about. Blank text is treated differently by the two mode checks, and dates
 * are compared by UTC day.
 */
import { describe, expect, it } from 'vitest'
import {
  appliedFieldCount,
  calendarDayStart,
  choicesOf,
  emptyLogFilter,
  filterLogRows,
  hasResettable,
  isFilteredMode,
  pageSlice,
  pageTotal,
  type LogFilter,
} from './logFilter'
import type { LogViewRow } from './logRows'
import { logRow } from './testing/logRow'

function filter(fields: Partial<LogFilter>): LogFilter {
  return { ...emptyLogFilter(), ...fields }
}

/**
 * Rows are compared by id, so the built rows need distinct ids for these checks to tell them
 * apart.
 */
function ids(rows: LogViewRow[]): (number | string)[] {
  return rows.map((row) => row.id)
}

describe('the mode of the page', () => {
  // The two flags are the expected filtered mode and whether there is something to reset. Blanks
  // filter nothing, yet they still sit in a field and can be cleared.
  it.each<[string, string, Partial<LogFilter>, boolean, boolean]>([
    ['nothing set', '', {}, false, false],
    ['a search of blanks: paged, yet resettable', '   ', {}, false, true],
    ['a search text', 'ivan', {}, true, true],
    ['a filter field of blanks: paged, yet resettable', '', { cause: '  ' }, false, true],
    ['one date', '', { dateFrom: '2025-05-01' }, true, true],
  ])('%s', (_case, search, fields, filtered, resettable) => {
    expect(isFilteredMode(search, filter(fields))).toBe(filtered)
    expect(hasResettable(search, filter(fields))).toBe(resettable)
  })

  it('counts the set fields of the applied filter', () => {
    // The blank status does not count, which leaves the action, the cause and the two dates: 4.
    expect(appliedFieldCount(filter({ action: 'Коины', status: ' ', cause: 'x', dateFrom: '2025-01-01', dateTo: '2025-01-02' }))).toBe(4)
  })
})

describe('filterLogRows', () => {
  // At UTC+3 this is already 01:30 on 5 May, so a filter working on shifted times would wrongly
  // keep it.
  const dayBefore = logRow({ created_at: '2025-05-04T22:30:00.000Z' })
  const morning = logRow({ created_at: '2025-05-05T00:00:00.000Z' })
  const lastMoment = logRow({ created_at: '2025-05-05T23:59:59.999Z' })
  const nextDay = logRow({ created_at: '2025-05-06T00:00:00.000Z' })
  const timeless = logRow({ created_at: null })

  it('keeps one UTC day for a one-day filter, so a row at 22:30Z the day before is left out', () => {
    const rows = [dayBefore, morning, lastMoment, nextDay, timeless]
    // The end date includes its whole day up to the last millisecond, while midnight of the 6th is
    // out. A row without a time passes the date bounds.
    expect(ids(filterLogRows(rows, filter({ dateFrom: '2025-05-05', dateTo: '2025-05-05' }), ''))).toEqual(ids([morning, lastMoment, timeless]))
  })

  // The first text has the right shape but names a day that does not exist; the others have
  // another shape. Each gives null, so both rows stay.
  it.each(['2025-02-30', '05.05.2025', 'вчера'])('sets no bound for the unreadable date %s', (text) => {
    expect(calendarDayStart(text)).toBeNull()
    expect(filterLogRows([dayBefore, nextDay], filter({ dateFrom: text, dateTo: text }), '')).toHaveLength(2)
  })

  it('matches event and status exactly and the cause by a lower-cased part', () => {
    const coins = logRow({ operation: 'coins', status: 'reject', cause: 'Запрос на начисление (коины до: 5 после: 5)' })
    const strong = logRow({ operation: 'strong', status: 'add', cause: 'Запрос' })
    const rows = [coins, strong]
    // The event is compared with the shown label, not with the stored code "coins"; a mere part of
    // the label, as in the next check, finds nothing.
    expect(ids(filterLogRows(rows, filter({ action: 'Коины' }), ''))).toEqual(ids([coins]))
    expect(ids(filterLogRows(rows, filter({ action: 'Коин' }), ''))).toEqual([])
    expect(ids(filterLogRows(rows, filter({ status: 'выдал' }), ''))).toEqual(ids([strong]))
    // The typed cause is trimmed and lower-cased before it is looked for inside the row's cause.
    expect(ids(filterLogRows(rows, filter({ cause: '  КОИНЫ ДО ' }), ''))).toEqual(ids([coins]))
  })

  it('finds webhook rows by their stored code though they show as "Вебхук"', () => {
    const webhook = logRow({ operation: 'webhook', status: 'send', cause: 'в канал: https://discord.com/channels/1/2' })
    const other = logRow({ operation: 'block', status: 'blocked', cause: null })
    // The search also ignores case and outer blanks, and a row with a null cause must pass through
    // it without an error.
    expect(ids(filterLogRows([webhook, other], emptyLogFilter(), '  WebHook '))).toEqual(ids([webhook]))
  })
})

describe('pages and choices', () => {
  it('counts at least one page and slices from the first row of a page', () => {
    // No rows still make one page, 50 rows fill exactly one, and the 51st opens a second. Page 2
    // of size 2 skips two items and gives 3 and 4.
    expect([pageTotal(0, 50), pageTotal(50, 50), pageTotal(51, 50)]).toEqual([1, 1, 2])
    expect(pageSlice([1, 2, 3, 4, 5], 2, 2)).toEqual([3, 4])
  })

  it('offers the distinct non-empty labels in the Russian collation', () => {
    // The repeated event yields one label and the null event none, so four rows leave two choices.
    const rows = [logRow({ operation: 'coins' }), logRow({ operation: 'block' }), logRow({ operation: 'coins' }), logRow({ operation: null })]
    expect(choicesOf(rows, 'action_type')).toEqual(['Блокировка', 'Коины'])
  })
})
