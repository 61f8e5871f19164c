/*
 * Checks the rules that turn a stored player row and a settings row into a session record. The
 * small readers come first (flags, servers of the posts, nick on a server), then the choice of a
 * server, then the merge that relies on those readers, and last the sorted server list. The
 * functions are called directly with plain objects made by post and row, so no case needs a
 * database or a held session.
 */
import { describe, expect, it, vi } from 'vitest'
import { navItems } from '../navigation/navConfig'
import type { JsonObject, JsonValue } from '../../../protocol/json'
import {
  buildEditorSession,
  chooseServer,
  cleanServerList,
  normalizeFlags,
  sessionServers,
  stateServers,
  usernameOnServer,
  type ServerChoice,
} from './buildRecord'

/**
 * The default nick follows the server, so post(3) carries 'Nick_3'. A default applies only to
 * undefined, so an explicit null stays null and gives a post without a nick.
 */
function post(server: JsonValue, username: JsonValue = 'Nick_' + String(server)): JsonObject {
  return { server, username, faction: 'LSPD', role: 'Лидер' }
}

/**
 * The overrides are spread last, so a case names only what it varies. Unless overridden, the row
 * has no posts and no full access.
 */
function row(fields: JsonObject = {}): JsonObject {
  return { id: 7, discord_id: '111111111111111111', username: 'Account_Nick', server: 'Alpha', state: [], full_access: false, ...fields }
}

describe('normalizeFlags', () => {
  // This runs while the suite is collected, before its first case. Unparsable flags are reported
  // through console.error, which would otherwise clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)

  // A switch leaves its default only for the exact opposite boolean. The text 'true' is not true,
  // so is_blocked stays false, and 0 is not false, so is_active stays true.
  it.each<[string, unknown, { is_blocked: boolean; is_active: boolean }]>([
    ['absent', undefined, { is_blocked: false, is_active: true }],
    ['null', null, { is_blocked: false, is_active: true }],
    ['an empty text', '', { is_blocked: false, is_active: true }],
    ['a JSON text of an object', '{"is_blocked":true}', { is_blocked: true, is_active: true }],
    ['an unparsable text', '{is_blocked', { is_blocked: false, is_active: true }],
    ['a JSON text of a list', '[true]', { is_blocked: false, is_active: true }],
    ['a number', 5, { is_blocked: false, is_active: true }],
    ['truthy texts instead of booleans', { is_blocked: 'true', is_active: 0 }, { is_blocked: false, is_active: true }],
    ['exact booleans', { is_blocked: true, is_active: false }, { is_blocked: true, is_active: false }],
  ])('%s', (_case, stored, expected) => {
    expect(normalizeFlags(stored)).toEqual(expected)
  })

  it('drops every other key, badges included', () => {
    // toEqual fails on a surplus key that holds a value, so achievements passing through would be
    // noticed.
    expect(normalizeFlags({ is_blocked: false, achievements: { a: { img: '/a.svg', title: 'A' } } })).toEqual({ is_blocked: false, is_active: true })
  })
})

describe('stateServers', () => {
  // Trimming comes before the removal of repeats, and first appearance sets the order. ' Beta '
  // becomes 'Beta' and leads, the blank and the entries that are not posts add nothing, 'Alpha'
  // follows, and the last 'Beta' is a repeat.
  it.each<[string, unknown, string[]]>([
    ['not a list', { server: 'Alpha' }, []],
    ['trimmed, blanks and repeats dropped, in order', [post(' Beta '), post(''), 'text', null, post('Alpha'), post('Beta')], ['Beta', 'Alpha']],
    ['numbers as text', [post(3)], ['3']],
  ])('%s', (_case, state, expected) => {
    expect(stateServers(state)).toEqual(expected)
  })
})

