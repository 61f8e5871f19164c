/*
 * Pins the rules of page visibility by feeding hand-built records and stored settings to the
 * navigation functions and comparing plain results. Stored visibility is cleaned by
 * `parseNavVisibility`, completed by `normalizeNavVisibility`, and judged together with the user's
 * posts in `isPageVisible`. The small builders below supply a record whose current server is
 * Alpha, so a row states only what differs from that. Stored values are often malformed on
 * purpose, since the functions take unknown input and must settle on a defined answer.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import {
  allowedServers,
  defaultNavVisibility,
  isNavLink,
  isPageVisible,
  navConfig,
  navItems,
  navLabel,
  navLinkForRoute,
  navLinkMeta,
  navTextByLink,
  normalizeNavVisibility,
  parseNavVisibility,
  userPosts,
} from '.'

const allLinks = navItems.map((entry) => entry.link)

/**
 * The two ids differ, so this record is not the owner unless a row makes them equal. `fields` is
 * spread last and therefore overrides the defaults: `{ server: '' }` removes the current server.
 */
function member(posts: unknown[], fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { server: 'Alpha', discord_id: '111111111111111111', owner: '999999999999999999', state: posts, ...fields }
}

/**
 * The server matches the one `member` sets, so the post counts for the current server unless a row
 * changes the record.
 */
function onAlpha(faction: string, role: string): Record<string, unknown> {
  return { server: 'Alpha', faction, role }
}

function visibilityFor(link: string, item: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { items: { [link]: item }, ...extra }
}

describe('navConfig', () => {
  it('lists five user and ten admin pages with unique ids and links', () => {
    expect(navConfig.user.map((entry) => entry.id)).toEqual(['users', 'inactive', 'check-online', 'spend-coins', 'state-wave'])
    expect(navConfig.admin.map((entry) => entry.id)).toEqual([
      'blacklist', 'review-inactive', 'code-leader', 'create-channel', 'webhook',
      'buy-coins', 'calling', 'archive', 'logs', 'site-settings',
    ])
    // Five user and ten admin links make 15. A repeated link would shrink the set, and
    // `navLinkMeta` would only ever find the first entry of the pair.
    expect(new Set(allLinks).size).toBe(15)
    expect(navTextByLink['/site-settings']).toBe('Настройки сайта')
  })

  // Detail routes take the visibility of their list page, while a path such as '/settings' comes
  // back unchanged, so the caller always gets a link to look up.
  it.each([
    ['/user/42', '/users'],
    ['/calling/7', '/calling'],
    ['/calling', '/calling'],
    ['/settings', '/settings'],
  ])('route %s is governed by %s', (path, link) => {
    expect(navLinkForRoute(path)).toBe(link)
    // The same answer is due for an object carrying `path`, so a route object can be passed
    // without unpacking it.
    expect(navLinkForRoute({ path })).toBe(link)
  })

  // The match is exact: '/user/42' is no navigation link although it is governed by '/users', so a
  // route has to pass through `navLinkForRoute` before this test can recognise it.
  it.each([
    ['/users', true],
    ['/user/42', false],
    ['/', false],
    ['/support', false],
  ])('isNavLink(%s) is %s', (path, expected) => {
    expect(isNavLink(path)).toBe(expected)
  })
})

