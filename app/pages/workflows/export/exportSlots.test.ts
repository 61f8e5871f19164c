/*
 * Checks how slot markers are written and read back, and how the leaders-list template turns them
 * into title, nick and term dates. The builders below make one valid post and its context, and
 * each test changes just the fields it is about. Role templates are set anew before each test,
 * because titles and term lengths are looked up there and not passed in. The current time is
 * passed in as a fixed value, so open periods give the same number of days on each run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setRoleTemplates } from '../../../components/helpers/formatDate'
import { formatDateShort } from '../../../components/helpers/dateFormat'
import { expandLeaderTemplate, findSlotHolder, inactiveDaysOf, type ExpandContext, type NickPeriod, type SlotRow } from './exportSlots'
import { replaceSlotMarkers, slotMarker } from '../../../../protocol/leadersExport'

const SERVER = 'Alpha'
const DAY = 24 * 60 * 60 * 1000
const NOW = Date.parse('2026-01-20T12:00:00Z')
/** Stored starts are shifted by 3 hours before they are shown. */
const START = '2026-01-01T09:00:00.000Z'

/**
 * The default is a leader's post that resolves fully: it has a nick, a start, and a role whose
 * template gives 30 days.
 */
function row(fields: SlotRow = {}): SlotRow {
  return { server: SERVER, faction: 'ФБР', role: 'Лидер', username: 'Ivan_Petrov', created_at: START, leadership_end_date: 0, ...fields }
}

/**
 * Inactivity is given as pairs of nick and periods, and the nick must equal the row's username to
 * count.
 */
function context(rows: SlotRow[], inactivity: [string, NickPeriod[]][] = [], vacantText = 'Вакантно'): ExpandContext<SlotRow> {
  return { rows, inactivity: new Map(inactivity), vacantText, now: NOW }
}

/**
 * The expected date a number of days after the shown start. START plus 3 hours is noon UTC on 1
 * January, so day(30) is 31 January.
 */
function day(offset: number): string {
  return formatDateShort(Date.parse(START) + 3 * 60 * 60 * 1000 + offset * DAY)
}

const marker = (faction: string, role = 'Лидер', server = SERVER) => slotMarker({ server, faction, role })

// Covers the template shapes the tests need: a title with a positive term, a title with a term of
// 0 days, and a plain text. Армия is left out, so its slots have no title of their own.
beforeEach(() => {
  setRoleTemplates(SERVER, {
    civil: { ФБР: { Лидер: { title: 'Директор ФБР', term_days: 30 }, Заместитель: { title: 'Заместитель директора', term_days: 0 } }, Больница: { Лидер: 'Главврач' } },
    admin: { Администрация: { Администратор: { title: 'Администратор', term_days: 10 } } },
  })
})

describe('the slot marker', () => {
  it.each([
    ['a plain name', 'ФБР'],
    ['a "|"', 'Мэрия | Сити'],
    ['a "]" and "]]"', 'Отдел [A]] и ]'],
    ['blanks and percent signs', ' 100% Банк '],
  ])('round-trips an organisation holding %s', (_case, faction) => {
    // The server and role hold a delimiter too, so a part that leaked into its neighbour would
    // show in the found values.
    const text = `До ${slotMarker({ server: 'Сервер | 1', faction, role: 'Роль]' })} после`
    const found: string[][] = []
    // The callback records the slot and then returns "#", so one call checks both the parts read
    // and the text left around the marker.
    expect(replaceSlotMarkers(text, (slot) => (found.push([slot.server, slot.faction, slot.role]), '#'))).toBe('До # после')
    // The organisation comes back trimmed, so outer blanks are not part of the round trip.
    expect(found).toEqual([['Сервер | 1', faction.trim(), 'Роль]']])
  })

  it('encodes each part as a URI component', () => {
    expect(slotMarker({ server: 'Alpha RP', faction: 'A|B', role: '' })).toBe('[[slot|Alpha%20RP|A%7CB|]]')
  })

  // "100%" ends in an incomplete percent sequence, which decodeURIComponent rejects by throwing;
  // the marker must still be read.
  it('takes a part that does not decode as it stands', () => {
    const found: string[] = []
    replaceSlotMarkers('[[slot|Alpha|100%|]]', (slot) => (found.push(slot.faction), ''))
    expect(found).toEqual(['100%'])
  })
})

