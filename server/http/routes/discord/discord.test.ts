/*
 * Drives the Discord endpoints over HTTP against a test backend whose Discord is simulated, and
 * checks both the reply and what the simulator holds afterwards. Requests go through one helper
 * that posts as a given client; some replies are then handed to the app's own reply readers, so
 * server and client are tested against the same bodies. The suites go from the sign-in, CSRF and
 * guild checks to the single endpoints and end with the devFailEndpoint setting. Suites whose
 * tests write messages, roles or player rows ask for perTest, because they compare whole lists
 * that an earlier test would have changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readAvatarReply, readDiscordIdReply, readSendEmbedReply } from '../../../../app/core/discord/replies'
import { sendEmbedErrors } from '../../../../app/core/discord/sendEmbedErrors'
import type { SimMember } from '../../../peers/discord/guild'
import {
  categoryChannelIdOf,
  DEMO_CHANNELS,
  DEMO_FROZEN_SERVER,
  DEMO_GUILD_ID,
  DEMO_LEADERS,
  DEMO_MAIN_SERVER,
  DEMO_OWNER,
  DEMO_ROLES,
  DEMO_SECOND_SERVER,
  DEMO_STRANGER,
  DEMO_TWO_SERVER_LEADER,
  voiceChannelIdOf,
  type DemoServer,
} from '../../../demo'
import { startTestBackend, type TestBackend } from '../../../testing/backend'
import { createTestClient, signedInClient, type HttpReply, type TestClient } from '../../../testing/client'
import { signedInBackend } from '../../../testing/suiteBackend'
import { DISCORD_ENDPOINTS, type DiscordEndpoint } from '../../../../protocol/discord'
import type { ExplainedSendRefusal } from '../../../../protocol/errors'
import { parseDevFailures } from './devFailures'

/**
 * Serves both as a signed-in caller and as the member acted on. The simulator starts this leader
 * with the governor role alone in the main guild, which the sync-roles and devFailEndpoint tests
 * rely on.
 */
const LEADER = DEMO_LEADERS[0]
/**
 * Well formed but naming nothing, so it gets past the id check and brings out the 403 and 404
 * answers instead of the 400 of a malformed id.
 */
const UNKNOWN_ID = '799999999999999999'
/**
 * A well-formed user id with no member behind it in the main guild, for the 404 and exists: false
 * answers.
 */
const NOT_A_MEMBER = '300000000000000098'
const VOICE = voiceChannelIdOf(DEMO_GUILD_ID)
const CATEGORY = categoryChannelIdOf(DEMO_GUILD_ID)
/**
 * These endpoints add valid: false to their refusals, which the refusal helper below depends on.
 * The same list also drives the test of switching servers.
 */
const VERIFY_ENDPOINTS: readonly DiscordEndpoint[] = ['verify-channel', 'verify-role', 'verify-guild', 'verify-bulk']

/** A body that each endpoint accepts for the leader on the main server, but for its guild. */
const VALID_BODY: Record<DiscordEndpoint, (guildId: string) => object> = {
  'send-embed': (guildId) => ({ guildId, channelId: DEMO_CHANNELS.notices, embed: { title: 'Проверка' } }),
  'verify-channel': (guildId) => ({ guildId, channelId: DEMO_CHANNELS.notices }),
  'verify-role': (guildId) => ({ guildId, roleId: DEMO_ROLES.governor }),
  'verify-guild': (guildId) => ({ guildId }),
  'verify-bulk': (guildId) => ({ guildId, channelIds: [DEMO_CHANNELS.notices], roleIds: [DEMO_ROLES.governor] }),
  'toggle-roles': (guildId) => ({ guildId, discordId: LEADER.discordId, roleIds: [DEMO_ROLES.policeChief] }),
  'sync-roles': () => ({ discordId: LEADER.discordId }),
  'verify-discord-id': (guildId) => ({ guildId, discordId: LEADER.discordId }),
  'get-discord-avatar': (guildId) => ({ guildId, discordId: LEADER.discordId }),
}

/**
 * Takes any object as the body, so that tests can send malformed values that a stricter type would
 * forbid.
 */
function post(client: TestClient, endpoint: DiscordEndpoint, body: object): Promise<HttpReply> {
  return client.send('POST', `/api/discord/${endpoint}`, { body })
}

/** The reply as the client's readers receive it. */
function asClientReply(reply: HttpReply) {
  // ok follows the HTTP status alone, as it does in fetch: a 200 whose body says ok: false still
  // counts as ok here. A null body, which the test client gives for a reply that is not JSON,
  // becomes undefined.
  return { ok: reply.status >= 200 && reply.status < 300, status: reply.status, body: reply.body ?? undefined }
}

