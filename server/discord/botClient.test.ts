/*
 * Runs the real bot client over HTTP against a simulated Discord that a test backend starts once
 * for the whole file. Calls go out through the client, and their effect is checked in its answers,
 * in the simulator's own records and, for messages, in its HTTP listing. The tests share that
 * simulator, so what one sends stays there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CHANNELS, DEMO_GUILD_ID, DEMO_LEADERS, DEMO_ROLES, voiceChannelIdOf } from '../demo'
import { startTestBackend, type TestBackend } from '../testing/backend'
import { createDiscordBotClient, type DiscordBotClient } from './botClient'

const LEADER = DEMO_LEADERS[0]
const NOTICE = { content: 'Ваша заявка принята', embeds: [{ title: 'Регистрация', color: 0x2ecc71 }] }

let backend: TestBackend
let bot: DiscordBotClient

beforeAll(async () => {
  backend = await startTestBackend()
  // The client takes its address and token from the running backend's config, so the backend has
  // to be up first.
  bot = createDiscordBotClient(backend.config)
})

afterAll(async () => {
  await backend.close()
})

describe('the bot client against the simulated Discord', () => {
  it('sends direct messages through one channel per user, which the simulator keeps', async () => {
    const first = await bot.sendDirectMessage(LEADER.discordId, NOTICE)
    const second = await bot.sendDirectMessage(LEADER.discordId, { embeds: [{ description: 'Второе' }] })
    expect(first.ok && second.ok).toBe(true)
    const kept = backend.peers.guilds.directMessagesOf(LEADER.discordId)
    // The second message was sent without `content`, and the simulator keeps it as an empty text.
    expect(kept.map(({ content, embeds }) => ({ content, embeds }))).toEqual([
      { content: NOTICE.content, embeds: NOTICE.embeds },
      { content: '', embeds: [{ description: 'Второе' }] },
    ])
    expect(new Set(kept.map((message) => message.channelId)).size).toBe(1)
    // Direct messages are kept apart from channel messages, whose list must still be empty here; a
    // test posting to a channel before this one would break it.
    expect(backend.peers.guilds.messages).toEqual([])
    const shown = await fetch(`${backend.peersUrl}/discord/simulator/messages`)
    expect(await shown.json()).toEqual({ messages: [], directMessages: kept })
  })

  it('reads a member with the roles Discord lists (without @everyone)', async () => {
    const member = await bot.getMember(DEMO_GUILD_ID, LEADER.discordId)
    // The user is matched loosely because `BotUser` also carries `globalName` and `avatar`.
    expect(member).toEqual({ ok: true, value: { user: expect.objectContaining({ id: LEADER.discordId, username: LEADER.discordUsername }), roleIds: [DEMO_ROLES.governor], avatar: null } })
  })

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has assigned `bot`.
  it.each([
    ['a direct message to an unknown user', () => bot.sendDirectMessage('300000000000000098', NOTICE), 404, 10013],
    ['a message in a voice channel', () => bot.createMessage(voiceChannelIdOf(DEMO_GUILD_ID), NOTICE), 400, 50008],
    ['an empty message', () => bot.createMessage(DEMO_CHANNELS.notices, { embeds: [] }), 400, 50006],
    ['an unknown role', () => bot.addMemberRole(DEMO_GUILD_ID, LEADER.discordId, '799999999999999999'), 404, 10011],
  ])('answers Discord’s refusal of %s', async (_name, call, status, code) => {
    expect(await call()).toEqual({ ok: false, status, code })
  })

  // A status of 401 is Discord's own refusal, while 0 comes from a `fetch` that got no reply at
  // all.
  it.each([
    ['a wrong token', { discordBotToken: 'not-the-token' }, 401],
    ['no Discord at the address', { discordApiBaseUrl: 'http://127.0.0.1:9/discord/api' }, 0],
  ])('fails with %s', async (_name, settings, status) => {
    const other = createDiscordBotClient({ ...backend.config, ...settings })
    expect(await other.getGuild(DEMO_GUILD_ID)).toMatchObject({ ok: false, status })
  })
})
