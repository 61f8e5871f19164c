/*
 * Checks the answer of `validateChannelId` for each outcome of a channel check: a refusal with its
 * Russian message, a named channel, or a pass without a name when no verdict could be had. Replies
 * are handed to a fake fetch before the call, and the table also counts the requests made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, jsonResponse, textResponse } from '../../../core/discord/testing/fakeFetch'
import { validateChannelId } from './channelCheck'

/**
 * Ids stay text because 18 digits exceed what a number holds exactly: 700000000000000001 would
 * round to 700000000000000000.
 */
const GUILD = '700000000000000001'
const CHANNEL = '700000000000000101'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('validateChannelId', () => {
  // The first two rows expect 0 requests, so those refusals must come before any fetch. The
  // 16-digit row does have a guild, so its refusal comes from the shared check, not from the
  // missing-guild branch.
  it.each<[string, string, string, Array<Response | Error>, unknown, number]>([
    ['refuses 16 digits unasked', '1'.repeat(16), GUILD, [], { valid: false, error: 'Некорректный ID канала' }, 0],
    ['refuses a well-formed id without a guild', CHANNEL, '', [], { valid: false, error: 'ID сервера не найден' }, 0],
    ['names a channel of the guild', CHANNEL, GUILD, [jsonResponse(200, { valid: true, name: 'объявления' })], { valid: true, name: 'объявления' }, 1],
    [
      'refuses a channel of another guild',
      CHANNEL,
      GUILD,
      [jsonResponse(403, { valid: false, error: 'Channel does not belong to your server' })],
      { valid: false, error: 'Канал не принадлежит вашему серверу' },
      1,
    ],
    ['refuses an unknown channel', CHANNEL, GUILD, [jsonResponse(404, { valid: false, error: 'Channel not found' })], { valid: false, error: 'Канал не найден' }, 1],
  ])('%s', async (_case, channelId, guildId, replies, expected, requests) => {
    const { sent } = installFakeFetch(...replies)
    await expect(validateChannelId(channelId, guildId)).resolves.toEqual(expected)
    expect(sent()).toHaveLength(requests)
  })

  it('lets the id through, without a name, when the check cannot be made', async () => {
    installFakeFetch(new TypeError('Failed to fetch'))
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(validateChannelId(CHANNEL, GUILD)).resolves.toEqual({ valid: true })
    expect(consoleError).toHaveBeenCalledWith('Validation error:', expect.any(TypeError))
  })

  it('lets the id through, without a name, and logs it when the reply is no JSON', async () => {
    installFakeFetch(textResponse(502, '<html>Bad gateway</html>'))
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(validateChannelId(CHANNEL, GUILD)).resolves.toEqual({ valid: true })
    // Errors are compared by content, not identity, so a new Error with the same message matches.
    expect(consoleError).toHaveBeenCalledWith('Validation error:', new Error('unreadable_reply'))
  })
})
