/*
 * Checks how a roster row and a column turn into the cell that is drawn, from single display
 * values up to the whole nick block. The helpers build a row, a column and a context with ordinary
 * defaults, and each test overrides only the fields it is about. The clock is a fixed moment
 * handed in as an argument, so expected dates can be computed from it. Before each test the role
 * templates are put into the session and into the date helper's store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { formatDateRu, formatDateShort, setRoleTemplates } from '../../../components/helpers/formatDate'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { flattenRoster } from '../../../core/player/rosterRow'
import { account, rosterRow } from '../../../core/player/testing/rosterRow'
import { cellOf, compoundParts, displayValue, keyPathValue, periodText, termText, type CellContext } from './rosterCells'
import type { RosterColumn } from './rosterColumns'
import type { EnrichedRow } from './rosterInactivity'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/**
 * Noon UTC, so the three-hour shift of the shown dates stays within the same day for starts
 * counted in whole days from here.
 */
const NOW = Date.parse('2025-03-10T12:00:00.000Z')

/**
 * Covers the template shapes that matter: a term of 30 days, a term of 0, and a plain string that
 * is itself the title. The admin scope holds a post that the civil one lacks.
 */
const templates: JsonObject = {
  civil: { ФБР: { Лидер: { title: 'Директор ФБР', term_days: 30 }, Агент: { title: 'Агент', term_days: 0 }, Стажёр: 'Стажёр бюро' } },
  admin: { Администрация: { Куратор: { title: 'Куратор фракций', term_days: 0 } } },
}

/**
 * Empty role and faction lists put no limit on the kind, so by default it applies to whichever
 * post a test uses.
 */
function kind(fields: JsonObject = {}): JsonObject {
  return { enabled: true, roles: [], factions: [], ...fields }
}

const allKinds: JsonObject = { reprimands: kind(), warning: kind(), ministry: kind(), immun: kind() }

/**
 * The session is read when a test calls this, after beforeEach has filled it; a constant built at
 * load time would miss the templates.
 */
function context(fields: Partial<CellContext> = {}): CellContext {
  return { scope: 'civil', now: NOW, kinds: allKinds, settings: editorSession.value, ...fields }
}

function column(key: string, fields: Partial<RosterColumn> = {}): RosterColumn {
  return { key, label: key, type: 'field', parts: [], ...fields }
}

/**
 * Takes fractions and negative numbers: 2.9 starts within the third day back, and -1 starts
 * tomorrow.
 */
function started(daysAgo: number, fields: Partial<EnrichedRow> = {}): EnrichedRow {
  return rosterRow({ created_at: new Date(NOW - daysAgo * DAY).toISOString(), ...fields })
}

beforeEach(() => {
  editorSession.value = sessionRecord({ role_templates: templates })
  // termText is given only a row and a moment, without a context, so the templates are also
  // registered for the server Alpha.
  setRoleTemplates('Alpha', templates)
})

afterEach(() => {
  editorSession.value = null
})

describe('displayValue', () => {
  // Zero is a value and shows as "0", while blank text, objects and arrays count as nothing to
  // show.
  it.each<[unknown, string]>([
    [undefined, '—'],
    [null, '—'],
    [true, 'Да'],
    [false, 'Нет'],
    [{ showAge: false }, '—'],
    [['a'], '—'],
    ['   ', '—'],
    [0, '0'],
    ['Обзвон', 'Обзвон'],
  ])('%j shows %j', (value, shown) => {
    expect(displayValue(value)).toBe(shown)
  })
})

describe('keyPathValue', () => {
  const row = rosterRow({ points: 15, profile: { age: 20, privacy: { showAge: false } }, socials: { vk: 'https://vk.com/x' }, flags: { is_active: true } })

  // A "state." key is looked up on the flattened row itself, other paths from their own branch.
  // The last two keys name inherited members, which must read as undefined rather than expose the
  // prototype.
  it.each<[string, unknown]>([
    ['state.faction', 'ФБР'],
    ['state.points', 15],
    ['state.term_type', undefined],
    ['profile.age', 20],
    ['profile.privacy', { showAge: false }],
    ['profile.missing.deeper', undefined],
    ['socials.vk', 'https://vk.com/x'],
    ['flags.is_active', true],
    ['discord_id', '111111111111111111'],
    ['constructor', undefined],
    ['state.__proto__', undefined],
  ])('%s', (key, value) => {
    expect(keyPathValue(row, key)).toEqual(value)
  })
})

