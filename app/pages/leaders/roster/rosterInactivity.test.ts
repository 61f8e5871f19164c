/*
 * Pins down how inactivity periods are attached to roster rows and when an earlier read of them
 * may be reused. Rows and periods are matched by nick, organisation and server, and each row gains
 * a day total, a running flag and its period lists. A read remembers which nicks it asked for,
 * when it was sent and the cache epoch; coverage is decided from these, and enriching through the
 * read keeps its results.
 */
import { describe, expect, it } from 'vitest'
import { rosterRow } from '../../../core/player/testing/rosterRow'
import type { InactivityRow } from '../../../components/helpers/inactivitySummary'
import { enrichRows, inactivityRead, nicksOf, readCovers } from './rosterInactivity'

const HOUR = 3600 * 1000
const NOW = Date.parse('2025-03-10T12:00:00.000Z')

/**
 * Offsets are hours from NOW, negative in the past; a null end is stored as the empty text,
 * meaning still open. The default nick, organisation and server must equal those of the fixture
 * row, or no period would match it.
 */
function period(from: number, to: number | null, fields: Partial<InactivityRow> = {}): InactivityRow {
  return {
    username: 'Nick',
    faction: 'ФБР',
    server: 'Alpha',
    created_at: new Date(NOW + from * HOUR).toISOString(),
    created_at_to: to === null ? '' : new Date(NOW + to * HOUR).toISOString(),
    ...fields,
  }
}

function enriched(periods: InactivityRow[]) {
  const [row] = enrichRows([rosterRow()], periods, NOW)
  return row
}

describe('enrichRows', () => {
  // Begun days count in full: -100 to -74 is 26 hours, so 2 days. Whether a period runs is judged
  // with its bounds moved three hours later: an end at -2 acts as +1 and still runs, a start at -2
  // acts as +1 and does not yet. The total ignores that shift, otherwise the open period of 26
  // hours would shrink to 23 and count 1 day.
  it.each<[string, InactivityRow[], number, boolean]>([
    ['a period of one day and two hours counts two days', [period(-100, -74)], 2, false],
    ['a period that ends before it starts counts none', [period(-10, -50)], 0, false],
    ['a running period without end counts up to now', [period(-52, null)], 3, true],
    ['an open period begun 26 hours ago counts two days, unshifted', [period(-26, null)], 2, true],
    ['a period whose end passed less than three hours ago still runs', [period(-48, -2)], 2, true],
    ['a period that began less than three hours ago does not run yet', [period(-2, 48)], 3, false],
    ['periods of another post, organisation or server are not this post\'s', [period(-48, -2, { faction: 'LSPD' }), period(-48, -2, { server: 'alpha' }), period(-48, -2, { username: 'nick' })], 0, false],
    ['no period', [], 0, false],
  ])('%s', (_name, periods, days, running) => {
    const row = enriched(periods)
    expect([row.totalInactiveDays, row.hasActiveInactive]).toEqual([days, running])
  })

  it('keeps every period of the post and lists the running ones in order', () => {
    const past = period(-300, -250)
    const open = period(-30, null)
    const ending = period(-20, 20)
    const row = enriched([past, open, ending])
    expect(row.inactivePeriods).toEqual([past, open, ending])
    expect(row.activeInactivePeriods).toEqual([open, ending])
  })

  it('copies the rows and leaves the input as it was', () => {
    const input = [rosterRow()]
    const [row] = enrichRows(input, [period(-48, -2)], NOW)
    // Identity matters here: a new object must come back, and the source row must not gain the
    // computed fields.
    expect(row).not.toBe(input[0])
    expect(input[0]).not.toHaveProperty('totalInactiveDays')
  })
})

describe('nicksOf', () => {
  it('gives each non-empty nick once', () => {
    const rows = [rosterRow({ username: 'A' }), rosterRow({ username: ' ' }), rosterRow({ username: 'A' }), rosterRow({ username: undefined }), rosterRow({ username: 'B' })]
    expect(nicksOf(rows)).toEqual(['A', 'B'])
  })
})

describe('readCovers', () => {
  const rows = [rosterRow({ username: 'A' }), rosterRow({ username: 'B' })]
  // Only A has a period, yet B was asked for too, so the read also answers for B: having no
  // periods is a known result, not a gap.
  const read = inactivityRead(['A', 'B'], [period(-52, null, { username: 'A' })], { sentAt: NOW, epoch: 3, now: NOW })
  // One second after sending, in the same epoch; each case changes one condition. At exactly 15
  // seconds the read has already expired.
  const fresh = { ttl: 15_000, now: NOW + 1000, epoch: 3 }

  it.each<[string, string[], Partial<typeof fresh>, boolean]>([
    ['every nick asked for, within the lifetime', ['B', 'A'], {}, true],
    ['a part of the nicks asked for', ['A'], {}, true],
    ['a nick the read did not ask for', ['A', 'C'], {}, false],
    ['the lifetime run out', ['A'], { now: NOW + 15_000 }, false],
    ['the cache emptied since', ['A'], { epoch: 4 }, false],
  ])('%s: %s', (_name, nicks, change, covers) => {
    expect(readCovers(read, nicks, { ...fresh, ...change })).toBe(covers)
  })

  it('answers nothing before a read has landed', () => {
    expect(readCovers(undefined, ['A'], fresh)).toBe(false)
  })

  it('enriches each row once per read, with its own post\'s periods', () => {
    const [first, second] = read.enrich(rows)
    expect([first.hasActiveInactive, second.hasActiveInactive]).toEqual([true, false])
    expect(read.enrich([rows[1], rows[0]])).toEqual([second, first])
    // The same object is expected, not merely an equal one, even when the row arrives in a
    // different list.
    expect(read.enrich([rows[0]])[0]).toBe(first)
  })
})