describe('expanding the template', () => {
  it('leaves a template without markers unchanged', () => {
    expect(expandLeaderTemplate('[b]Лидеры[/b]\nничего', context([row()]))).toBe('[b]Лидеры[/b]\nничего')
  })

  it('gives the holder\'s title, nick and term dates', () => {
    expect(expandLeaderTemplate(`${marker('ФБР')}!`, context([row()]))).toBe(`Директор ФБР - Ivan_Petrov\n${day(0)} - ${day(30)}!`)
  })

  // A vacancy keeps the title of the slot asked for. Армия has no template, so its title is the
  // bare role, while ФБР still shows its own title when only the server fails to match.
  it.each([
    ['an organisation without a post', marker('Армия'), 'Вакантно', 'Лидер - Вакантно'],
    ['another vacant text typed', marker('Армия'), '  Свободно ', 'Лидер - Свободно'],
    ['a blank vacant text', marker('Армия'), '  ', 'Лидер - Вакантно'],
    ['an empty server part', marker('ФБР', 'Лидер', ''), 'Вакантно', 'Директор ФБР - Вакантно'],
    ['a post of another server', marker('ФБР', 'Лидер', 'Beta'), 'Вакантно', 'Директор ФБР - Вакантно'],
  ])('shows a vacancy for %s', (_case, text, vacant, line) => {
    expect(expandLeaderTemplate(text, context([row()], [], vacant))).toBe(`${line}\nхх.хх.2026 - хх.хх.2026`)
  })

  // Title and term come from different places here: the title from the marker's role, the dates
  // from the holder's post. Заместитель has a term of 0 days, so the end is unknown although a
  // leader's term is 30.
  it('shows the marker role\'s title with the organisation\'s first post when no post has that role', () => {
    const rows = [row({ role: 'Заместитель', username: 'Deputy' }), row({ role: 'Заместитель', username: 'Second' })]
    expect(expandLeaderTemplate(marker('ФБР', 'Лидер'), context(rows))).toBe(`Директор ФБР - Deputy\n${day(0)} - хх.хх.2026`)
  })

  it('shows "хх.хх.2026" for a term without positive days and for a post without a start', () => {
    expect(expandLeaderTemplate(marker('ФБР', 'Заместитель'), context([row({ role: 'Заместитель' })]))).toBe(`Заместитель директора - Ivan_Petrov\n${day(0)} - хх.хх.2026`)
    expect(expandLeaderTemplate(marker('ФБР'), context([row({ created_at: null })]))).toBe('Директор ФБР - Ivan_Petrov\nхх.хх.2026 - хх.хх.2026')
  })

  // A row that is found but has a blank nick counts as vacant, and its start date is not shown
  // either.
  it('shows a vacancy for a holder without a nick, and "—" for a slot without title or role', () => {
    expect(expandLeaderTemplate(marker('ФБР'), context([row({ username: '  ' })]))).toBe('Директор ФБР - Вакантно\nхх.хх.2026 - хх.хх.2026')
    expect(expandLeaderTemplate(marker('Армия', ''), context([]))).toBe('— - Вакантно\nхх.хх.2026 - хх.хх.2026')
  })

  it('takes a plain-text template as its own title', () => {
    // The pattern stops after the first line, so the dates are left unchecked.
    expect(expandLeaderTemplate(marker('Больница'), context([row({ faction: 'Больница' })]))).toMatch(/^Главврач - Ivan_Petrov\n/)
  })

  // A positive shift shortens the term: 30 days less 5 end it on day 25.
  it('moves the end by the term shift of the post', () => {
    expect(expandLeaderTemplate(marker('ФБР'), context([row({ leadership_end_date: 5 })]))).toBe(`Директор ФБР - Ivan_Petrov\n${day(0)} - ${day(25)}`)
  })
})

