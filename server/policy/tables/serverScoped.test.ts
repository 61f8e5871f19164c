/*
 * Calls the server-scoped rule directly, with no store or query behind it, on contexts whose
 * caller is derived from a player row. The cases cover inserts, updates, the read scope, the
 * servers a row belongs to, and the registry's fallback to this rule. Servers are compared by
 * their key, so 'Main RP' is expected back as 'main rp'.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { deriveAccess } from '../caller'
import { ruleFor } from '../registry'
import type { PolicyContext } from '../rules'
import { ALL_ROWS } from '../scope'
import { serverScopedRule } from './serverScoped'

// Every client table has a rule of its own now, and each builds on this one; it is also what a
// table gets before its own rule is written, so it is tested here apart from any table.

const MAIN = 'Main RP'
const NORTH = 'North RP'

/**
 * Gives the caller one post on each listed server and selects the first. Access goes through
 * `deriveAccess`, so the cases depend on how posts turn into servers.
 */
function callerOn(servers: string[], fullAccess = false): PolicyContext {
  const player: JsonObject = {
    id: 1,
    discord_id: '100000000000000001',
    server: servers[0] ?? '',
    full_access: fullAccess,
    state: servers.map((server) => ({ server, faction: 'ГУ МВД', role: 'Лидер', username: 'Ivan_Petrov' })),
  }
  const settings = [MAIN, NORTH].map((server) => ({ server, config: {} }))
  return {
    caller: deriveAccess({ discordId: '100000000000000001', player, settings }),
    now: new Date('2027-01-01T00:00:00Z'),
    // The rule reads nothing of the context but `caller`, so these lookups can answer with
    // nothing. A rule that consults settings or other players needs real answers here.
    settingsOf: () => undefined,
    discordIdHeldElsewhere: () => false,
    nickHeldByAnother: () => false,
    playerRow: () => undefined,
    questionBankStored: () => false,
    waveBookingsOn: () => [],
  }
}

const read = { action: 'select' as const, columns: [], filters: [] }

describe('the server-scoped rule', () => {
  it.each([
    ['a row on its server', [MAIN], false, { server: MAIN }, true],
    ['a row on its server in another letter case, padded', [MAIN], false, { server: ' main rp ' }, true],
    ['a row on another server', [MAIN], false, { server: NORTH }, false],
    ['a row of no server', [MAIN], false, {}, false],
    ['a row on the second server of its posts', [MAIN, NORTH], false, { server: NORTH }, true],
    ['full access, a row on any server', [MAIN], true, { server: NORTH }, true],
  ])('insert: %s', (_case, servers, fullAccess, row, allowed) => {
    expect(serverScopedRule.insert(callerOn(servers, fullAccess), row, null).ok).toBe(allowed)
  })

  it('refuses an update that moves a row of its server onto another', () => {
    // The written values are laid over the stored row before the check, so the row judged is on
    // North RP, where this caller has no post.
    const verdict = serverScopedRule.update(callerOn([MAIN]), { server: MAIN, id: 5 }, { server: NORTH })
    expect(verdict).toMatchObject({ ok: false, error: 'forbidden' })
  })

  it('lets an update through that keeps the row on its server', () => {
    // The values name no server, so the merged row keeps Main RP from the stored one.
    expect(serverScopedRule.update(callerOn([MAIN]), { server: MAIN, id: 5 }, { status: 'x' }).ok).toBe(true)
  })

  it('reads only the caller\'s servers, every server for full access', () => {
    const scope = serverScopedRule.scope(callerOn([MAIN]), read)
    expect(scope).toMatchObject({ all: false, params: ['main rp'] })
    // `toBe` holds because the rule returns the shared `ALL_ROWS` object itself, not an equal
    // copy.
    expect(serverScopedRule.scope(callerOn([MAIN], true), read)).toBe(ALL_ROWS)
  })

  it('names the row\'s server as the one its change event is for', () => {
    expect(serverScopedRule.serversOf({ server: ' Main RP ' })).toEqual(['main rp'])
    // A missing server gives an empty key, which is filtered out, so the row belongs to no server.
    expect(serverScopedRule.serversOf({})).toEqual([])
  })

  it('is the rule of a table without one of its own', () => {
    expect(ruleFor('a_table_nobody_wrote_a_rule_for')).toBe(serverScopedRule)
  })
})