/**
 * Hands out the simulator's own member object, not a copy: tests change its roleIds or avatar to
 * set a scene, and read it again after a request to see the effect. A missing member throws with
 * both ids, so a wrong fixture is not mistaken for a member without roles.
 */
function simMember(backend: TestBackend, guildId: string, userId: string): SimMember {
  const member = backend.peers.guilds.member(guildId, userId)
  if (!member) throw new Error(`No simulated member ${userId} in ${guildId}`)
  return member
}

/**
 * Builds the expected refusal in the shape of the endpoint: for verify-role it is {ok: false,
 * valid: false, error}, for toggle-roles {ok: false, error}.
 */
function refusal(endpoint: DiscordEndpoint, error: string): object {
  return VERIFY_ENDPOINTS.includes(endpoint) ? { ok: false, valid: false, error } : { ok: false, error }
}

// One backend serves the whole suite. That works because the requests here are refused, so the
// message list and the roles stay as they started; a test added here that succeeds in writing
// would break the checks of the others.
describe('the gate in front of every Discord endpoint', () => {
  let backend: TestBackend

  beforeAll(async () => {
    backend = await startTestBackend()
  })

  afterAll(async () => {
    await backend.close()
  })

  // Each half lacks exactly one thing. The anonymous client has fetched its CSRF token, so the 401
  // can only come from the missing sign-in; the leader is signed in but sends no CSRF header, so
  // the 403 can only come from that.
  it.each(DISCORD_ENDPOINTS)('%s needs a sign-in and the CSRF header', async (endpoint) => {
    const anonymous = createTestClient(backend)
    await anonymous.bootstrapCsrf()
    expect(await post(anonymous, endpoint, VALID_BODY[endpoint](DEMO_GUILD_ID))).toMatchObject({ status: 401, body: { ok: false, error: 'unauthorized' } })
    const leader = await signedInClient(backend, LEADER.discordId)
    const withoutCsrf = await leader.send('POST', `/api/discord/${endpoint}`, { body: VALID_BODY[endpoint](DEMO_GUILD_ID), csrf: false })
    expect(withoutCsrf).toMatchObject({ status: 403, body: { ok: false, error: 'invalid_csrf' } })
  })

  // The status tells the cases apart: an id that cannot be a guild is a 400, while a well-formed
  // one that the caller may not use is a 403, with its own text for a guild of no server and for
  // one of somebody else's server.
  const guildCases = [
    ['a malformed guild id', '12345', 400, 'Invalid guildId'],
    ['the guild of no server', UNKNOWN_ID, 403, 'Guild is not connected to any server'],
    ['the guild of a server the user does not work on', DEMO_SECOND_SERVER.guildId, 403, 'Guild does not belong to your server'],
  ] as const
  // sync-roles finds its guild in the store, send-embed takes the sender's own (below).
  const guildEndpoints = DISCORD_ENDPOINTS.filter((endpoint) => endpoint !== 'sync-roles' && endpoint !== 'send-embed')

  // Crosses the endpoints with the guild cases, so that an endpoint added to DISCORD_ENDPOINTS is
  // tested against all three without a change here.
  it.each(guildEndpoints.flatMap((endpoint) => guildCases.map(([name, guildId, status, error]) => [endpoint, name, guildId, status, error] as const)))(
    '%s refuses %s',
    async (endpoint, _name, guildId, status, error) => {
      // The rest of the body is valid for this leader, so the guild is the one thing that can
      // cause the refusal.
      const leader = await signedInClient(backend, LEADER.discordId)
      expect(await post(leader, endpoint, VALID_BODY[endpoint](guildId))).toMatchObject({ status, body: refusal(endpoint, error) })
      expect(backend.peers.guilds.messages).toEqual([])
      // The leader is a member of the second guild, or simMember would throw. Being a member there
      // does not open the guild to the caller, and the refused toggle-roles has left no role
      // behind.
      expect(simMember(backend, DEMO_SECOND_SERVER.guildId, LEADER.discordId).roleIds).toEqual([])
    },
  )
})