describe('termText', () => {
  // The shown start lies three hours after the stored one: two days before NOW is 8 March 12:00
  // UTC, shown from 15:00.
  const start = (daysAgo: number) => NOW - daysAgo * DAY + 3 * HOUR

  // The end is the start plus the term plus inactive days minus the shift: 30 + 2 - 5 = 27, so a
  // start on 28 February ends on 27 March. The snowflake needs a new post and a pension flag that
  // is present, be it true or false; without the flag it is left out. A term of 0 or a missing
  // template leaves no end to show.
  it.each<[string, EnrichedRow, string]>([
    ['a new post with a term and pension false', started(2, { pension: false }), `❄ ${formatDateShort(start(2))} - ${formatDateShort(start(2) + 30 * DAY)}`],
    ['the same post without a pension flag', started(2), `${formatDateShort(start(2))} - ${formatDateShort(start(2) + 30 * DAY)}`],
    ['the same post on pension', started(2, { pension: true }), `❄ ${formatDateShort(start(2))} - ${formatDateShort(start(2) + 30 * DAY)} [п]`],
    ['a post begun four days ago', started(4, { pension: false }), `${formatDateShort(start(4))} - ${formatDateShort(start(4) + 30 * DAY)}`],
    ['a post starting tomorrow', started(-1, { pension: false }), `❄ ${formatDateShort(start(-1))} - ${formatDateShort(start(-1) + 30 * DAY)}`],
    ['inactive days and a shift move the end', started(10, { totalInactiveDays: 2, leadership_end_date: 5 }), `${formatDateShort(start(10))} - ${formatDateShort(start(10) + 27 * DAY)}`],
    ['a template of no term shows the start alone', started(2, { role: 'Агент', pension: false }), formatDateShort(start(2))],
    ['a post without template shows the start alone', started(2, { role: 'Советник', pension: false }), formatDateShort(start(2))],
    ['a post without start shows nothing', rosterRow({ pension: true }), '[п]'],
  ])('%s', (_name, row, text) => {
    expect(termText(row, NOW)).toBe(text)
  })
})

describe('compoundParts', () => {
  // Counters and the day count move to the front whatever their place in the settings. In the
  // second case the column's own key comes next, the padded copy of it is trimmed and dropped as a
  // repeat, and the empty entry disappears. The keys "mix" and "x" lack the "state." prefix, so
  // they add no part.
  it.each<[string, RosterColumn, string[]]>([
    ['the fixed parts first, then the others in their own order', column('mix', { type: 'compound', parts: ['state.created_at', 'state.role', 'state.immun'] }), ['state.immun', 'state.created_at', 'state.role']],
    ['its own "state." key first, repeats dropped', column('state.points', { type: 'compound', parts: [' state.points ', 'socials.vk', 'state.warning', 'socials.vk', ''] }), ['state.warning', 'state.points', 'socials.vk']],
    ['the days before the start', column('x', { type: 'compound', parts: ['state.created_at', 'state.created_at_days', 'state.reprimands'] }), ['state.reprimands', 'state.created_at_days', 'state.created_at']],
  ])('%s', (_name, given, parts) => {
    expect(compoundParts(given)).toEqual(parts)
  })
})

