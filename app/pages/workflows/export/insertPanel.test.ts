/*
 * Checks the insert panel from its lists to the edited text: which organisations, roles, posts and
 * table rows it offers, how a change of organisation moves the other choices, which markers the
 * block holds and where it lands. The tests share one set of posts, and the expected ids and keys
 * refer to it, so a changed post or a new order there affects many of them. Titles come from role
 * templates set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setRoleTemplates } from '../../../components/helpers/formatDate'
import { slotMarker } from '../../../../protocol/leadersExport'
import { ALL_FACTIONS, ALL_ROLES, chooseOrganisation, insertBlock, organisationsOf, playersOf, postKey, rolesOf, slotBlock, slotPairs, tableRows, type PanelRow } from './insertPanel'

const SERVER = 'Alpha'

/**
 * The id is also written into the nick, the start date and the Discord id. It must be a single
 * digit, because the date pads it with one fixed zero.
 */
function post(id: number, faction: string, role: string, fields: PanelRow = {}): PanelRow {
  return { id, _stateIndex: 0, server: SERVER, faction, role, username: `Nick_${id}`, created_at: `2025-01-0${id}T00:00:00Z`, term_type: 'Обзвон', discord_id: `30000000000000000${id}`, ...fields }
}

/**
 * Post 4 has no start and post 5 no organisation; posts 3 and 4 share both organisation and role.
 */
const ROWS = [
  post(1, 'Мэрия', 'Лидер'),
  post(2, 'ГУ МВД', 'Заместитель'),
  post(3, 'ГУ МВД', 'Лидер'),
  post(4, 'ГУ МВД', 'Лидер', { created_at: null, username: 'Early' }),
  post(5, '', 'Лидер'),
]

// Мэрия has no template, so its posts show the bare role as their title.
beforeEach(() => {
  setRoleTemplates(SERVER, { civil: { 'ГУ МВД': { Лидер: { title: 'Начальник ГУ МВД' }, Заместитель: { title: 'Заместитель начальника' } } } })
})

describe('the lists of the insert panel', () => {
  // Post 5 adds no organisation, since its own is empty.
  it('offers the distinct organisations and roles in Russian order', () => {
    expect(organisationsOf(ROWS)).toEqual(['ГУ МВД', 'Мэрия'])
    expect(rolesOf(ROWS)).toEqual(['Заместитель', 'Лидер'])
  })

  // The empty organisation puts post 5 first. Within ГУ МВД, Заместитель (2) precedes Лидер, and
  // of the two leaders post 4 without a start precedes post 3; Мэрия (1) comes last.
  it('sorts the table by organisation, role and start, a missing start first', () => {
    expect(tableRows(ROWS, { faction: ALL_FACTIONS, role: ALL_ROLES, search: '' }).map((row) => row.id)).toEqual([5, 2, 4, 3, 1])
  })

  // The search ignores outer blanks and letter case, and the matches keep the table order, not the
  // order of the rows.
  it.each([
    ['an organisation', { faction: 'ГУ МВД', role: ALL_ROLES, search: '' }, [2, 4, 3]],
    ['a role', { faction: ALL_FACTIONS, role: 'Заместитель', search: '' }, [2]],
    ['a nick in any case', { faction: ALL_FACTIONS, role: ALL_ROLES, search: '  EARLY ' }, [4]],
    ['a Discord id', { faction: ALL_FACTIONS, role: ALL_ROLES, search: '300000000000000001' }, [1]],
    ['a term type', { faction: ALL_FACTIONS, role: ALL_ROLES, search: 'обзвон' }, [5, 2, 4, 3, 1]],
  ])('filters the table by %s', (_case, filters, ids) => {
    expect(tableRows(ROWS, filters).map((row) => row.id)).toEqual(ids)
  })

  // Posts 3 and 4 give a single pair, because a pair stands for an organisation and role, not for
  // a post.
  it('pairs each organisation with its roles and titles, leaving rows without organisation out', () => {
    expect(slotPairs(ROWS, SERVER)).toEqual([
      { faction: 'ГУ МВД', role: 'Заместитель', title: 'Заместитель начальника' },
      { faction: 'ГУ МВД', role: 'Лидер', title: 'Начальник ГУ МВД' },
      { faction: 'Мэрия', role: 'Лидер', title: 'Лидер' },
    ])
  })

  // Posts with the same title stay in row order, so Nick_3 precedes Early here although the table
  // puts Early first.
  it('offers one choice per post of the organisation, by title', () => {
    expect(playersOf(ROWS, 'ГУ МВД', SERVER).map((choice) => [choice.title, choice.row.username])).toEqual([
      ['Заместитель начальника', 'Nick_2'],
      ['Начальник ГУ МВД', 'Nick_3'],
      ['Начальник ГУ МВД', 'Early'],
    ])
  })

  // The player falls back to the first choice by title, whatever the role: Лидер is kept while the
  // player becomes post 2, a Заместитель. Мэрия offers neither the old role nor the old player, so
  // both move to post 1.
  it('moves role and player to the organisation\'s first ones, keeps those it offers, and clears both with it', () => {
    const picked = chooseOrganisation({ faction: 'ГУ МВД', role: 'Лидер', player: '' }, ROWS, SERVER)
    expect(picked).toEqual({ faction: 'ГУ МВД', role: 'Лидер', player: postKey(ROWS[1]) })
    expect(chooseOrganisation({ faction: 'Мэрия', role: 'Заместитель', player: postKey(ROWS[1]) }, ROWS, SERVER)).toEqual({ faction: 'Мэрия', role: 'Лидер', player: postKey(ROWS[0]) })
    expect(chooseOrganisation({ faction: '', role: 'Лидер', player: postKey(ROWS[0]) }, ROWS, SERVER)).toEqual({ faction: '', role: '', player: '' })
  })
})

