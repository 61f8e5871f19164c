/*
 * Checks how a reply of the channel check becomes a verdict for a typed id, and how names are
 * gathered for stored ids. A fake fetch hands out the listed replies in order and records what was
 * sent, so the tests also prove when no request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, jsonResponse, textResponse } from '../../core/discord/testing/fakeFetch'
import { lookupChannelNames, validateChannelId } from './channelChecks'

const GUILD = '700000000000000001'
const CHANNEL = '700000000000000101'
const OTHER = '700000000000000102'

beforeEach(() => {
  // Silences the expected failures and serves as the spy that the console test reads.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('validateChannelId', () => {
  // A definite refusal makes the id invalid, with its message in Russian. A reply that cannot be
  // read or a request that fails says nothing about the id, so it passes without a name.
  it.each([
    ['five digits, unasked', '12345', [], { valid: false, error: 'Некорректный ID канала' }],
    ['a channel name, unasked', 'general-chat', [], { valid: false, error: 'Некорректный ID канала' }],
    ['a channel of the guild, with its name', CHANNEL, [jsonResponse(200, { valid: true, name: 'объявления' })], { valid: true, name: 'объявления' }],
    ['a channel of another guild', CHANNEL, [jsonResponse(403, { valid: false, error: 'Channel does not belong to your server' })], { valid: false, error: 'Канал не принадлежит вашему серверу' }],
    ['an unknown channel', CHANNEL, [jsonResponse(404, { valid: false, error: 'Channel not found' })], { valid: false, error: 'Канал не найден' }],
    ['a reply that is no JSON', CHANNEL, [textResponse(502, 'Bad gateway')], { valid: true }],
    ['a failed request', CHANNEL, [new TypeError('Failed to fetch')], { valid: true }],
  ])('reads %s', async (_name, text, replies, expected) => {
    const { sent } = installFakeFetch(...replies)
    expect(await validateChannelId(text, GUILD)).toEqual(expected)
    // The number of prepared replies is also the number of requests expected: none for text that
    // is not a well-formed id.
    expect(sent()).toHaveLength(replies.length)
  })

  it('sends the guild it is given, and takes a well-formed id unasked without one', async () => {
    const { sent } = installFakeFetch(jsonResponse(200, { valid: true }))
    await validateChannelId(CHANNEL, GUILD)
    expect(sent()[0].body).toEqual({ channelId: CHANNEL, guildId: GUILD })
    // With an empty guild the count of requests stays at one, so the id was accepted on its form
    // alone.
    expect(await validateChannelId(CHANNEL, '')).toEqual({ valid: true })
    expect(sent()).toHaveLength(1)
  })

  it('writes a failed request to the console', async () => {
    installFakeFetch(new TypeError('Failed to fetch'))
    await validateChannelId(CHANNEL, GUILD)
    expect(console.error).toHaveBeenCalled()
  })
})

describe('lookupChannelNames', () => {
  it('asks once per well-formed id and keeps the names found', async () => {
    // The replies go to the ids in the order they are asked: the first names CHANNEL, the second
    // refuses OTHER, which therefore has no entry in the map.
    const { sent } = installFakeFetch(jsonResponse(200, { valid: true, name: 'объявления' }), jsonResponse(404, { valid: false, error: 'Channel not found' }))
    const names = await lookupChannelNames([CHANNEL, 'general', OTHER, CHANNEL], GUILD)
    expect(names).toEqual(new Map([[CHANNEL, 'объявления']]))
    // Four entries lead to two requests: "general" is not a well-formed id, and the repeated
    // CHANNEL is asked once.
    expect(sent().map((request) => (request.body as { channelId: string }).channelId)).toEqual([CHANNEL, OTHER])
  })

  it('asks nothing without a guild', async () => {
    // No reply is prepared, because the lookup must return its empty map before it asks anything.
    const { sent } = installFakeFetch()
    expect(await lookupChannelNames([CHANNEL], '')).toEqual(new Map())
    expect(sent()).toEqual([])
  })
})