describe('checks of channels, roles and guilds', () => {
  // The checks only read, so this suite does without perTest and its tests share what
  // signedInBackend sets up.
  const suite = signedInBackend(DEMO_OWNER.discordId)

  // A channel that exists in another guild answers 403, one that exists nowhere 404. The malformed
  // id is digits with a letter at the end, so a check that looked only at the start of the text
  // would let it through.
  it.each([
    ['a text channel', DEMO_CHANNELS.notices, 200, { ok: true, valid: true, name: 'объявления' }],
    ['a voice channel of the guild', VOICE, 200, { ok: true, valid: true, name: 'Обзвон' }],
    ['a channel of another guild', DEMO_SECOND_SERVER.channels.notices, 403, { ok: false, valid: false, error: 'Channel does not belong to your server' }],
    ['an unknown channel', UNKNOWN_ID, 404, { ok: false, valid: false, error: 'Channel not found' }],
    ['a malformed id', '70000000000000010x', 400, { ok: false, valid: false, error: 'Invalid channelId' }],
  ])('verify-channel answers %s', async (_name, channelId, status, body) => {
    // objectContaining loosens only the outer reply, which may carry more than status and body.
    // The body itself must match in full, so an extra key in it fails the test.
    expect(await post(suite.client, 'verify-channel', { guildId: DEMO_GUILD_ID, channelId })).toEqual(expect.objectContaining({ status, body }))
  })

  // Unlike a channel, a role of another guild answers 404, the same status as an unknown role;
  // only the error text tells the two apart.
  it.each([
    ['a role of the guild', DEMO_ROLES.governor, 200, { ok: true, valid: true, name: 'Губернатор' }],
    ['a role of another guild', DEMO_SECOND_SERVER.roles.governor, 404, { ok: false, valid: false, error: 'Role does not belong to your server' }],
    ['a role of the frozen server\'s guild', DEMO_FROZEN_SERVER.roles.admin, 404, { ok: false, valid: false, error: 'Role does not belong to your server' }],
    ['an unknown role', UNKNOWN_ID, 404, { ok: false, valid: false, error: 'Role not found' }],
    ['a malformed id', 'governor', 400, { ok: false, valid: false, error: 'Invalid roleId' }],
  ])('verify-role answers %s', async (_name, roleId, status, body) => {
    expect(await post(suite.client, 'verify-role', { guildId: DEMO_GUILD_ID, roleId })).toEqual(expect.objectContaining({ status, body }))
  })

  it.each([
    ['the owner, on the main server', DEMO_OWNER.discordId, DEMO_GUILD_ID, 'Quorvane RP'],
    ['a leader, on the main server', LEADER.discordId, DEMO_GUILD_ID, 'Quorvane RP'],
  ])('verify-guild names the guild for %s', async (_name, discordId, guildId, name) => {
    // Opens a second session on the suite's backend, as the suite's own client is signed in as the
    // owner and one case needs a leader.
    const client = await signedInClient(suite.backend, discordId)
    expect(await post(client, 'verify-guild', { guildId })).toMatchObject({ status: 200, body: { valid: true, name } })
  })

  // Bad ids are left out instead of failing the request. Of the five channel ids, 'junk' is
  // malformed, one belongs to another guild and one is unknown, so two remain. The admin role id
  // is sent with spaces around it and comes back as a trimmed key. This is the behaviour of
  // wellFormedIds; idList would turn down the whole list because of 'junk'.
  it('verify-bulk names only the ids of the guild', async () => {
    const reply = await post(suite.client, 'verify-bulk', {
      guildId: DEMO_GUILD_ID,
      channelIds: [DEMO_CHANNELS.notices, DEMO_CHANNELS.police, DEMO_SECOND_SERVER.channels.notices, UNKNOWN_ID, 'junk'],
      roleIds: [DEMO_ROLES.governor, DEMO_SECOND_SERVER.roles.admin, ` ${DEMO_ROLES.admin} `],
    })
    expect(reply).toMatchObject({ status: 200 })
    // Compared in full, so that an id of another guild showing up with its name would fail the
    // test.
    expect(reply.body).toEqual({
      ok: true,
      valid: true,
      channels: { [DEMO_CHANNELS.notices]: { name: 'объявления' }, [DEMO_CHANNELS.police]: { name: 'гу-мвд' } },
      roles: { [DEMO_ROLES.governor]: { name: 'Губернатор' }, [DEMO_ROLES.admin]: { name: 'Администратор' } },
    })
  })

  // A list without ids is a valid question with empty answers, whereas a single id in place of a
  // list is a 400.
  it.each([
    ['empty lists', { channelIds: [], roleIds: [] }, 200, { ok: true, valid: true, channels: {}, roles: {} }],
    ['a channel list that is no list', { channelIds: DEMO_CHANNELS.notices, roleIds: [] }, 400, { ok: false, valid: false, error: 'Invalid channelIds' }],
  ])('verify-bulk answers %s', async (_name, lists, status, body) => {
    expect(await post(suite.client, 'verify-bulk', { guildId: DEMO_GUILD_ID, ...lists })).toEqual(expect.objectContaining({ status, body }))
  })
})

