/*
 * Registers players over HTTP and checks what follows: the stored account row, the change
 * announced, the direct message and the role sync, or a refusal that leaves the accounts as they
 * were. An administrator covers the ordinary posts and the refusals, the owner an administration
 * post. Requests start from one valid form with single fields replaced, and results are read
 * directly from the store and the fake guilds. Both suites set `perTest`, and the checks rely on a
 * fresh start, such as no direct messages sent yet.
 */
import { describe, expect, it } from 'vitest'
import { readRegisterReply } from '../../../../app/core/discord/replies'
import { asObject, readState, type JsonObject } from '../../../../protocol/json'
import type { RegisterPlayerRequest } from '../../../../protocol/discord'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_BLOCKED, DEMO_GUILD_ID, DEMO_LEADERS, DEMO_OWNER, DEMO_ROLES, DEMO_SERVER, DEMO_STRANGER, DEMO_TWO_SERVER_LEADER } from '../../../demo'
import { DEFAULT_STORAGE_BOUNDS } from '../../../policy/bounds'
import { countRows } from '../../../store/db'
import type { TestBackend } from '../../../testing/backend'
import { signedInClient, type HttpReply } from '../../../testing/client'
import { signedInBackend } from '../../../testing/suiteBackend'

const PATH = '/api/registration/register-player'
/**
 * Plays two parts: the account that already holds the government's leader post on the demo server,
 * and a signed-in caller without the right to register.
 */
const LEADER = DEMO_LEADERS[0]

interface PostFields {
  discordId?: string
  faction?: string
  role?: string
  server?: string
  username?: string
}

/**
 * With no fields given this is a request that succeeds, so a test that overrides one field is
 * refused for that field. `server` goes both to the top level and into the post. The counters are
 * deliberately not zero, 3 reprimands and 500 points, to show that the form's numbers are not
 * stored.
 */
function registration(fields: PostFields = {}): RegisterPlayerRequest {
  const { discordId = DEMO_STRANGER.discordId, faction = 'Больница', role = 'Заместитель', server = DEMO_SERVER, username = 'Pavel_Novikov' } = fields
  return {
    discord_id: discordId,
    server,
    title: 'Заместитель главного врача',
    socials: { vk: 'https://vk.com/id42', telegram: null, forum: null },
    profile: { age: 20, avatar: 'http://127.0.0.1/imgbb/i/a.png', name_life: 'Павел', background: null },
    flags: { is_active: true, is_blocked: false },
    new_state_item: {
      username,
      faction,
      role,
      server,
      term_type: 'Назначение',
      created_at: '2025-03-01T10:00:00.000Z',
      reprimands: 3,
      warning: 0,
      ministry: 0,
      immun: 0,
      points: 500,
      leadership_end_date: 0,
    },
  }
}

function storedRow(backend: TestBackend, discordId: string): JsonObject {
  // Takes the lowest id, so the answer is fixed even if an id had several rows. With no row the
  // cast hides an undefined, and reading `row.state` then throws.
  const row = backend.store.prepare('SELECT state, state_version, flags, profile, socials, username, server FROM leaders_players WHERE discord_id = ? ORDER BY id LIMIT 1').get(discordId) as Record<string, unknown>
  return {
    state: JSON.parse(String(row.state)),
    state_version: Number(row.state_version),
    flags: JSON.parse(String(row.flags)),
    profile: JSON.parse(String(row.profile)),
    socials: JSON.parse(String(row.socials)),
    username: String(row.username),
    server: String(row.server),
  }
}

