/*
 * Posts writes as an account with full access and checks that policy still refuses some of them,
 * while their permitted neighbours go through. The tests share one back end, opened before the
 * first and closed after the last, and a listener collects the table of each change it announces.
 * Each refusal is therefore compared with a snapshot taken just before it, not with a fixed state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_SERVER, demoPlayerRow } from '../../demo'
import { startTestBackend, type TestBackend } from '../../testing/backend'
import { signedInClient, type TestClient } from '../../testing/client'

let backend: TestBackend
let client: TestClient
const changed: string[] = []

beforeAll(async () => {
  backend = await startTestBackend()
  client = await signedInClient(backend, DEMO_FULL_ACCESS.discordId)
  backend.changes.onChange((change) => changed.push(change.table))
})

afterAll(async () => {
  await backend.close()
})

/**
 * Whole rows of both tables, so a change to a column the request never named would show as well.
 */
function storedRows(): unknown {
  const { store } = backend
  return { players: store.prepare('SELECT * FROM leaders_players').all(), settings: store.prepare('SELECT * FROM secure_settings').all() }
}

const byAdmin = [{ col: 'discord_id', op: 'eq', val: DEMO_ADMIN.discordId }]
const onServer = [{ col: 'server', op: 'eq', val: DEMO_SERVER }]

describe('writes the client never makes', () => {
  // Some cases pair a refused column with a permitted one, as `config` with `statuses`, so the
  // whole write must fail rather than lose a column. A null or empty `config` counts as writing
  // it, and `full_access: 1` is refused just as `true` is.
  it.each([
    ['a new player row', { table: 'leaders_players', action: 'insert', values: { ...demoPlayerRow(DEMO_ADMIN), discord_id: '399999999999999999', full_access: false } }, 'insert_not_allowed'],
    ['a server config', { table: 'secure_settings', action: 'update', values: { config: { owner: DEMO_ADMIN.discordId } }, filters: onServer, select: 'id' }, 'column_not_writable'],
    ['a server config beside allowed columns', { table: 'secure_settings', action: 'update', values: { statuses: { is_active: false }, config: null }, filters: onServer, select: 'id' }, 'column_not_writable'],
    ['a settings row carrying a config', { table: 'secure_settings', action: 'insert', values: { server: 'New RP', config: {} } }, 'column_not_writable'],
    ['full access granted', { table: 'leaders_players', action: 'update', values: { full_access: true }, filters: byAdmin, select: 'id' }, 'full_access_not_allowed'],
    ['a player row deleted', { table: 'leaders_players', action: 'delete', filters: byAdmin }, 'delete_not_allowed'],
    ['full access granted as 1', { table: 'leaders_players', action: 'update', values: { flags: {}, full_access: 1 }, filters: byAdmin, select: 'id' }, 'full_access_not_allowed'],
  ])('refuses %s with 400 and writes nothing', async (_name, request, error) => {
    const before = { rows: storedRows(), changes: changed.length }
    expect(await client.query(request)).toMatchObject({ status: 400, body: { ok: false, error } })
    expect(storedRows()).toEqual(before.rows)
    // A refused write must not announce a change either, even if the rows came out equal.
    expect(changed).toHaveLength(before.changes)
  })

  it('still takes full access away and writes the other columns', async () => {
    // Only granting is refused: the same column, filter and caller pass once the value is false.
    const reply = await client.query({ table: 'leaders_players', action: 'update', values: { full_access: false }, filters: byAdmin, select: 'full_access' })
    expect(reply.data).toEqual([{ full_access: false }])
    // The same `statuses` value was refused above when `config` came with it.
    const freeze = await client.query({ table: 'secure_settings', action: 'update', values: { statuses: { is_active: false } }, filters: onServer, select: 'statuses' })
    expect(freeze.data).toEqual([{ statuses: { is_active: false } }])
  })
})