describe('checks on the guild of the server the caller works on now', () => {
  // The tests move the leader to another server in the store, and each of them expects to start on
  // the main server, hence perTest.
  const suite = signedInBackend(DEMO_TWO_SERVER_LEADER.discordId, { perTest: true })

  // Pairs a guild with a channel and a role of that same guild, so that a refusal can only be
  // about the guild and not about a channel or role from elsewhere.
  function bodyOn(demo: DemoServer, endpoint: DiscordEndpoint): object {
    const bodies: Partial<Record<DiscordEndpoint, object>> = {
      'verify-channel': { guildId: demo.guildId, channelId: demo.channels.notices },
      'verify-role': { guildId: demo.guildId, roleId: demo.roles.governor },
      'verify-guild': { guildId: demo.guildId },
      'verify-bulk': { guildId: demo.guildId, channelIds: [demo.channels.notices], roleIds: [] },
    }
    return bodies[endpoint] ?? {}
  }

  // Switches the server through the API as the leader, in the same session. The update must return
  // the changed row: a switch that did not happen fails here and not as a puzzling 403 further on.
  async function workOn(server: string): Promise<void> {
    const filters = [{ col: 'discord_id', op: 'eq', val: DEMO_TWO_SERVER_LEADER.discordId }]
    expect(await suite.client.query({ table: 'leaders_players', action: 'update', values: { server }, filters, select: 'server' })).toMatchObject({ data: [{ server }] })
  }

  // Asks for both guilds before and after the switch. Main is accepted and second refused, then
  // the other way round, without a new sign-in; a server remembered from the sign-in would fail
  // the last two checks.
  it.each(VERIFY_ENDPOINTS)('%s answers for the guild of the current server only, and follows a switch', async (endpoint) => {
    const refusedGuild = { status: 403, body: { ok: false, valid: false, error: 'Guild does not belong to your server' } }
    expect(await post(suite.client, endpoint, bodyOn(DEMO_MAIN_SERVER, endpoint))).toMatchObject({ status: 200, body: { ok: true, valid: true } })
    expect(await post(suite.client, endpoint, bodyOn(DEMO_SECOND_SERVER, endpoint))).toMatchObject(refusedGuild)
    await workOn(DEMO_SECOND_SERVER.server)
    expect(await post(suite.client, endpoint, bodyOn(DEMO_SECOND_SERVER, endpoint))).toMatchObject({ status: 200, body: { ok: true, valid: true } })
    expect(await post(suite.client, endpoint, bodyOn(DEMO_MAIN_SERVER, endpoint))).toMatchObject(refusedGuild)
  })

  // The refusal is about the right to send and not about the guild, as send-embed does not go by
  // the guild in the body.
  it('send-embed posts into the guild of the current server only, and follows a switch', async () => {
    const send = (demo: DemoServer) => post(suite.client, 'send-embed', { guildId: demo.guildId, channelId: demo.channels.notices, embed: { title: 'T' } })
    // The leader sends the online check's notice, into the main channel of the server it works on only.
    const foreign = { status: 403, body: { ok: false, error: 'You lack the right for this action' } }
    expect(await send(DEMO_SECOND_SERVER)).toMatchObject(foreign)
    expect(await send(DEMO_MAIN_SERVER)).toMatchObject({ status: 200 })
    await workOn(DEMO_SECOND_SERVER.server)
    expect(await send(DEMO_MAIN_SERVER)).toMatchObject(foreign)
    expect(await send(DEMO_SECOND_SERVER)).toMatchObject({ status: 200 })
    // Only the two accepted sends are there, in order, so neither refused one was posted.
    expect(suite.backend.peers.guilds.messages.map((message) => message.guildId)).toEqual([DEMO_MAIN_SERVER.guildId, DEMO_SECOND_SERVER.guildId])
  })

  // The leader still works on the main server here, yet the second guild is accepted, since it
  // belongs to another server of the same leader.
  it('still lets the caller act on a guild of another of their servers where no check is asked', async () => {
    const reply = await post(suite.client, 'verify-discord-id', { guildId: DEMO_SECOND_SERVER.guildId, discordId: DEMO_TWO_SERVER_LEADER.discordId })
    expect(reply).toMatchObject({ status: 200, body: { ok: true, exists: true } })
  })
})

