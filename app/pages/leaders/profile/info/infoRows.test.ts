/*
 * Builds the information card's rows from one sample player and checks their labels, values and
 * which of them appear. The row builder makes the stored player, and rowsFor takes it through
 * contexts, view and post to infoRows, with the first context as the active post. The viewer's
 * session and the role templates are shared module state, so hooks set the templates before each
 * test and clear the session after it. The term cases compare finished text, while the visibility
 * cases compare only row keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../../protocol/json'
import { leadershipTerm } from '../../../../components/helpers/leadershipTerm'
import { setRoleTemplates } from '../../../../components/helpers/roleTemplates'
import { formatDateShort } from '../../../../components/helpers/dateFormat'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord } from '../../../../core/session/testing/sessionRecord'
import type { EditorSession } from '../../../../core/session/types'
import { activeContextOf, buildLeaderView, buildStateContexts, type ProfileRow } from '../stateContext'
import { infoActivePost, infoPostOf, infoRows, type InfoRow } from './infoRows'

const TEMPLATES = {
  civil: { Больница: { Лидер: { title: 'Главный врач', term_days: 45, discord_role_ids: [] }, Заместитель: { title: 'Зам', term_days: 0, discord_role_ids: [] } } },
  admin: { Администрация: { Администратор: { title: 'Администратор', term_days: 0, discord_role_ids: [] } } },
}
/**
 * Late evening in UTC on purpose of the date checks: three hours later it is 01:30 on 11 March, so
 * in UTC a shifted start and the stored one fall on different days.
 */
const START = '2025-03-10T22:30:00.000Z'

/**
 * Both overrides are shallow. The post's fields are laid over the single state entry, while a key
 * in fields replaces the whole top-level value, so passing a profile with only privacy also drops
 * name_life and age.
 */
function row(post: JsonObject, fields: JsonObject = {}): ProfileRow {
  return {
    id: 3,
    username: 'Olga',
    discord_id: '300000000000000003',
    server: 'Alpha',
    achievements: {},
    flags: { is_active: true, is_blocked: false },
    profile: { name_life: 'Ольга', age: 30 },
    state: [{ server: 'Alpha', faction: 'Больница', role: 'Лидер', username: 'Olga', created_at: START, points: 300, leadership_end_date: 2, ...post }],
    ...fields,
  }
}

/**
 * The viewer is put into the global session as well as passed along, so code reading either sees
 * the same person. Without contexts the key is '' and infoPostOf falls back to the view's own
 * fields; without a view the post is null and the result is empty.
 */
function rowsFor(player: ProfileRow, viewer: EditorSession = sessionRecord({ id: 1, server: 'Alpha', role_templates: TEMPLATES })): InfoRow[] {
  editorSession.value = viewer
  const contexts = buildStateContexts(player, viewer)
  const key = contexts[0]?.key ?? ''
  const view = buildLeaderView(player, activeContextOf(contexts, key))
  const post = view ? infoPostOf(view, infoActivePost(contexts, key, viewer.server)) : null
  return infoRows({ view, viewer, post, inactiveDays: 4, formatDateLeader: leadershipTerm })
}

/**
 * Label and value are returned as a pair because termRow chooses both in the same branch. A
 * missing row gives undefined, which fails the comparison with a pair.
 */
function value(rows: InfoRow[], key: InfoRow['key']): [string, string] | undefined {
  const found = rows.find((row) => row.key === key)
  return found && [found.label, found.value]
}

beforeEach(() => {
  setRoleTemplates('Alpha', TEMPLATES)
})

afterEach(() => {
  editorSession.value = null
})