describe('inactivity in the export', () => {
  // By default 5 January 00:00 to 8 January 12:00, which is 3.5 days and counts as 4.
  const period = (fields: NickPeriod): NickPeriod => ({ created_at: '2026-01-05T00:00:00Z', created_at_to: '2026-01-08T12:00:00Z', faction: 'ФБР', ...fields })

  // Rounding is done per period: 3.5 days and 1 hour give 4 + 1 = 5, where rounding the sum would
  // give 4. The period begun 26 hours before NOW gives 2; moving its start 3 hours later would
  // leave 23 hours and give 1.
  it.each<[string, NickPeriod[], number]>([
    ['a waiting period, as an accepted one', [period({ status: 'waiting' })], 4],
    ['two periods, each rounded up', [period({}), period({ created_at: '2026-01-10T00:00:00Z', created_at_to: '2026-01-10T01:00:00Z' })], 5],
    ['a period of another organisation of the nick', [period({ faction: 'Больница' })], 0],
    ['the organisation in another letter case', [period({ faction: 'фбр' })], 4],
    ['a period that ends before it starts', [period({ created_at: '2026-01-08T00:00:00Z', created_at_to: '2026-01-05T00:00:00Z' })], 0],
    ['an open period, counted to now', [period({ created_at: '2026-01-18T12:00:00Z', created_at_to: null })], 2],
    ['an open period begun 26 hours ago, unshifted', [period({ created_at: '2026-01-19T10:00:00Z', created_at_to: null })], 2],
  ])('counts %s', (_case, periods, days) => {
    expect(inactiveDaysOf(row(), new Map([['Ivan_Petrov', periods]]), NOW)).toBe(days)
  })

  // The 4 days of the waiting period are added to the term of 30, so the end is day 34.
  it('extends the end by the days of a waiting period', () => {
    const inactivity: [string, NickPeriod[]][] = [['Ivan_Petrov', [period({ status: 'waiting' })]]]
    expect(expandLeaderTemplate(marker('ФБР'), context([row()], inactivity))).toBe(`Директор ФБР - Ivan_Petrov\n${day(0)} - ${day(34)}`)
  })

  // The period runs 10 days backwards; counted as it stands it would end the term on day 20
  // instead of day 30.
  it('keeps a period that ends before it starts from pulling the end forward', () => {
    const inactivity: [string, NickPeriod[]][] = [['Ivan_Petrov', [period({ created_at: '2026-01-15T00:00:00Z', created_at_to: '2026-01-05T00:00:00Z' })]]]
    expect(expandLeaderTemplate(marker('ФБР'), context([row()], inactivity))).toBe(`Директор ФБР - Ivan_Petrov\n${day(0)} - ${day(30)}`)
  })
})

describe('the holder of a slot', () => {
  // A comes first in the rows but has another role, so a marker for Лидер finds B. Without a role
  // the first post wins whatever it is, and a blank organisation finds nobody.
  it('is the first post with the role, in the order the accounts and posts were loaded', () => {
    const rows = [row({ role: 'Заместитель', username: 'A' }), row({ username: 'B' }), row({ username: 'C' })]
    expect(findSlotHolder(rows, { server: SERVER, faction: 'ФБР', role: 'Лидер' })?.username).toBe('B')
    expect(findSlotHolder(rows, { server: SERVER, faction: 'ФБР', role: '' })?.username).toBe('A')
    expect(findSlotHolder(rows, { server: SERVER, faction: ' ', role: 'Лидер' })).toBeUndefined()
  })
})