describe('send-embed', () => {
  // The message composer's sender: the owner holds sendWebhooks, which lets any message into any channel of the guild.
  const suite = signedInBackend(DEMO_OWNER.discordId, { perTest: true })

  // The embed carries two things that must not arrive: a footer without text and a key that embeds
  // do not have. The other fields must come through unchanged.
  it('posts the text and the embed in the channel, where the simulator keeps them', async () => {
    const embed = {
      title: 'Выговор',
      description: '**Иван** получил выговор',
      color: 0xe74c3c,
      fields: [{ name: 'Причина', value: 'Неявка', inline: true }],
      footer: {},
      timestamp: '2025-03-01T10:00:00.000Z',
      script: '<b>not an embed key</b>',
    }
    const reply = await post(suite.client, 'send-embed', { guildId: DEMO_GUILD_ID, channelId: DEMO_CHANNELS.notices, content: `<@${LEADER.discordId}>`, embed })

    // The message id is taken from the simulator and then looked for in the reply, which ties the
    // reply to the message really posted.
    const [message] = suite.backend.peers.guilds.messagesOf(DEMO_CHANNELS.notices)
    expect(reply).toMatchObject({ status: 200, body: { ok: true, sent: [{ channelId: DEMO_CHANNELS.notices, messageId: message.id }] } })
    expect(message).toMatchObject({ guildId: DEMO_GUILD_ID, content: `<@${LEADER.discordId}>` })
    // A footer without text would make Discord refuse the message; the time stays.
    expect(message.embeds).toEqual([
      { title: 'Выговор', description: '**Иван** получил выговор', color: 0xe74c3c, fields: [{ name: 'Причина', value: 'Неявка', inline: true }], timestamp: '2025-03-01T10:00:00.000Z' },
    ])
    expect(readSendEmbedReply(asClientReply(reply))).toMatchObject({ ok: true })
  })

  // The space after the comma is deliberate: sendTargets trims each part. The posts follow the
  // order of the list, and an absent content arrives as an empty text.
  it('posts once in every channel of a comma-joined list', async () => {
    const reply = await post(suite.client, 'send-embed', { guildId: DEMO_GUILD_ID, channelId: `${DEMO_CHANNELS.notices}, ${DEMO_CHANNELS.government}`, embed: { color: 5793266 } })
    expect(reply).toMatchObject({ status: 200, body: { ok: true } })
    expect(suite.backend.peers.guilds.messages.map((message) => [message.channelId, message.content, message.embeds])).toEqual([
      [DEMO_CHANNELS.notices, '', [{ color: 5793266 }]],
      [DEMO_CHANNELS.government, '', [{ color: 5793266 }]],
    ])
  })

  // In the case of the mixed list the good channel comes first. That nothing is posted even there
  // shows that all targets are checked before the first send.
  it.each([
    ['a malformed channel id', 'general', 400, 'Invalid channelId'],
    ['an empty channel id', '', 400, 'Invalid channelId'],
    ['an unknown channel', UNKNOWN_ID, 404, 'Channel not found or bot has no access'],
    ['a voice channel', VOICE, 400, 'Channel is not a text channel'],
    ['a category', CATEGORY, 400, 'Channel is not a text channel'],
    ['a list with one non-text channel', `${DEMO_CHANNELS.notices}, ${VOICE}`, 400, 'Channel is not a text channel'],
    ['a channel of another guild', DEMO_SECOND_SERVER.channels.notices, 403, 'Channel does not belong to your server'],
  ])('refuses %s, posts nothing, and the client shows the refusal', async (_name, channelId, status, error) => {
    const reply = await post(suite.client, 'send-embed', { guildId: DEMO_GUILD_ID, channelId, embed: { title: 'T' } })
    expect(reply).toMatchObject({ status, body: { ok: false, error } })
    expect(suite.backend.peers.guilds.messages).toEqual([])
    // Picks the text the user should see: the client's own explanation if sendEmbedErrors has one
    // for this refusal, otherwise the server's error as it stands.
    const shown = Object.hasOwn(sendEmbedErrors, error) ? sendEmbedErrors[error as ExplainedSendRefusal] : error
    expect(() => readSendEmbedReply(asClientReply(reply))).toThrow(shown)
  })

  // The bodies include values that the guild gate turns down with 400 or 403 elsewhere. Here each
  // of them is a 200, and the message lands in the guild of the server the sender works on.
  it.each([
    ['no guild', undefined],
    ['a malformed guild', '12345'],
    ['the guild of no server', UNKNOWN_ID],
    ['the guild of another server', DEMO_SECOND_SERVER.guildId],
  ])('posts into the guild of the server the sender works on, the body naming %s', async (_name, guildId) => {
    const reply = await post(suite.client, 'send-embed', { guildId, channelId: DEMO_CHANNELS.notices, embed: { title: 'T' } })
    expect(reply).toMatchObject({ status: 200, body: { ok: true } })
    expect(suite.backend.peers.guilds.messages.map((message) => [message.guildId, message.channelId])).toEqual([[DEMO_GUILD_ID, DEMO_CHANNELS.notices]])
  })

  // The first two embeds fail on their shape. The third is well shaped and is turned down for its
  // content, which is still a 400 with a fixed text, not the 502 that discordFailed gives.
  it.each([
    ['an embed that is no object', 'text', 'Invalid embed'],
    ['a field of a wrong type', { fields: [{ name: 'a', value: 1 }] }, 'Invalid embed'],
    ['a field Discord refuses (empty name)', { fields: [{ name: '', value: 'v', inline: false }] }, 'Message refused by Discord'],
  ])('refuses %s', async (_name, embed, error) => {
    const reply = await post(suite.client, 'send-embed', { guildId: DEMO_GUILD_ID, channelId: DEMO_CHANNELS.notices, embed })
    expect(reply).toMatchObject({ status: 400, body: { ok: false, error } })
    expect(suite.backend.peers.guilds.messages).toEqual([])
  })
})

