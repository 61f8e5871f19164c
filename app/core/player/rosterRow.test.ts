/*
 * Checks how accounts with a `state` list of posts become flat rows, one per post. The roster form
 * keeps posts that count on the current server, while the export form keeps posts of any server
 * and uses the current one as a last fallback. Accounts come from the shared builder on server
 * "Alpha" and posts from a local one, so each case names what differs. Rows carry their position
 * in `state`, and several cases mix in broken elements to pin that number.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { flattenLeaderPositions, flattenRoster } from './rosterRow'
import { account } from './testing/rosterRow'

/**
 * An undefined server leaves the key off the post, while null and "" are stored as given; the
 * cases depend on telling these apart.
 */
function postOn(server: unknown, fields: JsonObject = {}): JsonObject {
  const post: JsonObject = { faction: 'ФБР', role: 'Лидер', username: 'Nick', ...fields }
  if (server !== undefined) post.server = server as JsonObject[string]
  return post
}

describe('flattenRoster', () => {
  // Null falls back to the account's server, but "" counts as the post's own and matches nothing.
  // "  Alpha " is longer than the key, so it is trimmed before comparing; "alpha" has the same
  // length and is compared as it stands.
  it.each<[string, JsonObject, number]>([
    ['a post on the current server', account({ state: [postOn('Alpha')] }), 1],
    ['a post without a server counts on the account\'s selected server', account({ state: [postOn(undefined)] }), 1],
    ['a post whose server is null counts on the selected server too', account({ state: [postOn(null)] }), 1],
    ['a post on the empty server never counts', account({ state: [postOn('')] }), 0],
    ['a post server with blanks around the key counts', account({ state: [postOn('  Alpha ')] }), 1],
    ['a post server in another letter case does not count', account({ state: [postOn('alpha')] }), 0],
    ['without a post server and a selected server nothing counts', account({ server: null, state: [postOn(undefined)] }), 0],
    ['an account whose posts lie on other servers gives none', account({ state: [postOn('Beta'), postOn('Gamma')] }), 0],
    ['a state that is not a list gives none', account({ state: '[]' }), 0],
  ])('%s', (_name, row, count) => {
    // The current server is passed with blanks to show that it is trimmed too, before any post is
    // compared.
    expect(flattenRoster([row], ' Alpha ')).toHaveLength(count)
  })

  it('gives one row per post on the server, counting every element for the position', () => {
    // Elements 1 and 3 aren't objects and element 2 is on Beta, yet all three use up a position,
    // giving 0, 4 and 5 rather than 0, 1 and 2. The last post has no server and counts through its
    // account.
    const state = [postOn('Alpha', { role: 'Лидер' }), 'broken', postOn('Beta'), ['list'], postOn('Alpha', { role: 'Заместитель' }), postOn(undefined, { role: 'Советник' })]
    const rows = flattenRoster([account({ state: state as JsonObject[] })], 'Alpha')
    expect(rows.map((row) => [row.role, row._stateIndex])).toEqual([
      ['Лидер', 0],
      ['Заместитель', 4],
      ['Советник', 5],
    ])
  })

  it('keeps the accounts\' order and skips accounts of the wrong shape', () => {
    const rows = flattenRoster([account({ id: 2, state: [postOn('Alpha')] }), null, 'x', account({ id: 1, state: [postOn('Alpha')] })], 'Alpha')
    // Ids 2 then 1 show that rows follow the input order and aren't sorted.
    expect(rows.map((row) => row.id)).toEqual([2, 1])
  })

  it('copies the post and the account, leaving fields the post lacks missing rather than null', () => {
    const [row] = flattenRoster([account({ profile: { avatar: '/a.png' }, flags: { is_active: true, achievements: { a: { img: '/a.svg', title: 'A' } } }, state: [postOn('Alpha', { reprimands: '2', created_at: '2024-01-01T00:00:00.000Z' })] })], 'Alpha')
    // Counters the post lacks become 0, while `reprimands` keeps its stored text "2".
    expect(row).toEqual({
      id: 1,
      discord_id: '111111111111111111',
      username: 'Nick',
      flags: { is_active: true, achievements: { a: { img: '/a.svg', title: 'A' } } },
      profile: { avatar: '/a.png' },
      socials: {},
      achievements: { a: { img: '/a.svg', title: 'A' } },
      server: 'Alpha',
      faction: 'ФБР',
      role: 'Лидер',
      created_at: '2024-01-01T00:00:00.000Z',
      reprimands: '2',
      warning: 0,
      ministry: 0,
      immun: 0,
      _stateIndex: 0,
    })
    // `toEqual` ignores keys whose value is undefined, so absence of the key itself needs its own
    // check.
    expect(Object.keys(row)).not.toContain('pension')
    expect(Object.keys(row)).not.toContain('points')
  })

  it.each<[string, JsonObject, unknown]>([
    ['the badge record of an account with a Discord id', { flags: { achievements: { a: { img: '/a.svg', title: 'A' } } } }, { a: { img: '/a.svg', title: 'A' } }],
    ['a badge list as it is', { flags: { achievements: [{ img: '/a.svg', title: 'A' }] } }, [{ img: '/a.svg', title: 'A' }]],
    ['none without a Discord id', { discord_id: null, flags: { achievements: { a: { img: '/a.svg', title: 'A' } } } }, {}],
    ['none when the badges are plain text', { flags: { achievements: 'a' } }, {}],
    ['the badges of flags stored as JSON text', { flags: '{"achievements":{"a":{"img":"/a.svg","title":"A"}}}' }, { a: { img: '/a.svg', title: 'A' } }],
  ])('takes %s', (_name, fields, expected) => {
    const [row] = flattenRoster([account({ ...fields, state: [postOn('Alpha')] })], 'Alpha')
    // Record and list forms pass through unchanged; text badges or a missing Discord id give an
    // empty record.
    expect(row.achievements).toEqual(expected)
  })

  it('reads the older spellings of the start and the term type while the current keys are absent', () => {
    const [row] = flattenRoster([account({ state: [postOn('Alpha', { createdAt: '2024-02-02', termType: 'Обзвон' })] })], 'Alpha')
    expect([row.created_at, row.term_type]).toEqual(['2024-02-02', 'Обзвон'])
  })

  it('gives nothing on an empty current server', () => {
    // Blanks trim to "", which ends the call early. Without that exit the post's own "" would
    // equal the key and produce a row.
    expect(flattenRoster([account({ server: '', state: [postOn('')] })], '  ')).toEqual([])
  })
})