describe('register-player for an administrator who may add players', () => {
  const suite = signedInBackend(DEMO_ADMIN.discordId, { perTest: true })
  // `suite.client` is read at each call, so a test posts with the client of its own back end.
  const register = (body: object): Promise<HttpReply> => suite.client.send('POST', PATH, { body })

  it('creates the account of an unknown id with the post, its counters at zero, and answers the stored row', async () => {
    // Subscribed before the request, since the route announces the change while handling it.
    const changed: string[] = []
    suite.backend.changes.onChange((change) => changed.push(change.table))
    const reply = await register(registration())

    expect(reply.status).toBe(200)
    // Goes through the app's own reader of this reply, so the test also covers how the client
    // understands the answer.
    const result = readRegisterReply({ ok: true, status: reply.status, body: reply.body })
    // `added` is empty although a post was just stored: the route names the post's own roles as
    // left to the caller.
    expect(result).toMatchObject({ ok: true, dm_sent: true, sync_result: { ok: true, added: [], removed: [] } })
    expect(result.row).toMatchObject({ discord_id: DEMO_STRANGER.discordId, username: 'Pavel_Novikov', server: DEMO_SERVER, full_access: false })
    const row = storedRow(suite.backend, DEMO_STRANGER.discordId)
    // Compared whole: the form's 3 reprimands and 500 points must both have become 0, and no extra
    // field may slip into the entry.
    expect(row.state).toEqual([
      {
        server: DEMO_SERVER,
        faction: 'Больница',
        role: 'Заместитель',
        username: 'Pavel_Novikov',
        created_at: '2025-03-01T10:00:00.000Z',
        term_type: 'Назначение',
        leadership_end_date: 0,
        reprimands: 0,
        warning: 0,
        ministry: 0,
        immun: 0,
        points: 0,
      },
    ])
    expect(row.flags).toEqual({ is_active: true, is_blocked: false })
    expect(row.profile).toEqual({ name_life: 'Павел', age: 20, avatar: 'http://127.0.0.1/imgbb/i/a.png', background: null })
    expect(row.socials).toEqual({ vk: 'https://vk.com/id42', telegram: null, forum: null })
    expect(changed).toContain('leaders_players')
    const messages = suite.backend.peers.guilds.directMessagesOf(DEMO_STRANGER.discordId)
    expect(messages).toHaveLength(1)
    expect(JSON.stringify(messages[0].embeds)).toContain(DEMO_SERVER)
  })

  it('appends the post to a known account, takes the form\'s data over and keeps badges, privacy and background', async () => {
    const { discordId } = DEMO_TWO_SERVER_LEADER
    const before = storedRow(suite.backend, discordId)
    // The form sends `background: null` and no privacy, and neither may wipe what the account has.
    const kept = { privacy: { showAge: false }, background: 'http://127.0.0.1/bg.png' }
    const badges = { code: { img: '/code.svg', title: 'Код' } }
    // Written around the endpoint after `before` was read, so the only version step expected below
    // is the registration's. `is_active` is set to false here to see the form turn it back on.
    suite.backend.store
      .prepare('UPDATE leaders_players SET profile = ?, flags = ? WHERE discord_id = ?')
      .run(JSON.stringify({ ...asObject(before.profile), ...kept }), JSON.stringify({ is_active: false, is_blocked: false, achievements: badges }), discordId)

    const reply = await register(registration({ discordId, faction: 'Правительство', role: 'Заместитель', username: 'Sergey_Vice' }))

    expect(reply.status).toBe(200)
    const row = storedRow(suite.backend, discordId)
    // Order counts: the earlier posts stay in place and the new one comes last.
    expect(readState(row.state).map((entry) => `${entry.faction}/${entry.role}/${entry.server}`)).toEqual([
      ...readState(before.state).map((entry) => `${entry.faction}/${entry.role}/${entry.server}`),
      `Правительство/Заместитель/${DEMO_SERVER}`,
    ])
    expect(row.state_version).toBe(Number(before.state_version) + 1)
    expect(row.flags).toEqual({ is_active: true, is_blocked: false, achievements: badges })
    // Stored and sent values are merged: privacy and background come from the account, name, age
    // and avatar from the form.
    expect(row.profile).toEqual({ ...kept, name_life: 'Павел', age: 20, avatar: 'http://127.0.0.1/imgbb/i/a.png' })
    expect(row.socials).toEqual({ vk: 'https://vk.com/id42', telegram: null, forum: null })
    // The nick "Sergey_Vice" belongs to the new post only; the account's own username stays.
    expect(row.username).toBe(before.username)
  })

  it('reads flags an older row keeps as JSON text: its block refuses, its badges stay', async () => {
    const { discordId } = DEMO_TWO_SERVER_LEADER
    const badges = { code: { img: '/code.svg', title: 'Код' } }
    // Encoded twice, so the column holds a JSON string whose content is JSON; parsing it once
    // yields text, on which `is_blocked` would be undefined.
    const storeFlagsAsText = (flags: JsonObject) =>
      suite.backend.store.prepare('UPDATE leaders_players SET flags = ? WHERE discord_id = ?').run(JSON.stringify(JSON.stringify(flags)), discordId)

    storeFlagsAsText({ is_active: true, is_blocked: true, achievements: badges })
    // Code that took that text for an object would see no block and let this through.
    expect(await register(registration({ discordId, faction: 'Правительство', role: 'Министр', username: 'Sergey_Minister' }))).toMatchObject({ status: 403, body: { ok: false, error: 'account_blocked' } })

    storeFlagsAsText({ is_active: false, is_blocked: false, achievements: badges })
    // The same request as the refused one, so only the lifted block can account for the success.
    expect((await register(registration({ discordId, faction: 'Правительство', role: 'Министр', username: 'Sergey_Minister' }))).status).toBe(200)
    // `storedRow` parses once, so getting an object here shows that the save also rewrote the
    // flags in the plain form.
    expect(storedRow(suite.backend, discordId).flags).toEqual({ is_active: true, is_blocked: false, achievements: badges })
  })

  // Each case departs from a working request in what its name says. The duplicate post spells the
  // server in capitals, so it is found only if letter case is ignored. The nick and the name in
  // life are one character over the bound, the shortest that must fail.
  it.each([
    ['a blocked account', registration({ discordId: DEMO_BLOCKED.discordId }), 403, 'account_blocked'],
    ['a post the account already holds', registration({ discordId: LEADER.discordId, faction: 'Правительство', role: 'Лидер', server: DEMO_SERVER.toUpperCase() }), 409, 'already_holds_post'],
    ['an administration post without addAdmin', registration({ faction: ADMIN_FACTION, role: 'Администратор' }), 403, 'forbidden'],
    ['a post that is no template of the server', registration({ faction: 'Мэрия', role: 'Лидер' }), 400, 'unknown_post'],
    ['a server without settings', registration({ server: 'Nowhere RP' }), 404, 'unknown_server'],
    ['a malformed Discord id', registration({ discordId: '12345' }), 400, 'invalid_request'],
    ['a post without a nick', registration({ username: '  ' }), 400, 'invalid_request'],
    ['a nick over the bound of a stored text', registration({ username: 'N'.repeat(DEFAULT_STORAGE_BOUNDS.textChars + 1) }), 400, 'value_too_large'],
    ['a name in life over the bound of a stored text', { ...registration(), profile: { ...registration().profile, name_life: 'ж'.repeat(DEFAULT_STORAGE_BOUNDS.textChars + 1) } }, 400, 'value_too_large'],
  ])('refuses %s and stores nothing', async (_name, body, status, error) => {
    const players = countRows(suite.backend.store, 'leaders_players')
    // The row count would miss a post appended to an existing account, so the states of all
    // accounts are joined and compared too.
    const states = suite.backend.store.prepare('SELECT group_concat(state) AS s FROM leaders_players').get()
    expect(await register(body)).toMatchObject({ status, body: { ok: false, error } })
    expect(countRows(suite.backend.store, 'leaders_players')).toBe(players)
    expect(suite.backend.store.prepare('SELECT group_concat(state) AS s FROM leaders_players').get()).toEqual(states)
    expect(suite.backend.peers.guilds.directMessages).toHaveLength(0)
  })

  it('refuses a leader without the right, and a call without the CSRF header', async () => {
    const players = countRows(suite.backend.store, 'leaders_players')
    const leader = await signedInClient(suite.backend, LEADER.discordId)
    expect(await leader.send('POST', PATH, { body: registration() })).toMatchObject({ status: 403, body: { ok: false, error: 'forbidden' } })
    // Sent by the administrator, who may register this post, so the missing header is the sole
    // reason to refuse.
    expect(await suite.client.send('POST', PATH, { body: registration(), csrf: false })).toMatchObject({ status: 403, body: { error: 'invalid_csrf' } })
    expect(countRows(suite.backend.store, 'leaders_players')).toBe(players)
  })

  it('saves even when the person cannot be messaged, and reports no sync when the member is gone', async () => {
    // Removes the person from each fake guild, which makes both the message and the role sync
    // fail.
    for (const other of suite.backend.peers.guilds.guilds) other.members = other.members.filter((member) => member.userId !== DEMO_STRANGER.discordId)

    const reply = await register(registration())

    expect(reply).toMatchObject({ status: 200, body: { ok: true, dm_sent: false } })
    // A failed sync leaves the key out altogether instead of reporting `ok: false`. The status is
    // still 200, because the row is saved before Discord is called.
    expect(reply.body).not.toHaveProperty('sync_result')
    expect(readState(storedRow(suite.backend, DEMO_STRANGER.discordId).state)).toHaveLength(1)
  })
})

describe('register-player for the owner', () => {
  const suite = signedInBackend(DEMO_OWNER.discordId, { perTest: true })

  it('registers an administration post and takes away a stale template role, leaving the post\'s own roles to the dialog', async () => {
    // This is the fake guild's live object: roles set on it are what the route sees, and the
    // route's changes show on it afterwards.
    const member = suite.backend.peers.guilds.member(DEMO_GUILD_ID, DEMO_STRANGER.discordId)
    if (!member) throw new Error('the stranger is no member')
    // A role from the templates that goes with no post this person holds, so the sync has to take
    // it away.
    member.roleIds = [DEMO_ROLES.policeChief]

    // The administrator's suite gets 403 for this same post.
    const reply = await suite.client.send('POST', PATH, { body: registration({ faction: ADMIN_FACTION, role: 'Администратор' }) })

    expect(reply).toMatchObject({ status: 200, body: { ok: true, sync_result: { added: [], removed: [DEMO_ROLES.policeChief] } } })
    // Empty also means that the new post's own roles were not granted here.
    expect(member.roleIds).toEqual([])
  })
})
