/*
 * Checks the rules behind the page frame as plain functions: which sidebar entries a user gets,
 * how the stored collapse flag is read, which version is shown and when the server switcher
 * appears. They take raw records or stored text, so the tables include malformed values as well as
 * good ones. Where bad input should leave a trace, the case also states whether `console.error` is
 * called.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseCollapsed, sidebarModel, type SidebarSubject } from './layoutRules'
import { resolveAppVersion, type DesktopWindow } from './desktopVersion'
import { serverChoices, switcherDraws } from '../../core/session/serverChoices'

/**
 * A leader with a single post on one server. `navVisibility` is passed raw, and `extra` comes last
 * so that a case can add full access or ownership.
 */
function member(navVisibility: unknown, extra: Record<string, unknown> = {}): SidebarSubject {
  return { server: 'Alpha', discord_id: '111111111111111111', state: [{ server: 'Alpha', faction: 'ФБР', role: 'Лидер' }], nav_visibility: navVisibility, ...extra }
}

/**
 * Lists the 5 user pages and 10 administration pages by hand. A page added to the navigation has
 * to be added here too, or it stays visible and breaks the cases that expect none.
 */
const everyPageOff = Object.fromEntries(
  ['/users', '/inactive', '/check-online', '/spend-coins', '/state-wave', '/blacklist', '/review-inactive', '/code-leader', '/create-channel', '/webhook', '/buy-coins', '/calling', '/archive', '/logs', '/site-settings'].map((link) => [link, { enabled: false }]),
)

describe('sidebarModel', () => {
  // The last three columns are whether the sidebar is drawn and how many user and administration
  // entries it holds. Full access can give a drawn sidebar with 0 and 0, and it must be the
  // boolean true: the text `true` does not count.
  it.each([
    ['full access with every page switched off keeps the sidebar', member({ disabled_all: true }, { full_access: true }), true, 0, 0],
    ['disabled_all hides the sidebar from everybody else', member({ disabled_all: true }), false, 0, 0],
    ['disabled_all hides it from the owner too', member({ disabled_all: true }, { owner: '111111111111111111' }), false, 0, 0],
    ['full_access as text is no full access', member({ disabled_all: true }, { full_access: 'true' }), false, 0, 0],
    ['no visible page draws no sidebar', member({ items: everyPageOff }), false, 0, 0],
    ['the default visibility shows every page', member(undefined), true, 5, 10],
    ['one visible admin page is enough', member({ items: { ...everyPageOff, '/logs': { enabled: true } } }), true, 0, 1],
  ])('%s', (_name, record, drawn, userCount, adminCount) => {
    const model = sidebarModel(record)
    expect(model.drawn).toBe(drawn)
    expect(model.user).toHaveLength(userCount)
    expect(model.admin).toHaveLength(adminCount)
  })

  it('keeps the navigation order and shows custom labels', () => {
    // Hiding `/inactive` leaves the other four in their usual order. The custom label loses its
    // outer blanks, and a page without one keeps its built-in name.
    const model = sidebarModel(member({ items: { '/inactive': { enabled: false } }, labels: { '/logs': ' Журнал ' } }))
    expect(model.user.map((entry) => entry.link)).toEqual(['/users', '/check-online', '/spend-coins', '/state-wave'])
    expect(model.admin.find((entry) => entry.link === '/logs')?.label).toBe('Журнал')
    expect(model.admin.find((entry) => entry.link === '/archive')?.label).toBe('Архив пользователей')
  })

  it('follows the role filters of the pages', () => {
    // The member's role is not the one the filter asks for, so the page drops out although nothing
    // disabled it.
    const model = sidebarModel(member({ items: { '/blacklist': { roles: ['Зам'] } } }))
    expect(model.admin.some((entry) => entry.link === '/blacklist')).toBe(false)
  })
})

describe('parseCollapsed', () => {
  // The third column tells whether the value is reported. Null, `1` and a quoted `"true"` read as
  // false quietly, while `yes` and the empty string read as false and are logged.
  it.each([
    [null, false, false],
    ['true', true, false],
    ['false', false, false],
    ['1', false, false],
    ['"true"', false, false],
    ['yes', false, true],
    ['', false, true],
  ])('%j reads as %s', (stored, expected, logs) => {
    // Counts the errors and keeps them out of the test output. It is restored after the case so
    // that calls do not carry over into the next row.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(parseCollapsed(stored)).toBe(expected)
    expect(logged.mock.calls.length > 0).toBe(logs)
    logged.mockRestore()
  })
})

describe('resolveAppVersion', () => {
  // Has to equal `config.appVersion`; the footer tests of the layout expect the same number with a
  // `v` in front.
  const builtIn = '2.3.8'
  // A missing flag or bridge is the normal browser case and logs nothing. Once the bridge is
  // really asked, a rejection or a blank answer falls back to the built-in version and is logged.
  it.each<[string, DesktopWindow, string, boolean]>([
    ['a plain browser', {}, builtIn, false],
    ['the desktop shell', { isDesktop: true, desktopBridge: { getVersion: async () => '3.1.0' } }, '3.1.0', false],
    ['a bridge without the desktop flag', { desktopBridge: { getVersion: async () => '3.1.0' } }, builtIn, false],
    ['the flag without a bridge', { isDesktop: true }, builtIn, false],
    ['a failing bridge', { isDesktop: true, desktopBridge: { getVersion: () => Promise.reject(new Error('ipc closed')) } }, builtIn, true],
    ['a bridge that answers no text', { isDesktop: true, desktopBridge: { getVersion: async () => '  ' } }, builtIn, true],
  ])('%s', async (_name, host, expected, logs) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await resolveAppVersion(host)).toBe(expected)
    expect(logged.mock.calls.length > 0).toBe(logs)
    logged.mockRestore()
  })
})

describe('serverChoices', () => {
  const posts = [{ server: 'Бета' }, { server: ' Альфа ' }]
  // The columns after the record are the known servers, the choices and whether the switcher is
  // drawn, which takes more than one choice. With full access the known list counts instead of the
  // user's own servers: ` Альфа` and `Альфа ` trim to one name, giving two sorted choices. While
  // that list is still empty, there are no choices even for a user with posts on two servers.
  it.each([
    ['nobody signed in', null, ['Альфа', 'Бета'], [], false],
    ['posts on one server', { state: [{ server: 'Альфа' }], all_servers: ['Альфа'] }, ['Альфа', 'Бета'], ['Альфа'], false],
    ['posts on two servers, sorted', { state: posts, all_servers: ['Бета', 'Альфа'] }, [], ['Альфа', 'Бета'], true],
    ['full access takes the known servers', { full_access: true, state: [], all_servers: ['Альфа'] }, ['Бета', ' Альфа', 'Альфа '], ['Альфа', 'Бета'], true],
    ['full access before the list is known', { full_access: true, state: posts }, [], [], false],
  ])('%s', (_name, record, known, choices, draws) => {
    expect(serverChoices(record, known)).toEqual(choices)
    expect(switcherDraws(record, known)).toBe(draws)
  })
})