describe('parseNavVisibility', () => {
  it('cleans items and labels without adding defaults', () => {
    // Each value shows one cleaning rule. The text 'false' does not switch an item off, names are
    // trimmed with blanks and null dropped but duplicates kept, a text in place of a list becomes
    // an empty list, and 'x' in place of an item becomes an open one. Labels survive only for
    // navigation links and only as non-blank text, which leaves '/users' alone.
    const stored = {
      disabled_all: 0,
      items: {
        '/users': { enabled: 'false', roles: [' Лидер ', '', null, 'Лидер'], factions: 'ФБР' },
        '/custom': { enabled: false },
        '/logs': 'x',
      },
      labels: { '/users': ' Состав ', '/logs': '   ', '/custom': 'Своя', '/archive': 5 },
    }
    // `toEqual` fails on extra keys, so three items here also prove that the remaining navigation
    // links were not filled in.
    expect(parseNavVisibility(stored)).toEqual({
      disabled_all: false,
      items: {
        '/users': { enabled: true, roles: ['Лидер', 'Лидер'], factions: [] },
        '/custom': { enabled: false, roles: [], factions: [] },
        '/logs': { enabled: true, roles: [], factions: [] },
      },
      labels: { '/users': 'Состав' },
    })
  })

  // Here the text 'false' counts as on and hides the whole navigation, whereas the same text in an
  // item's `enabled` leaves that page shown. The two fields lean in different directions on
  // malformed input.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    ['false', true],
    [1, true],
  ])('disabled_all stored as %j reads as %s', (value, expected) => {
    expect(parseNavVisibility({ disabled_all: value }).disabled_all).toBe(expected)
  })

  it('keeps a stored "__proto__" key as an ordinary item', () => {
    // `JSON.parse` creates an own key named "__proto__"; an object literal written in code would
    // set the prototype instead and test nothing.
    const parsed = parseNavVisibility(JSON.parse('{"items":{"__proto__":{"enabled":false}}}'))
    // Building the items by plain assignment would replace the prototype and lose the key, failing
    // both checks.
    expect(Object.getPrototypeOf(parsed.items)).toBe(Object.prototype)
    expect(Object.keys(parsed.items)).toEqual(['__proto__'])
  })
})

describe('normalizeNavVisibility', () => {
  // Values that are not objects are treated like an empty setting, so a server without stored
  // visibility shows its pages instead of hiding them.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['the default', defaultNavVisibility()],
  ])('%s gives every link enabled for everybody and no labels', (_name, stored) => {
    const normalized = normalizeNavVisibility(stored)
    expect(normalized.disabled_all).toBe(false)
    expect(normalized.labels).toEqual({})
    // Comparing key lists also fixes the order: added items follow the order of `navItems`.
    expect(Object.keys(normalized.items)).toEqual(allLinks)
    for (const link of allLinks) expect(normalized.items[link]).toEqual({ enabled: true, roles: [], factions: [] })
  })

  it('keeps stored items, foreign keys included, before the added ones', () => {
    const normalized = normalizeNavVisibility({ items: { '/other': {}, '/logs': { enabled: false } } })
    expect(Object.keys(normalized.items).slice(0, 2)).toEqual(['/other', '/logs'])
    expect(normalized.items['/logs'].enabled).toBe(false)
    // Two items are stored and '/logs' is one of the 15 links, so 14 are added to the 2, giving
    // 16.
    expect(Object.keys(normalized.items)).toHaveLength(16)
  })

  // Changing the first result must not show in the second. A shared constant would carry one
  // caller's edits into the next default.
  it('gives a fresh default on every call', () => {
    const first = defaultNavVisibility()
    first.items['/users'] = { enabled: false, roles: [], factions: [] }
    expect(defaultNavVisibility().items).toEqual({})
  })
})

describe('navLabel', () => {
  // The rows walk down the fallbacks: the server's own label trimmed, then the default text, then
  // the link itself. Raw stored values are passed, so `navLabel` has to cope with blank labels and
  // wrong types without the parser's help.
  it.each([
    ['custom label', { labels: { '/logs': ' Журнал ' } }, '/logs', 'Журнал'],
    ['blank label', { labels: { '/logs': '  ' } }, '/logs', 'Логи'],
    ['labels not an object', { labels: ['x'] }, '/logs', 'Логи'],
    ['no visibility', null, '/logs', 'Логи'],
    ['not a navigation link', {}, '/profile-settings', '/profile-settings'],
  ])('%s', (_name, visibility, link, expected) => {
    expect(navLabel(visibility, link)).toBe(expected)
  })

  // `navLabel` would show this label if given the raw value, because it looks up whichever link it
  // is asked for. The parser copies labels for navigation links only, so the result depends on
  // which form is passed.
  it('drops, when parsed, a label stored for a path that is not a navigation link', () => {
    const parsed = parseNavVisibility({ labels: { '/profile-settings': 'Мой профиль' } })
    expect(navLabel(parsed, '/profile-settings')).toBe('/profile-settings')
  })
})