describe('toggle-roles', () => {
  const suite = signedInBackend(DEMO_OWNER.discordId, { perTest: true })

  // roleIds is unknown so that a test can send something that is no list. extra is spread last and
  // can therefore replace discordId as well as add an action.
  const toggle = (roleIds: unknown, extra: object = {}) => post(suite.client, 'toggle-roles', { guildId: DEMO_GUILD_ID, discordId: DEMO_STRANGER.discordId, roleIds, ...extra })

  // The steps build on each other and cannot be reordered. In the third, governor and policeChief
  // are to be removed but only governor is held, so removed is 1; in the fifth governor is already
  // gone, so the step is skipped with 0 and viceGovernor stays.
  it('gives and takes roles, telling what was already done', async () => {
    const { governor, viceGovernor, policeChief } = DEMO_ROLES
    // The stranger holds no post: each grant is one post's roles, as the registration grants them.
    const steps = [
      [[governor], {}, { skipped: false, assigned: 1, alreadyHad: false }, [governor]],
      [[governor], {}, { skipped: true, assigned: 0, alreadyHad: true }, [governor]],
      [[governor, policeChief], { action: 'remove' }, { skipped: false, removed: 1 }, []],
      [[viceGovernor], {}, { skipped: false, assigned: 1, alreadyHad: false }, [viceGovernor]],
      [[governor], { action: 'remove' }, { skipped: true, removed: 0 }, [viceGovernor]],
      [[], {}, { skipped: true, assigned: 0 }, [viceGovernor]],
    ] as const
    for (const [roleIds, extra, result, held] of steps) {
      expect(await toggle(roleIds, extra)).toMatchObject({ status: 200, body: { ok: true, ...result } })
      // The copy made by slice matters: sort works in place and would otherwise reorder the
      // simulator's own list. Sorting both sides leaves the order of the roles out of the
      // comparison.
      expect(simMember(suite.backend, DEMO_GUILD_ID, DEMO_STRANGER.discordId).roleIds.slice().sort()).toEqual([...held].sort())
    }
  })

  it.each([
    ['a role of another guild', [DEMO_SECOND_SERVER.roles.governor], {}, 403, 'Role is not a role of the server posts'],
    ['a list with one role of another guild', [DEMO_ROLES.governor, DEMO_SECOND_SERVER.roles.governor], {}, 403, 'Role is not a role of the server posts'],
    ['@everyone', [DEMO_GUILD_ID], {}, 403, 'Role is not a role of the server posts'],
    ['a malformed role id', ['governor'], {}, 400, 'Invalid roleIds'],
    ['role ids that are no list', DEMO_ROLES.governor, {}, 400, 'Invalid roleIds'],
    ['a user who is no member', [DEMO_ROLES.governor], { discordId: NOT_A_MEMBER }, 404, 'Member not found'],
    ['a malformed user id', [DEMO_ROLES.governor], { discordId: 'someone' }, 400, 'Invalid discordId'],
    ['an unknown action', [DEMO_ROLES.governor], { action: 'toggle' }, 400, 'Invalid action'],
  ])('refuses %s and changes nothing', async (_name, roleIds, extra, status, error) => {
    expect(await toggle(roleIds, extra)).toMatchObject({ status, body: { ok: false, error } })
    expect(simMember(suite.backend, DEMO_GUILD_ID, DEMO_STRANGER.discordId).roleIds).toEqual([])
  })
})

