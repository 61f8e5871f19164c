import { describe, expect, it, vi } from 'vitest'
import type { VerifyResult } from '../../../../protocol/discord'
import { lookupGuildName, validateChannelId, type DiscordChecks } from './channelCheck'

const GUILD = '700000000000000001'
const CHANNEL = '700000000000000101'

function checks(channel: () => Promise<VerifyResult>, guild: () => Promise<VerifyResult> = async () => ({ valid: true, name: 'Quorvane' })): DiscordChecks {
  return { verifyChannel: vi.fn(channel), verifyGuild: vi.fn(guild) }
}

describe('validateChannelId', () => {
  it.each<[string, string, string, () => Promise<VerifyResult>, unknown]>([
    ['16 digits', '1'.repeat(16), GUILD, async () => ({ valid: true }), { valid: false, error: 'Некорректный ID канала' }],
    ['21 digits', '1'.repeat(21), GUILD, async () => ({ valid: true }), { valid: false, error: 'Некорректный ID канала' }],
    ['no guild', CHANNEL, '', async () => ({ valid: true }), { valid: false, error: 'ID сервера не найден' }],
    ['a channel of the guild', CHANNEL, GUILD, async () => ({ valid: true, name: 'объявления' }), { valid: true, name: 'объявления' }],
    ['a foreign channel', CHANNEL, GUILD, async () => ({ valid: false, error: 'Channel does not belong to your server' }), { valid: false, error: 'Канал не принадлежит вашему серверу' }],
    ['an unknown channel', CHANNEL, GUILD, async () => ({ valid: false, error: 'Channel not found' }), { valid: false, error: 'Канал не найден' }],
  ])('%s', async (_case, channelId, guildId, reply, expected) => {
    await expect(validateChannelId(channelId, guildId, checks(reply))).resolves.toEqual(expected)
  })

  it('lets the id through, without a name, when the check cannot be made', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(validateChannelId(CHANNEL, GUILD, checks(() => Promise.reject(new TypeError('Failed to fetch'))))).resolves.toEqual({ valid: true })
    expect(consoleError).toHaveBeenCalledWith('Validation error:', expect.any(TypeError))
  })

  it('asks nothing for a malformed id', async () => {
    const asked = checks(async () => ({ valid: true }))
    await validateChannelId('12 34', GUILD, asked)
    expect(asked.verifyChannel).not.toHaveBeenCalled()
  })
})

describe('lookupGuildName', () => {
  it.each<[string, string, () => Promise<VerifyResult>, string | null]>([
    ['a known guild', GUILD, async () => ({ valid: true, name: 'Quorvane' }), 'Quorvane'],
    ['a refused guild', GUILD, async () => ({ valid: false }), null],
    ['a malformed id, without asking', 'abc', () => Promise.reject(new Error('asked')), null],
  ])('%s', async (_case, guildId, reply, name) => {
    await expect(lookupGuildName(guildId, checks(async () => ({ valid: true }), reply))).resolves.toBe(name)
  })
})