describe('navLinkMeta', () => {
  it('follows a live holder and gives the icon', () => {
    // The whole value is replaced later, not changed in place. The label follows because it reads
    // the holder inside its computed, while `img` is settled once from the link.
    const holder = ref<unknown>({ labels: {} })
    const meta = navLinkMeta('/logs', holder)
    expect(meta.img).toBe('/navigation/logs.svg')
    expect(meta.label.value).toBe('Логи')
    holder.value = { labels: { '/logs': 'Журнал' } }
    expect(meta.label.value).toBe('Журнал')
  })

  it('gives no icon for a link outside the navigation', () => {
    // A plain object is accepted where the other test passes a ref; it simply never changes.
    expect(navLinkMeta('/support', defaultNavVisibility()).img).toBeNull()
  })
})

describe('userPosts', () => {
  // In the first row 'alpha' fails against 'Alpha' because server keys keep their case, and Beta
  // is another server. The post with only an organisation stays, since a pair is dropped only when
  // both parts are empty after trimming.
  it.each([
    ['posts of the current server only, exact key', member([onAlpha('ФБР', 'Лидер'), onAlpha('МВД', ''), { server: 'alpha', faction: 'ГИБДД', role: 'Зам' }, { server: 'Beta', faction: 'СМИ', role: 'Лидер' }]), [{ role: 'Лидер', faction: 'ФБР' }, { role: '', faction: 'МВД' }]],
    ['every server without a current server', member([onAlpha('ФБР', 'Лидер'), { server: 'Beta', faction: 'СМИ', role: 'Зам' }], { server: '' }), [{ role: 'Лидер', faction: 'ФБР' }, { role: 'Зам', faction: 'СМИ' }]],
    ['pairs with both parts empty dropped', member([onAlpha(' ', ''), 'x']), []],
    ['state not a list', member([], { state: {} }), []],
  ])('%s', (_name, record, expected) => {
    expect(userPosts(record)).toEqual(expected)
  })
})