describe('sync-roles', () => {
  const suite = signedInBackend(DEMO_OWNER.discordId, { perTest: true })

  // Swaps the last three digits of the guild id, which keeps the id at its usual length. The role
  // must not be one that the server's posts use, or sync-roles would have a reason to take it
  // away.
  const OUTSIDE_ROLE = `${DEMO_GUILD_ID.slice(0, -3)}299`

  // Writes the posts straight into the store as JSON text, past the API and its rights. An empty
  // list means a player who holds no post.
  function setState(discordId: string, state: object[]): void {
    suite.backend.store.prepare('UPDATE leaders_players SET state = ? WHERE discord_id = ?').run(JSON.stringify(state), discordId)
  }

  // The leader starts with governor and is given policeChief and the outside role. With no post
  // left in the store, the first two must go and the third must stay.
  it('takes away the system roles of posts the player no longer holds, and leaves other roles alone', async () => {
    suite.backend.peers.guilds.guild(DEMO_GUILD_ID)?.roles.push({ id: OUTSIDE_ROLE, name: 'Модератор' })
    const member = simMember(suite.backend, DEMO_GUILD_ID, LEADER.discordId)
    member.roleIds.push(DEMO_ROLES.policeChief, OUTSIDE_ROLE)
    setState(LEADER.discordId, [])

    const reply = await post(suite.client, 'sync-roles', { discordId: LEADER.discordId })
    expect(reply).toMatchObject({ status: 200, body: { ok: true, added: [] } })
    // Sorted on both sides, so the test does not depend on the order in which roles are removed.
    expect([...(reply.body?.removed as string[])].sort()).toEqual([DEMO_ROLES.governor, DEMO_ROLES.policeChief].sort())
    expect(member.roleIds).toEqual([OUTSIDE_ROLE])
  })

  // The store still gives the leader a post while the member has no roles, so the first sync adds
  // governor. The second finds nothing to do and reports two empty lists, which shows that
  // repeating a sync does no harm.
  it('gives the roles of the posts on the player server that the member lacks', async () => {
    const member = simMember(suite.backend, DEMO_GUILD_ID, LEADER.discordId)
    member.roleIds = []
    expect(await post(suite.client, 'sync-roles', { discordId: LEADER.discordId })).toMatchObject({ status: 200, body: { ok: true, added: [DEMO_ROLES.governor], removed: [] } })
    expect(member.roleIds).toEqual([DEMO_ROLES.governor])
    expect(await post(suite.client, 'sync-roles', { discordId: LEADER.discordId })).toMatchObject({ status: 200, body: { ok: true, added: [], removed: [] } })
  })

  it.each([
    ['a user without a player row', DEMO_STRANGER.discordId, 404, 'Player not found'],
    ['a malformed id', 'x', 400, 'Invalid discordId'],
  ])('refuses %s', async (_name, discordId, status, error) => {
    expect(await post(suite.client, 'sync-roles', { discordId })).toMatchObject({ status, body: { ok: false, error } })
  })
})

