/*
 * Exercises the narrowing of a roster tab against one small set of rows and a fixed clock. The
 * rows are indexed, then filtered by the dialog's record and the search text, and the ids left are
 * compared. The option lists and the groups to draw are derived from the same rows, so changing a
 * row's organisation, role, term type or start can shift expectations in several blocks.
 */
import { describe, expect, it } from 'vitest'
import { rosterRow } from '../../../core/player/testing/rosterRow'
import type { RosterRow } from '../../../core/player/rosterRow'
import { emptyFilters, filterCount, filterOptions, filterRoster, groupsForTable, rosterSearchIndex, type RosterFilters } from './rosterFilters'

const NOW = Date.parse('2025-03-10T12:00:00.000Z')
const DAY = 24 * 3600 * 1000

/**
 * Row 3 carries blanks around its organisation and role and a numeric Discord id, to prove that
 * filters compare trimmed texts and the search reads numbers. Starts lie 2 days back, 30 days back
 * and one day ahead, on both sides of the 3-day limit.
 */
const rows: RosterRow[] = [
  rosterRow({ id: 1, username: 'Ivan_Petrov', faction: 'ФБР', role: 'Лидер', term_type: 'Обзвон', discord_id: '101', created_at: new Date(NOW - 2 * DAY).toISOString() }),
  rosterRow({ id: 2, username: 'Anna_Frost', faction: 'LSPD', role: 'Заместитель', term_type: 'Назначение', discord_id: '202', created_at: new Date(NOW - 30 * DAY).toISOString() }),
  rosterRow({ id: 3, username: 'Oleg', faction: ' LSPD ', role: ' Лидер', term_type: null, discord_id: 303, created_at: new Date(NOW + DAY).toISOString() }),
  rosterRow({ id: 4, username: undefined, faction: 'Мэрия', role: 'Лидер' }),
]

/**
 * Rows are named by id, in index order, and each case overrides only the filters it is about.
 */
function ids(filters: Partial<RosterFilters>, search = ''): unknown[] {
  return filterRoster(rosterSearchIndex(rows), { ...emptyFilters(), ...filters }, search, NOW).map((row) => row.id)
}

describe('filterRoster', () => {
  // The search runs on one joined text per row: row 2 reads "anna_frost lspd ...", so "frost lsp"
  // matches across the blank, while "petrov" is followed by "фбр" in row 1 and "petrov lspd"
  // matches nowhere.
  it.each<[string, Partial<RosterFilters>, string, unknown[]]>([
    ['no filter and no search keeps every row', {}, '', [1, 2, 3, 4]],
    ['an organisation filter compares trimmed texts', { faction: ' LSPD' }, '', [2, 3]],
    ['filters are joined by AND', { faction: 'LSPD', role: 'Лидер' }, '', [3]],
    ['the term-type filter', { termType: 'Обзвон' }, '', [1]],
    ['"yes" of the new-post filter keeps posts of at most 3 days, future starts included', { frost: 'yes' }, '', [1, 3]],
    ['any other new-post value keeps the others', { frost: 'no' }, '', [2, 4]],
    ['the inactivity key narrows nothing', { inactive: 'yes' }, '', [1, 2, 3, 4]],
    ['a search by nick, in any letter case', {}, '  ivan ', [1]],
    ['a search by Discord id, a number too', {}, '303', [3]],
    ['a search across the end of a nick and the start of its organisation', {}, 'frost lsp', [2]],
    ['a search that only spans two fields of different rows finds nothing', {}, 'petrov lspd', []],
    ['a search combined with a filter', { role: 'Лидер' }, 'лидер', [1, 3, 4]],
  ])('%s', (_name, filters, search, expected) => {
    expect(ids(filters, search)).toEqual(expected)
  })
})

describe('filterCount', () => {
  it.each<[Partial<RosterFilters>, number]>([
    [{}, 0],
    [{ faction: 'ФБР' }, 1],
    [{ faction: 'ФБР', role: 'Лидер', termType: 'Обзвон', frost: 'yes', inactive: 'yes' }, 5],
  ])('counts %j as %i', (filters, count) => {
    // The inactivity key adds to the count although it removes no row, hence 5 when all are set.
    expect(filterCount({ ...emptyFilters(), ...filters })).toBe(count)
  })
})

describe('filterOptions', () => {
  const groups = [
    { name: 'Силовые', names: [' LSPD ', 'ФБР'] },
    { name: 'Прочие', names: ['ФБР', '', 'Армия'] },
  ]

  it('offers the groups\' organisations and the rows\' roles and term types, trimmed, once each, in Russian order', () => {
    const options = filterOptions(groups, rows, 'civil')
    // The leading empty value is the "Все" choice, not the blank name from the second group, which
    // is dropped. The Russian collator puts Cyrillic names before Latin ones, so LSPD comes last.
    expect(options.faction.map((option) => option.value)).toEqual(['', 'Армия', 'ФБР', 'LSPD'])
    expect(options.role.map((option) => option.label)).toEqual(['Все', 'Заместитель', 'Лидер'])
    expect(options.termType.map((option) => option.value)).toEqual(['', 'Назначение', 'Обзвон'])
  })

  it('offers no term type on the second tab', () => {
    expect(filterOptions(groups, rows, 'admin').termType).toEqual([])
  })
})

describe('groupsForTable', () => {
  it('keeps, in order, the groups naming an organisation of a row left', () => {
    const groups = [
      { name: 'A', names: ['Армия'] },
      { name: 'B', names: [' LSPD '] },
      { name: 'C', names: ['ФБР', 'Мэрия'] },
    ]
    // The slice holds rows 2 and 3, "LSPD" and " LSPD "; both sides are trimmed, so group B
    // matches either.
    expect(groupsForTable(groups, rows.slice(1, 3)).map((group) => group.name)).toEqual(['B'])
    expect(groupsForTable(groups, rows).map((group) => group.name)).toEqual(['B', 'C'])
    expect(groupsForTable(groups, [])).toEqual([])
  })
})