describe('usernameOnServer', () => {
  // Two posts match Alpha once blanks and case are ignored, and the first must win. Beta has a
  // post whose nick is null, which has to give null just as a missing post does.
  const state = [post('Alpha', 'Ivan_Alpha'), post(' alpha ', 'Second_Alpha'), post('Beta', null), post('Gamma', 'Ivan_Gamma')]

  it.each<[string, unknown, string | null]>([
    ['the first post of the server', 'Alpha', 'Ivan_Alpha'],
    ['a key with blanks and capitals', '  ALPHA ', 'Ivan_Alpha'],
    ['a post without a nick', 'Beta', null],
    ['no post on the server', 'Delta', null],
    ['an empty server', '  ', null],
    ['no server', null, null],
  ])('%s', (_case, server, expected) => {
    expect(usernameOnServer(state, server)).toBe(expected)
  })
})

describe('sessionServers', () => {
  it('puts the trimmed stored server first and each server once', () => {
    // The list before repeats are removed is Beta, Alpha, Beta, Alpha, so the stored server keeps
    // its lead although its own post comes second.
    expect(sessionServers(row({ server: ' Beta ', state: [post('Alpha'), post('Beta'), post(' Alpha')] }))).toEqual(['Beta', 'Alpha'])
  })
})

describe('chooseServer', () => {
  // The candidate is picked from all servers of the user, the current server from those the user
  // may work on, so the two can differ. With Gamma stored and a post only on Alpha, the candidate
  // is Gamma, but current becomes Alpha unless the row has full access.
  it.each<[string, JsonObject, string, ServerChoice]>([
    [
      'an empty stored server takes the first post server',
      row({ server: '', state: [post('Alpha'), post('Beta')] }),
      '',
      { ok: true, allServers: ['Alpha', 'Beta'], candidate: 'Alpha', current: 'Alpha' },
    ],
    [
      'a stored server with blanks becomes its trimmed key',
      row({ server: ' Alpha ', state: [post('Alpha')] }),
      '',
      { ok: true, allServers: ['Alpha'], candidate: 'Alpha', current: 'Alpha' },
    ],
    [
      'without full access, a stored server without a post gives way to the first post server',
      row({ server: 'Gamma', state: [post('Alpha')] }),
      '',
      { ok: true, allServers: ['Gamma', 'Alpha'], candidate: 'Gamma', current: 'Alpha' },
    ],
    [
      'full access stays on the stored server without a post there',
      row({ server: 'Gamma', full_access: true, state: [post('Alpha')] }),
      '',
      { ok: true, allServers: ['Gamma', 'Alpha'], candidate: 'Gamma', current: 'Gamma' },
    ],
    [
      'a wanted server the user has',
      row({ server: 'Alpha', state: [post('Alpha'), post('Beta')] }),
      'Beta',
      { ok: true, allServers: ['Alpha', 'Beta'], candidate: 'Beta', current: 'Beta' },
    ],
    [
      'a wanted server the user lacks falls back to the first known server',
      row({ server: 'Alpha', state: [post('Alpha')] }),
      'Omega',
      { ok: true, allServers: ['Alpha'], candidate: 'Alpha', current: 'Alpha' },
    ],
    ['no posts and no stored server', row({ server: '', state: [] }), '', { ok: false, failure: 'user_has_no_server' }],
    ['no posts but a stored server, without full access', row({ server: 'Alpha', state: [] }), '', { ok: false, failure: 'server_mismatch' }],
  ])('%s', (_case, stored, wanted, expected) => {
    // The two failures arise at different steps. With no server at all there is no candidate,
    // while a stored Alpha without posts gives a candidate but leaves the allowed list empty.
    expect(chooseServer(stored, wanted)).toEqual(expected)
  })
})