describe('isPageVisible', () => {
  const link = '/blacklist'
  const leader = member([onAlpha('ФБР', 'Лидер')])
  // The owner id equals the `discord_id` set by `member`, and there are no posts, so a restricted
  // page can open only through ownership. `fullAccess` likewise has no posts to help it.
  const owner = member([], { owner: '111111111111111111' })
  const fullAccess = member([], { full_access: true })
  const restricted = { enabled: true, roles: ['Лидер'], factions: ['ФБР'] }

  // Switches are tested first because they beat ownership and full access, which only lift the
  // role and organisation restrictions. In the two-post row МВД supplies the role Лидер and ФБР
  // the organisation, and together they pass though neither post does alone. Rows with posts only
  // on Beta show the server filter: the restricted page closes, the open page stays, and without a
  // current server the same post counts again.
  it.each([
    ['disabled_all hides from a member', leader, { disabled_all: true }, false],
    ['disabled_all hides from the owner', owner, { disabled_all: true }, false],
    ['disabled_all hides from full access', fullAccess, { disabled_all: true }, false],
    ['a disabled item hides from the owner', owner, visibilityFor(link, { enabled: false }), false],
    ['a disabled item hides from full access', fullAccess, visibilityFor(link, { enabled: false }), false],
    ['enabled stored as text "false" is enabled', leader, visibilityFor(link, { enabled: 'false' }), true],
    ['null visibility shows every page', leader, null, true],
    ['a list as visibility shows every page', member([]), [], true],
    ['matching role and organisation', leader, visibilityFor(link, restricted), true],
    ['matching role, other organisation', member([onAlpha('МВД', 'Лидер')]), visibilityFor(link, restricted), false],
    ['role and organisation from two posts', member([onAlpha('МВД', 'Лидер'), onAlpha('ФБР', 'Зам')]), visibilityFor(link, restricted), true],
    ['role test is case-sensitive', member([onAlpha('ФБР', 'лидер')]), visibilityFor(link, restricted), false],
    ['posts only on another server, restricted page', member([{ server: 'Beta', faction: 'ФБР', role: 'Лидер' }]), visibilityFor(link, restricted), false],
    ['posts only on another server, open page', member([{ server: 'Beta', faction: 'ФБР', role: 'Лидер' }]), visibilityFor(link, { enabled: true }), true],
    ['no current server: posts of every server count', member([{ server: 'Beta', faction: 'ФБР', role: 'Лидер' }], { server: null }), visibilityFor(link, restricted), true],
    ['owner passes the restrictions', member([], { owner: '111111111111111111' }), visibilityFor(link, restricted), true],
    ['full access passes the restrictions', fullAccess, visibilityFor(link, restricted), true],
    ['full_access as text is no full access', member([], { full_access: 'true' }), visibilityFor(link, restricted), false],
    ['owner and discord_id both null is no match', member([], { owner: null, discord_id: null }), visibilityFor(link, restricted), false],
    ['no record sees only open pages', null, visibilityFor(link, restricted), false],
    ['no record sees open pages', null, null, true],
  ])('%s', (_name, record, visibility, expected) => {
    expect(isPageVisible(record, visibility, link)).toBe(expected)
  })

  // A link outside the navigation gets no default item, so there is nothing to admit even full
  // access. A stored empty object is enough, as it parses to an enabled item without restrictions.
  it.each([
    ['without a stored item', null, false],
    ['with a stored item', { items: { '/profile-settings': {} } }, true],
  ])('a link outside the navigation is hidden %s', (_name, visibility, expected) => {
    expect(isPageVisible(fullAccess, visibility, '/profile-settings')).toBe(expected)
  })
})

describe('allowedServers', () => {
  // Holds a duplicate, a padded name, an empty name and an element that is no record; only Alpha
  // and Beta should remain, in order of first appearance.
  const posts = [{ server: 'Alpha' }, { server: ' Beta ' }, { server: 'Alpha' }, { server: '' }, 'x']

  // For ordinary users the result is the overlap of two lists: posts decide which servers are
  // allowed, `all_servers` decides their order and removes unknown ones. With Gamma and Beta
  // listed and posts on Alpha and Beta, only Beta is left. Full access skips the posts and takes
  // `all_servers` as it stands.
  it.each([
    ['no record', null, []],
    ['full access keeps all_servers as it is', { full_access: true, all_servers: ['Gamma', 'Alpha'], state: [] }, ['Gamma', 'Alpha']],
    ['full access without all_servers', { full_access: true }, []],
    ['state not a list', { state: {}, all_servers: ['Alpha'] }, []],
    ['empty state', { state: [], all_servers: ['Alpha'] }, []],
    ['servers of the posts without all_servers', { state: posts }, ['Alpha', 'Beta']],
    ['order of all_servers', { state: [{ server: 'Alpha' }, { server: 'Beta' }], all_servers: ['Beta', 'Alpha'] }, ['Beta', 'Alpha']],
    ['all_servers servers without posts dropped', { state: posts, all_servers: ['Gamma', 'Beta'] }, ['Beta']],
    ['keys compare exactly', { state: [{ server: 'alpha' }], all_servers: ['Alpha'] }, []],
  ])('%s', (_name, record, expected) => {
    expect(allowedServers(record)).toEqual(expected)
  })
})
