// Checks the start and end dates that leadershipTerm derives from a post, its template and its
// state entries. The template cache is filled before each test, and expected dates go through the
// same formatter as the results, so no locale's date format is fixed here. The zone is pinned
// because both sides are local calendar days; the sign in Etc names is inverted, so this one is
// three hours ahead of UTC.
process.env.TZ = 'Etc/GMT-3'

import { beforeEach, describe, expect, it } from 'vitest'
import { formatDateShort } from './dateFormat'
import { leadershipTerm, type TermPost } from './leadershipTerm'
import { setRoleTemplates } from './roleTemplates'

/** The expected text is the system-locale form of a local calendar day. */
function localDay(year: number, month: number, day: number): string {
  // Noon keeps the moment well away from midnight, the edge of the calendar day.
  return formatDateShort(new Date(year, month - 1, day, 12))
}

const JAN_1 = localDay(2025, 1, 1)

function leaderPost(fields: Partial<TermPost> = {}): TermPost {
  return { faction: 'LSPD', role: 'Лидер', server: 'Alpha', created_at: '2025-01-01T00:00:00.000Z', ...fields }
}

/**
 * Here leadership_end_date is a number of days taken off the end, not a date.
 */
function stateEntry(created_at: string, leadership_end_date: number, fields: Record<string, string> = {}) {
  return { faction: 'LSPD', role: 'Лидер', server: 'Alpha', created_at, leadership_end_date, ...fields }
}

beforeEach(() => {
  // The lookup reads this shared cache, so the server's templates must be in place before
  // leadershipTerm runs.
  setRoleTemplates('Alpha', {
    civil: { LSPD: { Лидер: { title: 'Шеф', term_days: 30 }, Без_срока: { title: 'Гость', term_days: 0 } } },
  })
})

describe('leadershipTerm', () => {
  // End = start + (30 + inactive days - shift) days: a shift of -5 gives 35 days, so January 1
  // becomes February 5.
  it.each<[string, Partial<TermPost>, string]>([
    ['a plain 30-day term', {}, localDay(2025, 1, 31)],
    ['5 days shifted off the end', { leadership_end_date: 5 }, localDay(2025, 1, 26)],
    ['5 days added to the end', { leadership_end_date: -5 }, localDay(2025, 2, 5)],
    ['7 accepted inactive days', { totalInactiveDays: 7 }, localDay(2025, 2, 7)],
    ['an unreadable shift counts as none', { leadership_end_date: 'x' }, localDay(2025, 1, 31)],
    ['a plain date start', { created_at: '2025-01-01' }, localDay(2025, 1, 31)],
  ])('%s', (_name, fields, final) => {
    expect(leadershipTerm(leaderPost(fields))).toEqual({ original: JAN_1, final })
  })

  it.each<[string, Partial<TermPost>]>([
    ['a post without a template', { role: 'Нет шаблона' }],
    ['a template without a term', { role: 'Без_срока' }],
  ])('%s gives only the start', (_name, fields) => {
    // Both cases reach a term of 0, since leadershipTerm passes 0 as the fallback instead of the
    // default 30.
    expect(leadershipTerm(leaderPost(fields))).toEqual({ original: JAN_1 })
  })

  it('a post without a start gives an empty start and no end', () => {
    expect(leadershipTerm(leaderPost({ created_at: '' }))).toEqual({ original: '' })
  })

  // The two December entries tie and the first one wins, so the shift is 5 and the end is day 25
  // after January 1. The unreadable date is skipped, and the later June entries differ in role or
  // server.
  it('takes the shift of the latest matching state entry over the post own', () => {
    const state = [
      stateEntry('2024-06-01T00:00:00.000Z', 1),
      stateEntry('2024-12-01T00:00:00.000Z', 5),
      stateEntry('2024-12-01T00:00:00.000Z', 9),
      stateEntry('not a date', 20),
      stateEntry('2025-06-01T00:00:00.000Z', 3, { role: 'Заместитель' }),
      stateEntry('2025-06-01T00:00:00.000Z', 3, { server: 'Beta' }),
    ]
    const term = leadershipTerm(leaderPost({ leadership_end_date: 0, state }))
    expect(term.final).toBe(localDay(2025, 1, 26))
  })

  it('matches state entries without regard to case and blanks', () => {
    const state = [stateEntry('2024-12-01T00:00:00.000Z', 5, { faction: ' lspd ', role: 'ЛИДЕР', server: 'alpha' })]
    expect(leadershipTerm(leaderPost({ state })).final).toBe(localDay(2025, 1, 26))
  })

  it('uses the post own shift when no state entry matches', () => {
    // Were this Beta entry taken, its 9 would end the term on January 22 instead of February 5.
    const state = [stateEntry('2024-12-01T00:00:00.000Z', 9, { server: 'Beta' })]
    expect(leadershipTerm(leaderPost({ leadership_end_date: -5, state })).final).toBe(localDay(2025, 2, 5))
  })
})
