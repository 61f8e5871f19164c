/*
 * Checks what `deriveAccess` makes of one player row and a set of settings rows: server sets,
 * nicks, rights per server and standing. The two builders give a default row whose top-level
 * fields a case can replace, and `ALL` supplies the servers. Rights are read both from the map and
 * through `holds`, which adds the full access rule.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { permissionKeys } from '../../protocol/permissions'
import { deriveAccess, holds } from './caller'

const ME = '300000000000000001'

/**
 * A field in `extra` replaces the default whole, so passing `config` also drops the default owner,
 * which is someone other than `ME`.
 */
function settings(server: string, extra: JsonObject = {}): JsonObject {
  return {
    server,
    config: { owner: '399999999999999999' },
    access: [{ addPlayers: ['Администрация'], settingsAccess: [] }],
    role_templates: { admin: { Администрация: {} } },
    ...extra,
  }
}

/**
 * The row mixes spellings on purpose: padded and differently cased server names, a faction in
 * lower case, a post without a server and one with an empty nick. The post without a server counts
 * for the row's own, so two posts fall on `main rp`.
 */
function player(extra: JsonObject = {}): JsonObject {
  return {
    id: 4,
    discord_id: ME,
    server: ' Main RP ',
    username: 'Account_Nick',
    state: [{ server: 'main rp', faction: 'администрация', role: 'Администратор', username: ' Admin_Nick ' }, { faction: 'Больница', role: 'Лидер', username: '' }, { server: 'North RP', faction: 'Больница', role: 'Лидер', username: 'North_Nick' }],
    flags: { is_active: true, is_blocked: false },
    full_access: false,
    ...extra,
  }
}

/**
 * The frozen server has a null `statuses` column, so its state is read from `config.statuses`
 * instead.
 */
const ALL = [settings('Main RP'), settings('North RP'), settings('Owned RP', { config: { owner: ME } }), settings('Frozen RP', { statuses: null, config: { statuses: { is_active: false } } })]

describe('deriveAccess', () => {
  it('gathers the servers of the posts and the owned ones, server keys compared without case', () => {
    const access = deriveAccess({ discordId: ME, player: player(), settings: ALL })
    expect([...access.postServers]).toEqual(['main rp', 'north rp'])
    expect([...access.ownedServers]).toEqual(['owned rp'])
    expect([...access.servers]).toEqual(['main rp', 'north rp', 'owned rp'])
    expect(access.currentServer).toBe('main rp')
    // The account's nick comes first, then those of the posts in order; the empty one is dropped
    // and the padded one trimmed.
    expect([...access.nicks]).toEqual(['Account_Nick', 'Admin_Nick', 'North_Nick'])
    expect([...access.frozenServers]).toEqual(['frozen rp'])
  })

  it('computes the rights of each server with the permission rules: organisations of that server\'s posts, everything for its owner', () => {
    const access = deriveAccess({ discordId: ME, player: player(), settings: ALL })
    // `addPlayers` comes from the post in the listed organisation, matched despite its case. The
    // post on `north rp` is in another organisation, so that server has an entry with no rights.
    expect([...(access.rights.get('main rp') ?? [])]).toEqual(['addPlayers'])
    expect([...(access.rights.get('north rp') ?? [])]).toEqual([])
    expect([...(access.rights.get('owned rp') ?? [])]).toEqual([...permissionKeys])
    // The caller has no post on this server and does not own it, so the rights map has no entry
    // for it and `holds` falls back to false.
    expect(holds(access, 'frozen rp', 'addPlayers')).toBe(false)
  })

  it.each([
    ['an active account', player(), 'active'],
    ['a blocked one, blocked before frozen', player({ flags: { is_blocked: true, is_active: false } }), 'blocked'],
    ['a frozen one', player({ flags: { is_active: false } }), 'frozen'],
    ['flags kept as JSON text', player({ flags: '{"is_blocked":true}' }), 'blocked'],
    ['missing flags', player({ flags: null }), 'active'],
    ['no row at all', null, 'unknown'],
  ])('reads the standing of %s', (_name, row, standing) => {
    expect(deriveAccess({ discordId: ME, player: row, settings: ALL }).standing).toBe(standing)
  })

  it('gives full access every right on every server, known or not', () => {
    const access = deriveAccess({ discordId: ME, player: player({ full_access: true }), settings: ALL })
    expect(holds(access, 'north rp', 'settingsAccess')).toBe(true)
    // No settings row exists for this name; `holds` answers from `fullAccess` before it looks at
    // the map.
    expect(holds(access, 'no such rp', 'removeAdmin')).toBe(true)
  })
})
