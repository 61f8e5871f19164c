/*
 * Checks the permission rules against plain session records, without a store or a network. One
 * builder makes a viewer whose full access is off and whose owner is somebody else, and each table
 * row overrides just the fields its case needs. The groups follow the way a decision is built up:
 * full access first, then the organisations on the current server, then the matrix lookup, the
 * administration test and finally removal, which combines them all.
 */
import { describe, expect, it } from 'vitest'
import { canRemovePlayer, hasFullAccess, hasPermission, isAdminFaction, userFactions } from './permissions'

/**
 * The blanks and capitals in the admin keys are deliberate: lookups must trim and lower-case the
 * template keys as well as the name asked for.
 */
const adminTemplates = { admin: { ' Администрация ': {}, ГС: {} }, civil: { ФБР: {}, МВД: {} } }

/**
 * Overrides replace whole fields and are not merged, so a row that passes `access` loses the
 * default removePlayers list.
 */
function viewer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    server: 'Alpha',
    discord_id: '111111111111111111',
    owner: '999999999999999999',
    full_access: false,
    state: [{ server: 'Alpha', faction: 'ГС', role: 'Глава' }],
    access: [{ removePlayers: ['ГС'] }],
    role_templates: adminTemplates,
    ...fields,
  }
}

describe('hasFullAccess', () => {
  // Two empty ids are equal, and two nulls both read as empty text, so without the non-blank check
  // on the owner the last two rows would grant full access.
  it.each([
    ['no record', null, false],
    ['full_access true', viewer({ full_access: true }), true],
    ['full_access as text', viewer({ full_access: 'true' }), false],
    ['owner equal to discord_id', viewer({ owner: '111111111111111111' }), true],
    ['owner differs', viewer(), false],
    ['owner and discord_id both empty', viewer({ owner: '', discord_id: '' }), false],
    ['owner and discord_id both null', viewer({ owner: null, discord_id: null }), false],
  ])('%s', (_name, record, expected) => {
    expect(hasFullAccess(record)).toBe(expected)
  })
})

describe('userFactions', () => {
  it('takes trimmed, lower-cased organisations of posts on the current server, any letter case', () => {
    // The first two posts both become "фбр" and collapse into one set element; the Beta post, the
    // blank organisation and the bare text add nothing.
    const record = viewer({
      server: ' ALPHA ',
      state: [
        { server: 'alpha', faction: ' ФБР ' },
        { server: 'Alpha', faction: 'фбр' },
        { server: 'Beta', faction: 'МВД' },
        { server: 'Alpha', faction: '' },
        'x',
      ],
    })
    expect([...userFactions(record)]).toEqual(['фбр'])
  })

  it('is empty without a current server', () => {
    expect(userFactions(viewer({ server: '' })).size).toBe(0)
  })
})

describe('hasPermission', () => {
  // Written in lower case while the matrices below say "ФБР", so the granting rows that use it
  // also depend on case folding.
  const fbiPost = [{ server: 'Alpha', faction: 'фбр', role: 'Лидер' }]

  // Matrices add up: one element listing the organisation is enough, and a non-object such as
  // 'junk' is skipped. The container types are strict, though: an object in place of the outer
  // list, or a text in place of the inner one, grants nothing.
  it.each([
    ['no record', null, false],
    ['owner, whatever access holds', viewer({ owner: '111111111111111111', access: null, state: [] }), true],
    ['full access', viewer({ full_access: true, access: {}, state: [] }), true],
    ['listed among two matrices, blanks and case aside', viewer({ state: fbiPost, access: [{ setPoints: [' ФБР '] }, { setPoints: ['МВД'] }] }), true],
    ['listed only in the second matrix', viewer({ state: fbiPost, access: ['junk', { setPoints: ['МВД'] }, { setPoints: ['ФБР'] }] }), true],
    ['access stored as an object', viewer({ state: fbiPost, access: { setPoints: ['ФБР'] } }), false],
    ['the key holds no list', viewer({ state: fbiPost, access: [{ setPoints: 'ФБР' }] }), false],
    ['the post is on another server', viewer({ state: [{ server: 'Beta', faction: 'ФБР' }], access: [{ setPoints: ['ФБР'] }] }), false],
    ['the current server differs only in case', viewer({ server: 'ALPHA ', state: fbiPost, access: [{ setPoints: ['ФБР'] }] }), true],
    ['a leader without rights', viewer({ state: fbiPost, access: [{ reprimands: ['ФБР'] }] }), false],
    ['a blank name matches nobody', viewer({ state: [{ server: 'Alpha', faction: '' }], access: [{ setPoints: [' '] }] }), false],
  ])('setPoints: %s', (_name, record, expected) => {
    expect(hasPermission(record, 'setPoints')).toBe(expected)
  })
})