describe('cellOf', () => {
  // Reduces each part to its key, text and icon. A cell of another kind is returned unchanged, so
  // a failed comparison shows what came instead.
  const parts = (cell: ReturnType<typeof cellOf>) => (cell.kind === 'parts' ? cell.parts.map((part) => [part.key, part.text, part.icon ?? '']) : cell)

  it('shows a compound of start, title and immunity as the counter, "—" and the title', () => {
    const row = started(5, { immun: '1' })
    const cell = cellOf(column('mix', { type: 'compound', parts: ['state.created_at', 'state.role', 'state.immun'] }), row, context())
    // Inside a compound the start shows as a dash although the row has one; the date text belongs
    // to the separate start column tested below.
    expect(parts(cell)).toEqual([
      ['state.immun', '1', '/reprimands/immun.svg'],
      ['state.created_at', '—', ''],
      ['state.role', 'Директор ФБР', ''],
    ])
  })

  it('shows only the counters whose kind applies to the post, each with its icon', () => {
    // The warning kind is limited to another faction and drops out. The ministry kind names the
    // role in lower case with spaces around it and still matches, so roles are compared trimmed
    // and without regard to case.
    const kinds = { ...allKinds, warning: kind({ factions: ['LSPD'] }), ministry: kind({ roles: [' лидер '] }) }
    const cell = cellOf(column('state.reprimands'), rosterRow({ reprimands: 2, ministry: '1' }), context({ kinds }))
    // A single reprimands column expands into all counters that apply, and a counter the row has
    // no value for shows "0".
    expect(parts(cell)).toEqual([
      ['state.reprimands', '2', '/reprimands/reprimands.svg'],
      ['state.ministry', '1', '/reprimands/ministry.svg'],
      ['state.immun', '0', '/reprimands/immun.svg'],
    ])
  })

  // Only the boolean true switches a kind on; the text "true" and the number 1 leave it off.
  it.each<[string, JsonObject]>([
    ['every kind switched off', { reprimands: kind({ enabled: false }), warning: kind({ enabled: 'true' }), ministry: kind({ enabled: 1 }), immun: kind({ enabled: false }) }],
    ['no constructor', {}],
  ])('shows no counter part with %s', (_name, kinds) => {
    // The result is still a parts cell, only with an empty list, not a text cell with a dash.
    expect(cellOf(column('state.reprimands'), rosterRow(), context({ kinds }))).toEqual({ kind: 'parts', parts: [] })
  })

  it('shows "—" in the columns of the age and contacts a player hides, which the back end leaves out', () => {
    // The socials are taken out and the profile has no age, which is the shape served for a player
    // who hides both. The dashes thus come from absent data, while the name, which is not hidden,
    // still shows.
    const { socials: _hidden, ...served } = account({ profile: { name_life: 'Иван', privacy: { showAge: false, showSocials: false } }, state: [{ server: 'Alpha', faction: 'ФБР', role: 'Лидер', username: 'Nick' }] })
    const [row] = flattenRoster([served], 'Alpha')
    expect(['profile.age', 'socials.vk', 'socials.telegram', 'profile.name_life'].map((key) => cellOf(column(key), row, context()))).toEqual([
      { kind: 'text', text: '—' },
      { kind: 'text', text: '—' },
      { kind: 'text', text: '—' },
      { kind: 'text', text: 'Иван' },
    ])
  })

  it('shows a plain counter column by the display rule, without icon or kind test', () => {
    // With no kinds at all the count still appears, which shows that a warning column skips the
    // test the reprimands column makes.
    expect(cellOf(column('state.warning'), rosterRow({ warning: '3' }), context({ kinds: {} }))).toEqual({ kind: 'text', text: '3' })
  })

  // The first tab shows the shifted term: started two days ago with 30 days to serve, it ends 28
  // days after NOW. The second tab formats the stored start without the shift, and a missing start
  // gives empty text there, not a dash.
  it.each<[string, CellContext['scope'], EnrichedRow, string]>([
    ['the term on the first tab', 'civil', started(2), `${formatDateShort(NOW - 2 * DAY + 3 * HOUR)} - ${formatDateShort(NOW + 28 * DAY + 3 * HOUR)}`],
    ['the start as a Russian date on the second tab', 'admin', rosterRow({ created_at: '2025-01-05T10:00:00.000Z' }), formatDateRu('2025-01-05T10:00:00.000Z')],
    ['nothing on the second tab without a start', 'admin', rosterRow(), ''],
  ])('shows %s in the start column', (_name, scope, row, text) => {
    expect(cellOf(column('state.created_at'), row, context({ scope }))).toEqual({ kind: 'text', text })
  })

  // 2.9 days round down to 2, and a start three days ahead would give -3 but is held at 0. Text
  // that cannot be parsed counts as no start.
  it.each<[string, EnrichedRow, string]>([
    ['whole days rounded down', started(2.9), '2'],
    ['0 for a start in the future', started(-3), '0'],
    ['"—" without a start', rosterRow(), '—'],
    ['"—" for a start that cannot be read', rosterRow({ created_at: 'soon' }), '—'],
  ])('counts the days on post: %s', (_name, row, text) => {
    expect(cellOf(column('state.created_at_days'), row, context())).toEqual({ kind: 'text', text })
  })

  // The second tab tries the admin templates first and then the civil ones, so a civil post keeps
  // its title there. Without a template the role itself is shown.
  it.each<[string, CellContext['scope'], EnrichedRow, string]>([
    ['the civil template title', 'civil', rosterRow(), 'Директор ФБР'],
    ['a text template as its title', 'civil', rosterRow({ role: 'Стажёр' }), 'Стажёр бюро'],
    ['the admin template on the second tab', 'admin', rosterRow({ faction: 'Администрация', role: 'Куратор' }), 'Куратор фракций'],
    ['the civil template on the second tab for a civil post', 'admin', rosterRow(), 'Директор ФБР'],
    ['the role without template', 'civil', rosterRow({ role: 'Советник' }), 'Советник'],
    ['"—" without any role', 'civil', rosterRow({ role: undefined }), '—'],
  ])('titles the post with %s', (_name, scope, row, text) => {
    expect(cellOf(column('state.role'), row, context({ scope }))).toEqual({ kind: 'text', text })
  })

  it('draws the nick block with avatar, badges, running inactivity and title', () => {
    // An empty end means the period is still open and is written as "н.в.". The start, 21:00 UTC
    // on 1 March, becomes midnight on 2 March after the shift, so the shown day changes.
    const period = { created_at: '2025-03-01T21:00:00.000Z', created_at_to: '' }
    // One achievement sits at the top level and one inside a group, and only one image path begins
    // with a slash. Both must come out as a flat list with the same folder in front and no doubled
    // slash.
    const row: EnrichedRow = {
      ...rosterRow(),
      profile: { avatar: '/me.png' },
      achievements: { a: { img: '/code.svg', title: 'Код' }, group: { b: { img: 'star.svg', title: 'Звезда' } } },
      hasActiveInactive: true,
      activeInactivePeriods: [period, { created_at: '2025-03-05T00:00:00.000Z', created_at_to: '2025-03-20T00:00:00.000Z' }],
    }
    expect(cellOf(column('username'), row, context())).toEqual({
      kind: 'nick',
      nick: {
        avatar: '/me.png',
        nick: 'Nick',
        badges: [
          { src: '/achievements/code.svg', title: 'Код' },
          { src: '/achievements/star.svg', title: 'Звезда' },
        ],
        inactiveLines: [` Неактив: ${formatDateRu('2025-03-02T00:00:00.000Z')} - н.в.`, ` Неактив: ${formatDateRu('2025-03-05T03:00:00.000Z')} - ${formatDateRu('2025-03-20T03:00:00.000Z')}`],
        title: 'Директор ФБР',
      },
    })
  })

  it('falls back to the default avatar and shows no mark without running inactivity', () => {
    const cell = cellOf(column('username'), { ...rosterRow(), hasActiveInactive: false, activeInactivePeriods: [] }, context())
    // toMatchObject ignores fields not named here, but the empty arrays must match exactly, so a
    // stray badge or inactivity line would fail.
    expect(cell).toMatchObject({ kind: 'nick', nick: { avatar: '/admin.png', badges: [], inactiveLines: [] } })
  })
})

describe('periodText', () => {
  it('shifts both ends by three hours', () => {
    // The start crosses midnight and a month's end, from 31 January 22:00 to 1 February 01:00. The
    // end moves from 20:59 to 23:59 and stays on 2 February, one minute short of the next day.
    expect(periodText({ created_at: '2025-01-31T22:00:00.000Z', created_at_to: '2025-02-02T20:59:00.000Z' })).toBe(
      `${formatDateRu(Date.parse('2025-02-01T01:00:00.000Z'))} - ${formatDateRu(Date.parse('2025-02-02T23:59:00.000Z'))}`,
    )
  })
})