describe('the block of markers', () => {
  const none = { faction: '', role: '', player: '' }

  // The table has three rows but the block two markers, since two of the rows share the role
  // Лидер.
  it('inserts one marker per role of the organisation filtered on, in table order', () => {
    const table = tableRows(ROWS, { faction: 'ГУ МВД', role: ALL_ROLES, search: '' })
    expect(slotBlock({ mode: 'list', server: SERVER, table, choice: none, rows: ROWS })).toBe(`${slotMarker({ server: SERVER, faction: 'ГУ МВД', role: 'Заместитель' })}\n${slotMarker({ server: SERVER, faction: 'ГУ МВД', role: 'Лидер' })}\n`)
  })

  it.each([
    ['list mode with an empty table', { mode: 'list' as const, table: [], choice: none }],
    ['by organisation without one', { mode: 'faction' as const, table: ROWS, choice: none }],
    ['by player without one', { mode: 'player' as const, table: ROWS, choice: { faction: 'Мэрия', role: '', player: '' } }],
  ])('inserts nothing in %s', (_case, source) => {
    expect(slotBlock({ ...source, server: SERVER, rows: ROWS })).toBe('')
  })

  // A choice by organisation keeps an empty role in the marker, while a choice by player takes the
  // role from the post. Both work with an empty table, which only list mode draws on.
  it('inserts the chosen organisation and role, or the chosen post, on the current server', () => {
    expect(slotBlock({ mode: 'faction', server: SERVER, table: [], choice: { faction: 'Мэрия', role: '', player: '' }, rows: ROWS })).toBe(`${slotMarker({ server: SERVER, faction: 'Мэрия', role: '' })}\n`)
    expect(slotBlock({ mode: 'player', server: SERVER, table: [], choice: { faction: 'Мэрия', role: '', player: postKey(ROWS[0]) }, rows: ROWS })).toBe(`${slotMarker({ server: SERVER, faction: 'Мэрия', role: 'Лидер' })}\n`)
  })

  // The caret ends up right after the block: 1 + 2 characters give 3. A selection from 3 to 1 is
  // read as 1 to 3 and replaces "bc". Without a field, "ab" first gets a line break, so the caret
  // is at 5; an empty text gets none.
  it.each([
    ['at the caret', 'ab', { start: 1, end: 1 }, { text: 'a#\nb', caret: 3 }],
    ['over the selection, either way round', 'abcd', { start: 3, end: 1 }, { text: 'a#\nd', caret: 3 }],
    ['appended on a new line without a field', 'ab', null, { text: 'ab\n#\n', caret: 5 }],
    ['appended to an empty text without a field', '', null, { text: '#\n', caret: 2 }],
  ])('puts the block %s', (_case, text, selection, inserted) => {
    expect(insertBlock(text, '#\n', selection)).toEqual(inserted)
  })
})
