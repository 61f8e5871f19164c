/*
 * Checks the plain functions behind the profile tabs without mounting a component: choosing and
 * categorising history rows, ordering rows by time, fitting a page to its area, and reading
 * archived terms. Many inputs are arranged to send the ordering down a particular path: already in
 * order, two ordered runs to merge, or a full sort. Expected lists are mostly ids, so a row that
 * is lost, doubled or misplaced shows at once.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../../protocol/json'
import { archivedTerms, flattenArchive } from './archiveTabEntries'
import { newestFirst, sortByKey } from './auditOrder'
import { fitPageSize, measuredPageSize } from './fitPageSize'
import { ALL_CHIPS_ON, chipRows, historyCategory, historyTimeline } from './historyList'

/**
 * By default the id is also the day of March, so a higher id is a newer row; a test that needs
 * equal or falling times passes `created_at` itself.
 */
function row(id: number, operation: string, status = 'add', created_at: string | null = `2025-03-${String(id).padStart(2, '0')}T10:00:00.000Z`): JsonObject {
  return { id, operation, status, created_at }
}

describe('the history list', () => {
  it.each([
    ['strong', 'reprimands'],
    ['pension', 'reprimands'],
    ['blacklist', 'reprimands'],
    ['block', 'reprimands'],
    ['inactive', 'inactives'],
    ['changeDate', 'termChanges'],
    ['changeData', 'other'],
    ['calling', 'other'],
  ])('puts %s under %s', (operation, category) => {
    // "changeData" differs from "changeDate" by one letter and falls to the default category, so a
    // loose comparison of codes would fail here.
    expect(historyCategory({ operation })).toBe(category)
  })

  it('leaves out coin rows and the question-bank and navigation rows of interviews, newest first', () => {
    // Ids 4, 5 and 6 remain after the filter. Their times rise twice in a row, which is more than
    // two newest-first runs, so the full sort puts them as 6, 5, 4.
    const rows = [row(1, 'coins'), row(2, 'calling', 'add'), row(3, 'calling', 'navigate'), row(4, 'calling', 'start'), row(5, 'calling', 'close'), row(6, 'strong'), row(7, 'calling', 'remove')]
    const timeline = historyTimeline(rows)
    expect(timeline.rows.map((listed) => listed.id)).toEqual([6, 5, 4])
    expect(timeline.categories).toEqual(['reprimands', 'other', 'other'])
  })

  it('merges the rows written and the rows about, each newest first, the first list first on equal times, each category kept with its row', () => {
    const at = (day: number) => `2025-03-${String(day).padStart(2, '0')}T10:00:00.000Z`
    // The coin row is dropped before ordering, leaving days 5, 3, 1 and then 4, 3. The one rise,
    // from 1 to 4, marks where the second run starts, and the merge gives 5, 4, 3, 3, 1; on the
    // shared day 3 the first list's id 2 precedes id 5.
    const written = [row(1, 'strong', 'add', at(5)), row(2, 'inactive', 'add', at(3)), row(3, 'changeDate', 'add', at(1))]
    const about = [row(4, 'deleteData', 'add', at(4)), row(5, 'warning', 'add', at(3)), row(6, 'coins', 'add', at(2))]
    const timeline = historyTimeline([...written, ...about])
    expect(timeline.rows.map((listed) => listed.id)).toEqual([1, 4, 2, 5, 3])
    expect(timeline.categories).toEqual(['reprimands', 'other', 'inactives', 'reprimands', 'termChanges'])
  })

  it('reads an operation code with blanks around it as the code itself', () => {
    // A blank at either end fails the printable ASCII check, so the code goes through `readText`
    // and is trimmed, the no-break and ideographic spaces included. Rows 2 and 3 must be
    // recognised after trimming to be left out.
    const rows = [row(1, ' strong '), row(2, '\tcoins'), row(3, 'calling\n', 'navigate'), row(4, '\u00a0inactive'), row(5, 'changeDate\u3000')]
    const timeline = historyTimeline(rows)
    expect(timeline.rows.map((listed) => listed.id)).toEqual([5, 4, 1])
    expect(timeline.categories).toEqual(['termChanges', 'inactives', 'reprimands'])
  })

  it('lists only the categories whose chip is on, and with every chip on the timeline itself', () => {
    const timeline = historyTimeline([row(1, 'strong'), row(2, 'inactive'), row(3, 'changeDate'), row(4, 'deleteData')])
    // `toBe` asks for the very same array: with every chip on nothing is filtered or copied.
    expect(chipRows(timeline, ALL_CHIPS_ON)).toBe(timeline.rows)
    // The filter keeps the timeline's order, so the newer row 3 stays ahead of row 2.
    expect(chipRows(timeline, { ...ALL_CHIPS_ON, reprimands: false, other: false }).map((listed) => listed.id)).toEqual([3, 2])
    expect(chipRows(timeline, { reprimands: false, inactives: false, termChanges: false, other: false })).toEqual([])
  })
})