describe('the term row', () => {
  const shifted = Date.parse(START) + 3 * 3600_000
  const day = 24 * 3600_000

  // The first case ends 45 + 4 - 2 = 47 days after the shifted start: the template's term plus the
  // inactive days, less the post's leadership_end_date. A template with term_days 0 fails the days
  // >= 1 test, leaving two branches: administration posts print the shifted start, civil posts
  // format created_at directly. With no start, the dash appears only when there is no pension mark
  // either.
  it.each<[string, JsonObject, [string, string]]>([
    ['a post with a term: start, end moved by inactivity and the shift', {}, ['Срок:', `${formatDateShort(shifted)} - ${formatDateShort(shifted + (45 + 4 - 2) * day)}`]],
    ['on pension', { pension: true }, ['Срок:', `${formatDateShort(shifted)} - ${formatDateShort(shifted + 47 * day)} [п]`]],
    ['a civil post without a term: the start itself', { role: 'Заместитель' }, ['На посту с:', formatDateShort(START)]],
    ['an administration post without a term: the shifted start', { faction: 'Администрация', role: 'Администратор' }, ['На посту Администрация с:', formatDateShort(shifted)]],
    ['a post without a start', { role: 'Заместитель', created_at: null }, ['На посту с:', '—']],
    ['a post without a start on pension', { role: 'Заместитель', created_at: null, pension: true }, ['На посту с:', '[п]']],
  ])('%s', (_case, post, expected) => {
    expect(value(rowsFor(row(post)), 'term')).toEqual(expected)
  })
})

describe('the rows of the card', () => {
  it('shows the player in order, with "0 дней" style inactivity and the post\'s coins', () => {
    // An empty name and an age of 0 both count as not filled in and turn into '-'. The term is
    // only checked to be a string, as its text is covered above.
    const rows = rowsFor(row({}, { profile: { name_life: '', age: 0 } }))
    expect(rows.map((item) => [item.key, item.value])).toEqual([
      ['name', '-'],
      ['inactive', '4 дней'],
      ['discord', '300000000000000003'],
      ['age', '- лет'],
      ['term', expect.any(String)],
      ['coins', '300'],
    ])
    expect(rows.find((item) => item.key === 'discord')?.href).toBe('https://discord.com/users/300000000000000003')
  })

  // Name and inactivity have no visibility check, so they remain in every case. Ownership goes by
  // id: viewer 3 sees their own hidden coins, while viewer 1 with the same nick does not. Inactive
  // flags remove term and coins whatever the privacy settings say.
  it.each<[string, JsonObject, EditorSession, InfoRow['key'][]]>([
    ['hidden coins, Discord, age and game data to another viewer', { profile: { privacy: { showPoints: false, showDiscord: false, showAge: false, showGameInfo: false } } }, sessionRecord({ id: 1, server: 'Alpha' }), ['name', 'inactive']],
    ['hidden coins to the player on their own profile', { profile: { privacy: { showPoints: false } } }, sessionRecord({ id: 3, server: 'Alpha' }), ['name', 'inactive', 'discord', 'age', 'term', 'coins']],
    ['hidden coins to a viewer with full access', { profile: { privacy: { showPoints: false } } }, sessionRecord({ id: 1, server: 'Alpha', full_access: true }), ['name', 'inactive', 'discord', 'age', 'term', 'coins']],
    ['hidden coins to another viewer who shares the nick', { profile: { privacy: { showPoints: false } } }, sessionRecord({ id: 1, username: 'Olga', server: 'Alpha' }), ['name', 'inactive', 'discord', 'age', 'term']],
    ['a frozen account: no term and no coins', { flags: { is_active: false, is_blocked: false } }, sessionRecord({ id: 1, server: 'Alpha' }), ['name', 'inactive', 'discord', 'age']],
    ['an account without flags counts as not active', { flags: null }, sessionRecord({ id: 1, server: 'Alpha' }), ['name', 'inactive', 'discord', 'age']],
    ['an active account whose flags are stored as JSON text', { flags: '{"is_active":true,"is_blocked":false}' }, sessionRecord({ id: 1, server: 'Alpha' }), ['name', 'inactive', 'discord', 'age', 'term', 'coins']],
  ])('%s', (_case, fields, viewer, keys) => {
    expect(rowsFor(row({}, fields), viewer).map((item) => item.key)).toEqual(keys)
  })

  it('draws the Discord row of a player without a Discord id as text, not as a link', () => {
    const discord = rowsFor(row({}, { discord_id: null })).find((item) => item.key === 'discord')
    expect(discord).toMatchObject({ value: '' })
    // The key itself must be absent, since discordRow adds href only for a non-empty id.
    expect(discord).not.toHaveProperty('href')
  })

  it('draws nothing without a player', () => {
    expect(infoRows({ view: null, viewer: null, post: null, inactiveDays: 0, formatDateLeader: leadershipTerm })).toEqual([])
  })
})
