/*
 * Checks how a stored player row turns into the posts a viewer may see, the active post and the
 * merged view, plus the separate test for opening a profile. The functions are pure, so each case
 * feeds plain rows and viewers and compares the result, with no mocks or shared state. Most cases
 * set a row on server Alpha against a viewer on Alpha and change only the fields in question.
 * Visibility of posts and access to the profile follow different rules and are tested apart.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { storedPost as post } from '../../../core/session/testing/sessionRecord'
import { activeContextOf, buildLeaderView, buildStateContexts, chooseActiveKey, mayViewPlayer, type ProfileRow, type ProfileViewer } from './stateContext'

/**
 * Overrides are laid last, so a case can replace any default, including the server and the empty
 * post list.
 */
function row(fields: JsonObject = {}): ProfileRow {
  return { id: 7, server: 'Alpha', state: [], flags: {}, profile: {}, socials: {}, achievements: {}, ...fields }
}

const viewer = (fields: ProfileViewer = {}): ProfileViewer => ({ id: 1, server: 'Alpha', state: [], ...fields })

describe('buildStateContexts', () => {
  // Each row gives the stored entries, the start expected on the surviving context and that
  // entry's position. An unreadable start parses to NaN, and comparing with NaN is false either
  // way round, so whichever entry came first stays. A missing start counts as 0, so 1971 beats it
  // and position 1 wins.
  it.each<[string, JsonObject[], string | null, number]>([
    ['a later start replaces the held post', [post({ created_at: '2024-01-01T00:00:00Z', points: 1 }), post({ created_at: '2024-02-01T00:00:00Z', points: 2 })], '2024-02-01T00:00:00Z', 1],
    ['on equal starts the first in the list stays', [post({ points: 1 }), post({ points: 2 })], '2024-09-01T09:00:00.000Z', 0],
    ['an unreadable start never replaces a readable one', [post({ points: 1 }), post({ created_at: 'someday', points: 2 })], '2024-09-01T09:00:00.000Z', 0],
    ['a readable start does not win over an unreadable held one', [post({ created_at: 'someday', points: 1 }), post({ points: 2 })], 'someday', 0],
    ['a missing start counts as the epoch', [post({ created_at: '', points: 1 }), post({ created_at: '1971-01-01T00:00:00Z', points: 2 })], '1971-01-01T00:00:00Z', 1],
  ])('two entries of one key make one context: %s', (_name, state, start, index) => {
    const contexts = buildStateContexts(row({ state }), viewer())
    expect(contexts).toHaveLength(1)
    // `raw` is compared with the entry at the same index, which ties the context to the stored
    // element that writers will change.
    expect(contexts[0]).toMatchObject({ created_at: start, index, raw: state[index] })
  })

  it('keeps the position of the shown entry when elements that are no posts stand before it', () => {
    // 'junk' and null make no context but still take positions 0 and 1, so the post is at 2. The
    // blanks around the organisation are trimmed before the key is built.
    const contexts = buildStateContexts(row({ state: ['junk', null, post({ faction: ' ФБР ' })] }), viewer())
    expect(contexts[0]).toMatchObject({ key: 'ФБР__Лидер__Alpha', faction: 'ФБР', index: 2 })
  })

  // Servers are compared in lower case but shown as the player's post spells them, so the viewer's
  // 'gamma' admits 'Gamma'. An empty current server adds nothing to the set, which leaves just
  // Beta.
  it.each<[string, ProfileViewer, string[]]>([
    ['a viewer sees its current server and the servers of its own posts', viewer({ state: [post({ server: 'gamma' })] }), ['Alpha', 'Gamma']],
    ['a viewer with an empty current server sees the servers of its posts', viewer({ server: '', state: [post({ server: 'Beta' })] }), ['Beta']],
    ['full access sees every server', viewer({ full_access: true }), ['Alpha', 'Beta', 'Gamma']],
  ])('%s', (_name, who, servers) => {
    // Alpha is stored last on purpose: the expected lists begin with it where it is visible, which
    // shows the sorting as well as the filter.
    const state = [post({ server: 'Beta' }), post({ server: 'Gamma' }), post({ server: 'Alpha' })]
    expect(buildStateContexts(row({ state }), who).map((context) => context.server)).toEqual(servers)
  })

  it('sorts the current server first (letter case aside), then server, organisation and role in Russian collation', () => {
    const state = [post({ server: 'Beta', faction: 'Больница' }), post({ server: 'alpha', faction: 'ФБР' }), post({ server: 'alpha', faction: 'Армия' }), post({ server: 'Beta', faction: 'Армия' })]
    // Full access keeps the Beta posts in the list; the viewer's server still decides which group
    // comes first.
    const contexts = buildStateContexts(row({ state }), viewer({ full_access: true, server: 'ALPHA' }))
    expect(contexts.map((context) => context.key)).toEqual(['Армия__Лидер__alpha', 'ФБР__Лидер__alpha', 'Армия__Лидер__Beta', 'Больница__Лидер__Beta'])
    // The empty key matches no context, so the choice falls to the first post on the viewer's
    // current server.
    expect(chooseActiveKey(contexts, '', 'ALPHA')).toBe('Армия__Лидер__alpha')
  })

  // The row's own fields are used only when no stored post survives the filter. In the first case
  // the Beta post is hidden from an Alpha viewer, so the Alpha row itself supplies the post.
  it.each<[string, JsonObject, number]>([
    ['builds one post from the row\'s own fields when none of its posts may be seen', { state: [post({ server: 'Beta' })], faction: 'ФБР', role: 'Лидер', created_at: '2024-01-01', reprimands: '2' }, 1],
    ['builds none when the row\'s own post lacks a role', { state: [], faction: 'ФБР' }, 0],
    ['builds none when the row\'s own server is hidden from the viewer', { state: [], server: 'Beta', faction: 'ФБР', role: 'Лидер' }, 0],
  ])('the fallback %s', (_name, fields, count) => {
    const contexts = buildStateContexts(row(fields), viewer())
    expect(contexts).toHaveLength(count)
    // Index -1 and a null `raw` mark a context with no stored entry behind it. The text '2' is
    // read as the number 2, and the start keeps its stored spelling.
    if (count === 1) expect(contexts[0]).toMatchObject({ username: '', raw: null, index: -1, reprimands: 2, created_at: '2024-01-01' })
  })
})

