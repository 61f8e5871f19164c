/*
 * Runs the Discord client against a faked fetch and checks both what goes out and what comes back.
 * Each test queues its replies with `installFakeFetch`, calls a method of `discordApi`, then
 * inspects the recorded requests or the settled promise. The CSRF token reaches the requests
 * through a cookie set before each test, so the request table can expect a fixed header value. The
 * later tests pin how replies are read, that a refusal is not retried and that a transport error
 * is passed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { discordApi } from './api'
import { post } from '../session/testing/sessionRecord'
import { installFakeFetch, jsonResponse, setCsrfCookie, textResponse } from './testing/fakeFetch'
import type { RegisterPlayerRequest } from '../../../protocol/discord'

const GUILD = '900000000000000001'
const USER = '100000000000000002'

/**
 * Serves as both the argument and the expected request body, so `registerPlayer` has to forward it
 * unchanged.
 */
const registration: RegisterPlayerRequest = {
  discord_id: USER,
  server: 'Alpha',
  title: 'Шеф полиции',
  socials: { vk: null, telegram: null, forum: null },
  profile: { age: 20, avatar: '/admin.png', name_life: 'Иван', background: null },
  flags: { is_active: true, is_blocked: false },
  new_state_item: post({ faction: 'LSPD', username: 'Ivan_Petrov', created_at: '2025-01-01T00:00:00.000Z', term_type: 'Назначение' }),
}

beforeEach(() => {
  setCsrfCookie('token-1')
})

afterEach(() => {
  setCsrfCookie(null)
  vi.unstubAllGlobals()
})

describe('discordApi requests', () => {
  // Each row holds a name, the call, the path and the body expected on the wire. The rows pin that
  // positional arguments land under the right keys, and that `sendEmbed` and `sendComposed` share
  // one endpoint.
  it.each<[string, () => Promise<unknown>, string, object]>([
    ['sendEmbed', () => discordApi.sendEmbed({ guildId: GUILD, channelId: '1', embed: { title: '' } }), '/api/discord/send-embed', { guildId: GUILD, channelId: '1', embed: { title: '' } }],
    ['sendComposed', () => discordApi.sendComposed({ guildId: GUILD, channelId: '1', embed: {} }), '/api/discord/send-embed', { guildId: GUILD, channelId: '1', embed: {} }],
    ['verifyChannel', () => discordApi.verifyChannel('300000000000000003', GUILD), '/api/discord/verify-channel', { channelId: '300000000000000003', guildId: GUILD }],
    ['verifyRole', () => discordApi.verifyRole('400000000000000004', GUILD), '/api/discord/verify-role', { roleId: '400000000000000004', guildId: GUILD }],
    ['verifyGuild', () => discordApi.verifyGuild(GUILD), '/api/discord/verify-guild', { guildId: GUILD }],
    ['verifyBulk', () => discordApi.verifyBulk({ channelIds: ['3'], roleIds: ['4'], guildId: GUILD }), '/api/discord/verify-bulk', { channelIds: ['3'], roleIds: ['4'], guildId: GUILD }],
    ['toggleRoles', () => discordApi.toggleRoles({ discordId: USER, roleIds: ['4'], guildId: GUILD, action: 'remove' }), '/api/discord/toggle-roles', { discordId: USER, roleIds: ['4'], guildId: GUILD, action: 'remove' }],
    ['syncRoles', () => discordApi.syncRoles(USER), '/api/discord/sync-roles', { discordId: USER }],
    ['verifyDiscordId', () => discordApi.verifyDiscordId(USER, GUILD), '/api/discord/verify-discord-id', { discordId: USER, guildId: GUILD }],
    ['getDiscordAvatar', () => discordApi.getDiscordAvatar(USER, GUILD), '/api/discord/get-discord-avatar', { discordId: USER, guildId: GUILD }],
    ['registerPlayer', () => discordApi.registerPlayer(registration), '/api/registration/register-player', registration],
  ])('%s posts its JSON body with the cookies and the CSRF header', async (_name, call, path, body) => {
    // One generic reply serves every row: the results are discarded and only the requests are
    // compared.
    const { sent } = installFakeFetch(jsonResponse(200, { ok: true, valid: true }))
    await call()
    expect(sent()).toEqual([
      {
        url: `${config.apiBaseUrl}${path}`,
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json', 'x-csrf-token': 'token-1' },
        body,
      },
    ])
  })

  it('reads the reply by the endpoint rule', async () => {
    installFakeFetch(jsonResponse(200, { valid: true, name: 'general' }), jsonResponse(200, { avatarUrl: '' }))
    await expect(discordApi.verifyChannel('3', GUILD)).resolves.toEqual({ valid: true, name: 'general' })
    // An empty `avatarUrl` is replaced by the path of a default picture, so the caller gets a
    // usable text.
    await expect(discordApi.getDiscordAvatar(USER, GUILD)).resolves.toBe('/admin.png')
  })

  it('hands the composer a refusal\'s body as the text it came as', async () => {
    installFakeFetch(textResponse(502, '<html>Bad Gateway</html>'))
    // `sendComposed` skips the JSON parsing, so an HTML error page resolves with its status
    // instead of failing.
    await expect(discordApi.sendComposed({ guildId: GUILD, channelId: '1', embed: {} })).resolves.toEqual({ ok: false, status: 502, text: '<html>Bad Gateway</html>' })
  })

  it('makes one attempt: a 401 is neither refreshed nor repeated', async () => {
    const { fetchMock } = installFakeFetch(jsonResponse(401, { error: 'unauthorized' }))
    // fetch itself resolves on a 401; the rejection comes from the step that reads the reply.
    await expect(discordApi.verifyDiscordId(USER, GUILD)).rejects.toThrow('verify_failed')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('lets a transport failure reach the caller', async () => {
    // Here fetch rejects before there is a status or body to read, and the client has no catch
    // that would turn this into a reply.
    installFakeFetch(new TypeError('Failed to fetch'))
    await expect(discordApi.verifyRole('4', GUILD)).rejects.toThrow('Failed to fetch')
  })
})