describe('buildEditorSession', () => {
  // Some values are present twice on purpose: guild_id is '777' here and '555' inside config, and
  // the two statuses disagree. The result therefore shows which place was read.
  const settings: JsonObject = {
    server: 'Alpha',
    access: [{ reprimands: ['ГС'] }],
    nav_visibility: { disabled_all: false, items: { '/logs': { enabled: false, roles: [], factions: [] } }, labels: {} },
    faction_staff: [],
    faction_admin: [{ name: 'Мин', names: ['ГС'] }],
    role_templates: { civil: {} },
    role_faction: { civil: [] },
    reprimands_constructor: { warning: { enabled: true, to: 'reprimands', threshold: 3 } },
    warning_channel: { LSPD: '123' },
    webhook: [{ root: [] }, { wave: [] }],
    main_table_columns: [],
    reg_reasons: ['Назначение'],
    role_types: ['Лидер'],
    planner_settings: { slots: 2 },
    statuses: { is_active: true },
    config: { owner: '999', guild_id: '555', statuses: { is_active: false } },
    role_flags: ['x'],
    leaders_bbcode_text: '[b]',
    guild_id: '777',
  }

  it('keeps every row column and takes each settings field from the one row', () => {
    // The row's own nick is 'Account_Nick', so 'Ivan' in the result can only come from the post on
    // Alpha. The socials and extra fields show that columns the merge does not replace pass
    // through.
    const record = buildEditorSession(row({ state: [post('Alpha', 'Ivan')], socials: { vk: null }, extra: 1 }), settings, 'Alpha')
    expect(record).toMatchObject({
      id: 7,
      discord_id: '111111111111111111',
      socials: { vk: null },
      extra: 1,
      username: 'Ivan',
      server: 'Alpha',
      flags: { is_blocked: false, is_active: true },
      all_servers: ['Alpha'],
      access: settings.access,
      faction_staff: [],
      faction_admin: settings.faction_admin,
      main_table_columns: [],
      reg_reasons: ['Назначение'],
      role_types: ['Лидер'],
      owner: '999',
      guild_id: '555',
      statuses: { is_active: true },
    })
    // Navigation settings are normalized rather than copied, so only the stored choice that must
    // survive is checked.
    expect(record.nav_visibility.items['/logs'].enabled).toBe(false)
    // toMatchObject ignores surplus properties, so columns that must stay out of the record need
    // assertions of their own.
    expect(record).not.toHaveProperty('role_flags')
    expect(record).not.toHaveProperty('leaders_bbcode_text')
  })

  it('falls back to the statuses of config only when the column is null', () => {
    // The column says active and config says inactive, so false proves that the null column gave
    // way to config.
    expect(buildEditorSession(row(), { ...settings, statuses: null }, 'Alpha').statuses).toEqual({ is_active: false })
  })

  it('gives full defaults without a settings row, every link enabled for everybody', () => {
    // A null settings row is read as an empty object, so each settings field takes its own
    // fallback: null, an empty list or an empty object.
    const record = buildEditorSession(row({ full_access: true, server: 'Gamma' }), null, 'Gamma')
    expect(record).toMatchObject({
      access: null,
      faction_staff: [],
      faction_admin: [],
      role_templates: {},
      role_faction: {},
      reprimands_constructor: null,
      warning_channel: {},
      webhook: null,
      main_table_columns: null,
      reg_reasons: null,
      role_types: [],
      planner_settings: null,
      owner: null,
      guild_id: null,
      statuses: null,
    })
    // Sorting both sides compares which links are present, whatever their order.
    expect(Object.keys(record.nav_visibility.items).sort()).toEqual(navItems.map((item) => item.link).sort())
    expect(Object.values(record.nav_visibility.items).every((item) => item.enabled && item.roles.length === 0 && item.factions.length === 0)).toBe(true)
  })

  it('takes the account nick where the server has no post, and null where there is none', () => {
    // The only post is on Beta, so the lookup for Alpha finds nothing and the account nick steps
    // in.
    expect(buildEditorSession(row({ state: [post('Beta', 'B')] }), null, 'Alpha').username).toBe('Account_Nick')
    // A null server ends the post lookup at once, and the account nick is null as well, so nothing
    // is left to show.
    expect(buildEditorSession(row({ username: null }), null, null).username).toBeNull()
  })
})

describe('cleanServerList', () => {
  // The collator places Cyrillic before Latin. A plain sort by character code would put 'Alpha'
  // and 'Zeta' ahead of 'Альфа'.
  it.each<[string, unknown, string[]]>([
    ['not a list', 'Alpha', []],
    ['Russian order, blanks and repeats dropped', ['Бета', 'Альфа', ' Бета', '', null], ['Альфа', 'Бета']],
    ['Cyrillic before Latin, as Russian order has it', ['Zeta', 'Альфа', 'Alpha'], ['Альфа', 'Alpha', 'Zeta']],
  ])('%s', (_case, value, expected) => {
    expect(cleanServerList(value)).toEqual(expected)
  })
})