describe('isAdminFaction', () => {
  // Only the role templates of this record matter here; the viewer's own posts do not affect the
  // answer.
  const record = viewer()

  // A name on the record itself decides before its posts are looked at: with faction "ФБР" and
  // position "ГС" the first is taken, giving false. Only a record without a name falls back to its
  // posts, and those count on every server.
  it.each([
    ['an admin name, any case and blanks', ' администрация ', true],
    ['a civil name', 'ФБР', false],
    ['an empty text', '', false],
    ['null', null, false],
    ['a record naming an admin organisation by faction', { faction: 'гс' }, true],
    ['a record naming one by faction_name', { faction_name: 'ГС' }, true],
    ['a record naming one by position', { position: 'ГС' }, true],
    ['a record naming one by factionName', { factionName: 'ГС' }, true],
    ['faction is preferred over later names', { faction: 'ФБР', position: 'ГС' }, false],
    ['a player with an admin post on another server', { server: 'Alpha', state: [{ server: 'Beta', faction: 'ГС' }] }, true],
    ['a player with only civil posts', { server: 'Alpha', state: [{ server: 'Alpha', faction: 'ФБР' }] }, false],
  ])('%s', (_name, x, expected) => {
    expect(isAdminFaction(record, x)).toBe(expected)
  })

  // The default viewer would give true for "ГС", so false here comes from the templates alone; the
  // last row also shows that a civil key of that name does not count.
  it.each([
    ['no record', null],
    ['templates not an object', viewer({ role_templates: 'x' })],
    ['no admin scope', viewer({ role_templates: { civil: { ГС: {} } } })],
  ])('is false for every input with %s', (_name, subject) => {
    expect(isAdminFaction(subject, 'ГС')).toBe(false)
  })
})

describe('canRemovePlayer', () => {
  const civilPlayer = { server: 'Alpha', state: [{ server: 'Alpha', faction: 'ФБР', role: 'Лидер' }] }
  const adminPlayer = { server: 'Alpha', state: [{ server: 'Alpha', faction: 'ГС', role: 'Зам' }] }
  // The lists name the viewer's organisation, "ГС", not the player's. Each viewer holds a single
  // right, so a result reveals which key was asked for.
  const canRemoveCivil = viewer({ access: [{ removePlayers: ['ГС'] }] })
  const canRemoveAdmin = viewer({ access: [{ removeAdmin: ['ГС'] }] })

  // Full access is settled before servers are compared, hence the player on Beta. For others the
  // player's own server wins over the posts; without one, a post on the current server is
  // preferred to the first post, so Beta then ALPHA gives "alpha" and passes, while Beta alone is
  // refused. A player with no server at all is not refused on that ground.
  it.each([
    ['no record', null, civilPlayer, false],
    ['full access, player elsewhere', viewer({ full_access: true }), { server: 'Beta' }, true],
    ['owner', viewer({ owner: '111111111111111111', access: [] }), adminPlayer, true],
    ['no current server', viewer({ server: ' ' }), civilPlayer, false],
    ['civil player with removePlayers', canRemoveCivil, civilPlayer, true],
    ['civil player with only removeAdmin', canRemoveAdmin, civilPlayer, false],
    ['admin player with only removePlayers', canRemoveCivil, adminPlayer, false],
    ['admin player with removeAdmin', canRemoveAdmin, adminPlayer, true],
    ['player selected another server though posted here', canRemoveCivil, { server: 'Beta', state: civilPlayer.state }, false],
    ['player server differs only in case', canRemoveCivil, { server: ' alpha', state: civilPlayer.state }, true],
    ['player without server, post here', canRemoveCivil, { state: [{ server: 'Beta', faction: 'ФБР' }, { server: 'ALPHA', faction: 'ФБР' }] }, true],
    ['player without server, first post elsewhere', canRemoveCivil, { state: [{ server: 'Beta', faction: 'ФБР' }] }, false],
    ['player without any server', canRemoveCivil, { faction: 'ФБР' }, true],
    ['a leader without rights', viewer({ state: [{ server: 'Alpha', faction: 'ФБР' }], access: [{ removePlayers: ['ГС'] }] }), civilPlayer, false],
  ])('%s', (_name, record, player, expected) => {
    expect(canRemovePlayer(record, player)).toBe(expected)
  })
})