describe('member checks', () => {
  const suite = signedInBackend(LEADER.discordId)

  // A malformed id is answered with exists: false and status 200, not with the 400 that
  // toggle-roles gives for the same value.
  it.each([
    ['a member', DEMO_STRANGER.discordId, true],
    ['a user who is no member', NOT_A_MEMBER, false],
    ['a malformed id', 'someone', false],
  ])('verify-discord-id answers whether %s is in the guild', async (_name, discordId, exists) => {
    const reply = await post(suite.client, 'verify-discord-id', { guildId: DEMO_GUILD_ID, discordId })
    expect(reply).toMatchObject({ status: 200, body: { ok: true, exists } })
    expect(readDiscordIdReply(asClientReply(reply))).toBe(exists)
  })

  // The a_ prefix of the picture's hash decides the file type: with it the address ends in .gif,
  // without it in .png.
  it.each([
    ['an animated picture', 'a_0123456789abcdef0123456789abcdef', `/avatars/${DEMO_STRANGER.discordId}/a_0123456789abcdef0123456789abcdef.gif?size=256`],
    ['a still picture', '0123456789abcdef0123456789abcdef', `/avatars/${DEMO_STRANGER.discordId}/0123456789abcdef0123456789abcdef.png?size=256`],
    ['no picture', null, ''],
  ])('get-discord-avatar gives the address of %s on the picture host', async (_name, avatar, path) => {
    // Changes a member that the tests of this suite share. Each case sets its own avatar first, so
    // the order of the cases does not matter.
    simMember(suite.backend, DEMO_GUILD_ID, DEMO_STRANGER.discordId).avatar = avatar
    // With an empty path the && keeps the empty text, so no bare host address is expected for a
    // member without a picture. The client's reader then falls back to /admin.png.
    const avatarUrl = path && `${suite.backend.config.discordCdnBaseUrl}${path}`
    const reply = await post(suite.client, 'get-discord-avatar', { guildId: DEMO_GUILD_ID, discordId: DEMO_STRANGER.discordId })
    expect(reply).toMatchObject({ status: 200, body: { ok: true, avatarUrl } })
    expect(readAvatarReply(asClientReply(reply))).toBe(avatarUrl || '/admin.png')
  })

  it('get-discord-avatar gives a seeded avatar an address the simulated picture host answers with a PNG', async () => {
    const reply = await post(suite.client, 'get-discord-avatar', { guildId: DEMO_GUILD_ID, discordId: LEADER.discordId })
    const avatarUrl = String(reply.body?.avatarUrl)
    expect(avatarUrl).toBe(`${suite.backend.peersUrl}/discord/cdn/avatars/${LEADER.discordId}/${LEADER.avatar}.png?size=256`)
    const picture = await fetch(avatarUrl)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // Compares the first eight bytes with the signature that opens a PNG file, so a wrong body
    // under the right content type would be noticed.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  // The client does not show the server's text here: its reader throws its own avatar_failed.
  it('get-discord-avatar refuses a user who is no member', async () => {
    const reply = await post(suite.client, 'get-discord-avatar', { guildId: DEMO_GUILD_ID, discordId: NOT_A_MEMBER })
    expect(reply).toMatchObject({ status: 404, body: { ok: false, error: 'Member not found' } })
    expect(() => readAvatarReply(asClientReply(reply))).toThrow('avatar_failed')
  })
})

describe('the development switch devFailEndpoint', () => {
  // Builds a setting that names all endpoints with one mode, in the form
  // send-embed:500,verify-role:500 and so on.
  const everyEndpoint = (mode: string) => DISCORD_ENDPOINTS.map((endpoint) => `${endpoint}:${mode}`).join(',')

  // Each row gives the mode, the status expected and whether the reply is JSON. not-ok is the odd
  // one: it fails with status 200, so only ok: false in the body tells the client.
  describe.each([
    ['500', 500, true],
    ['not-json', 500, false],
    ['not-ok', 200, true],
  ] as const)('in mode %s', (mode, status, json) => {
    let backend: TestBackend

    // The setting is given when the backend starts, so each mode needs a backend of its own.
    beforeAll(async () => {
      backend = await startTestBackend({ config: { devFailEndpoint: everyEndpoint(mode) } })
    })

    afterAll(async () => {
      await backend.close()
    })

    it.each(DISCORD_ENDPOINTS)('makes %s fail without reaching Discord', async (endpoint) => {
      const leader = await signedInClient(backend, LEADER.discordId)
      // The body is one the endpoint would accept, so the failure can only come from the switch.
      const reply = await post(leader, endpoint, VALID_BODY[endpoint](DEMO_GUILD_ID))
      expect(reply.status).toBe(status)
      if (json) expect(reply.body).toMatchObject({ ok: false, error: `Simulated failure of ${endpoint} (devFailEndpoint)` })
      else expect(reply.body).toBeNull()
      // Without the switch, the body for send-embed would post a message and the one for
      // toggle-roles would add policeChief. An empty message list and governor as the only role
      // show that neither handler did its work.
      expect(backend.peers.guilds.messages).toEqual([])
      expect(simMember(backend, DEMO_GUILD_ID, LEADER.discordId).roleIds).toEqual([DEMO_ROLES.governor])
    })

    // The sign-in check comes before the simulated failure, so an anonymous caller gets 401 and
    // not the 500 or 200 of the mode.
    it('still asks for a sign-in first', async () => {
      const anonymous = createTestClient(backend)
      await anonymous.bootstrapCsrf()
      expect(await post(anonymous, 'send-embed', VALID_BODY['send-embed'](DEMO_GUILD_ID))).toMatchObject({ status: 401 })
    })
  })

  it('fails only the chosen endpoint', async () => {
    const backend = await startTestBackend({ config: { devFailEndpoint: 'send-embed:500' } })
    // The backend is started inside the test, so finally has to close it even when an expectation
    // throws.
    try {
      const leader = await signedInClient(backend, LEADER.discordId)
      expect(await post(leader, 'send-embed', VALID_BODY['send-embed'](DEMO_GUILD_ID))).toMatchObject({ status: 500 })
      expect(await post(leader, 'verify-guild', { guildId: DEMO_GUILD_ID })).toMatchObject({ status: 200, body: { valid: true } })
    } finally {
      await backend.close()
    }
  })

  // Spaces are trimmed around the items and an empty item is dropped. The second setting is split
  // at the comma and then at the colon, giving the two pairs in the order written.
  it.each([
    ['', []],
    [' send-embed:500 , verify-role:not-ok ', [['send-embed', '500'], ['verify-role', 'not-ok']]],
  ])('reads %j', (setting, entries) => {
    expect([...parseDevFailures(setting)]).toEqual(entries)
  })

  // Each item fails for its own reason: the first has no mode, the second a mode that does not
  // exist, and the third a good mode on a name that is no Discord endpoint. The message must name
  // the setting, so that whoever starts the server can find the typo.
  it.each(['send-embed', 'send-embed:boom', 'register-player:500'])('stops the start on the malformed %j', (setting) => {
    expect(() => parseDevFailures(setting)).toThrow(/devFailEndpoint/)
  })
})