describe('newestFirst', () => {
  it('sorts by created_at, else created_at_to, with rows of neither last in their order', () => {
    // "вчера" cannot be read as a date, so "bad" gets the same empty key as "none-1" and the two
    // keep their input order at the end.
    const rows = [
      { id: 'none-1' },
      { id: 'old', created_at: '2024-01-01T00:00:00.000Z' },
      { id: 'to', created_at_to: '2024-06-01T00:00:00.000Z' },
      { id: 'bad', created_at: 'вчера' },
      { id: 'new', created_at: '2025-01-01T00:00:00.000Z' },
    ]
    expect(newestFirst(rows).map((listed) => listed.id)).toEqual(['new', 'to', 'old', 'none-1', 'bad'])
  })
})

describe('sortByKey', () => {
  // The key is the entry's first letter, or empty for one starting with "_", which stands for a
  // row without a time. The digit stays out of the key, so it shows whether entries with equal
  // keys kept their order.
  const keyed = (text: string) => text.split(' ').map((entry) => ({ key: entry.startsWith('_') ? '' : entry.slice(0, 1), id: entry }))
  const ids = (text: string) => sortByKey(keyed(text)).map((entry) => entry.id)

  // The cases cover each way of ordering. The first has no rising key and comes back as it is; the
  // second rises once, from a to d, and is merged; the third rises twice and is sorted. The fourth
  // also rises once, from the empty key to c, so it is a merge with empty keys in both runs.
  it.each([
    ['a list in order', 'c1 b1 b2 a1', ['c1', 'b1', 'b2', 'a1']],
    ["two lists in order, the first one's entry first on equal keys", 'c1 b1 a1 d2 b2 a2', ['d2', 'c1', 'b1', 'b2', 'a1', 'a2']],
    ['a list in no order', 'a1 c1 b1 d1 b2', ['d1', 'c1', 'b1', 'b2', 'a1']],
    ['rows without a time, last in their order', 'b1 _1 c1 _2', ['c1', 'b1', '_1', '_2']],
  ])('sorts %s newest first', (_case, text, expected) => {
    expect(ids(text)).toEqual(expected)
  })
})

describe('fitPageSize', () => {
  // 250 / 60 is rounded down to 4, since a partly visible row does not count. 40 / 60 would give 0
  // and is raised to 1, and a row height of 0 is taken as 1 px, giving 240.
  it.each([
    [240, 60, 4],
    [250, 60, 4],
    [40, 60, 1],
    [240, 0, 240],
  ])('fits rows of %s px in an area of %s px', (area, rowHeight, size) => {
    expect(fitPageSize(area, rowHeight)).toBe(size)
  })

  it('measures the first drawn row of the list area, and nothing without one', () => {
    const area = document.createElement('ul')
    // An own property on this one element hides the prototype's getter, so nothing has to be
    // restored afterwards.
    Object.defineProperty(area, 'clientHeight', { value: 250 })
    expect(measuredPageSize(area)).toBeNull()
    const first = document.createElement('li')
    Object.defineProperty(first, 'offsetHeight', { value: 50 })
    // The second row has no height of its own set; the result 250 / 50 = 5 rests on the first row
    // alone.
    area.append(first, document.createElement('li'))
    expect(measuredPageSize(area)).toBe(5)
    expect(measuredPageSize(null)).toBeNull()
  })
})

describe('the archive tab', () => {
  const entries: JsonObject[] = [
    { username: 'Ann', server: 'Alpha', removed_at: '2025-01-01T00:00:00.000Z' },
    { server: 'alpha', player: { username: 'Old', state: [{ faction: 'ГУ МВД', role: 'Лидер', created_at: '2023-05-01' }] }, changed_at: '2025-02-01T00:00:00.000Z' },
    { username: 'Later', server: 'Alpha' },
    { username: 'Beta', server: 'Beta', removed_at: '2025-03-01T00:00:00.000Z' },
  ]

  it('reads the fields of an older entry from its player and its first post', () => {
    // The older entry comes first because its end, taken from `changed_at`, is in February and
    // Ann's is in January. Its server stands on the entry and its nick on `player`, while faction,
    // role and start are found in the first post.
    const [older] = archivedTerms(entries, 'ALPHA')
    expect([older.nick, older.faction, older.role, older.server, older.start, older.end]).toEqual(['Old', 'ГУ МВД', 'Лидер', 'alpha', '2023-05-01', '2025-02-01T00:00:00.000Z'])
  })

  it('keeps the terms of the given server in any case, the latest end first and those without one last', () => {
    // The given server is trimmed and both sides are lower-cased, so "Alpha" and "alpha" both
    // match. "Later" has no end and counts as negative infinity, which puts it last.
    expect(archivedTerms(entries, ' alpha ').map((term) => term.nick)).toEqual(['Old', 'Ann', 'Later'])
    // An empty server lets every term through, so Beta's March end now leads.
    expect(archivedTerms(entries, '').map((term) => term.nick)).toEqual(['Beta', 'Old', 'Ann', 'Later'])
  })

  it.each<[string, unknown, number]>([
    ['a list of entries', entries, 4],
    ['a list of archive rows', [{ history: entries.slice(0, 2) }, { history: entries.slice(2) }], 4],
    ['one archive row', { id: 1, history: entries }, 4],
    ['anything else', 'archive', 0],
  ])('flattens %s', (_case, value, count) => {
    // The two archive rows hold two entries each and are joined to 4; a value that is neither a
    // list nor a row with `history` gives an empty list instead of an error.
    expect(flattenArchive(value)).toHaveLength(count)
  })
})