describe('the view and the access test', () => {
  it('lays the active post over the row and keeps the row\'s own fields without one', () => {
    const loaded = row({ username: 'Account', state: [post({ username: ' Post_Nick ', points: 5, pension: true })] })
    const [context] = buildStateContexts(loaded, viewer())
    // 'other' matches no key, so the first context becomes active. Its trimmed nick replaces the
    // row's own `username`, while fields the post doesn't cover, such as `id`, come through from
    // the row.
    expect(buildLeaderView(loaded, activeContextOf([context], 'other'))).toMatchObject({ username: 'Post_Nick', faction: 'ФБР', points: 5, pension: true, id: 7 })
    // Without an active post the nick is empty, not the row's `username`, and the counters are
    // read from the row, so '3' becomes 3.
    expect(buildLeaderView(row({ faction: 'Армия', points: '3' }), null)).toMatchObject({ username: '', faction: 'Армия', points: 3, pension: false })
  })

  // Only the viewer's current server is compared with the player's servers. The viewer's own posts
  // count for seeing posts but not here, so the viewer on Gamma with an Alpha post is refused.
  // `owner` is no field of `ProfileViewer`, hence the cast, and it doesn't change the answer.
  it.each<[string, ProfileViewer, JsonObject, boolean]>([
    ['a viewer of the player\'s own server', viewer({ server: 'alpha' }), { server: 'Beta', state: [post({ server: 'Alpha' })] }, true],
    ['a viewer of the row\'s selected server', viewer({ server: 'Beta' }), { server: 'Beta', state: [] }, true],
    ['a viewer of another server, even one holding a post on a server of the player', viewer({ server: 'Gamma', state: [post({ server: 'Alpha' })] }), { server: 'Alpha', state: [post()] }, false],
    ['a server owner without full access is tested like everybody', { ...viewer({ server: 'Gamma' }), owner: '1' } as ProfileViewer, { state: [post()] }, false],
    ['full access', viewer({ server: 'Gamma', full_access: true }), { state: [post()] }, true],
    ['a viewer with an empty current server', viewer({ server: '' }), { state: [post()] }, true],
  ])('%s may open the profile: %s', (_name, who, fields, allowed) => {
    expect(mayViewPlayer(who, row(fields))).toBe(allowed)
  })
})