describe('flattenLeaderPositions', () => {
  it('gives a row for every post whatever its server, counting every element for the position', () => {
    const rows = flattenLeaderPositions([account({ state: [postOn('Beta'), 'broken', postOn('Alpha')] as JsonObject[] })], 'Alpha')
    // "broken" gives no row but still takes position 1, so the Alpha post reports 2.
    expect(rows.map((row) => [row.server, row._stateIndex])).toEqual([
      ['Beta', 0],
      ['Alpha', 2],
    ])
  })

  // The fallback runs post, account, current server. Null counts as no server, and the chosen key
  // is trimmed.
  it.each<[string, JsonObject, string]>([
    ['its own', account({ server: 'Gamma', state: [postOn(' Beta ')] }), 'Beta'],
    ['the account\'s without its own', account({ server: 'Gamma', state: [postOn(undefined)] }), 'Gamma'],
    ['the current one without either', account({ server: null, state: [postOn(null)] }), 'Alpha'],
  ])('puts a post on %s server', (_name, row, server) => {
    expect(flattenLeaderPositions([row], 'Alpha')[0].server).toBe(server)
  })

  it('takes the account\'s term shift for a post without one, and leaves the badges out', () => {
    // The account's shift of 4 fills in for the first post alone; the second keeps its own -2. The
    // account has both a Discord id and badges, so a missing `achievements` key means the export
    // dropped it.
    const holder = account({ leadership_end_date: 4, flags: { achievements: { a: { img: '/a.svg', title: 'A' } } }, state: [postOn('Alpha'), postOn('Alpha', { leadership_end_date: -2 })] })
    const rows = flattenLeaderPositions([holder], 'Alpha')
    expect(rows.map((row) => row.leadership_end_date)).toEqual([4, -2])
    expect(rows[0]).not.toHaveProperty('achievements')
  })
})
