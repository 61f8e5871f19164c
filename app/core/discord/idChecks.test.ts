/*
 * Covers the checks of channel and role ids, the guild name lookup and the bulk name lookup, down
 * to the requests that reach a faked fetch. An id check can end without a request, as malformed or
 * unchecked. Otherwise a JSON reply makes it accepted or refused, and a failed request or a reply
 * that is no JSON makes it unreachable. Malformed and refused block the id; the other outcomes let
 * it pass. The two lookups give null for a refusal or a failure instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, jsonResponse, textResponse } from './testing/fakeFetch'
import { checkChannelId, checkRoleId, fetchBulkNames, guildName, idCheckError, idCheckPasses, type IdCheck } from './idChecks'

const GUILD = '700000000000000001'
const ID_18 = '700000000000000101'

beforeEach(() => {
  // The spy keeps expected failures out of the test output and lets the last two tests read what
  // was written.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('which ids are sent', () => {
  // An id has 17 to 20 digits, so both bounds are tried from each side: 16 and 21 fail, 17 and 20
  // pass. Blanks around an id are not trimmed away; they make it malformed.
  it.each([
    ['16 digits', '7000000000000001', false],
    ['17 digits', '70000000000000001', true],
    ['20 digits', '70000000000000000001', true],
    ['21 digits', '700000000000000000001', false],
    ['letters', '70000000000000010a', false],
    ['a blank inside', '700000000 00000101', false],
    ['blanks around', ` ${ID_18} `, false],
    ['blanks only', '   ', false],
    ['nothing', '', false],
  ])('a channel id of %s is %s', async (_name, text, sent) => {
    // A reply is queued for every row, so a malformed id sent by mistake would come back as
    // accepted and fail the test.
    const { sent: requests } = installFakeFetch(jsonResponse(200, { valid: true }))
    const check = await checkChannelId(text, GUILD)
    expect(requests()).toHaveLength(sent ? 1 : 0)
    expect(check).toEqual(sent ? { outcome: 'accepted' } : { outcome: 'malformed', message: 'Некорректный ID канала' })
  })

  it('refuses a malformed role id with its own text and passes a well-formed id unasked without a guild', async () => {
    // No reply is queued, since none of these calls may send a request: the first stops at the
    // form of the id, the other two at the empty guild id.
    const { sent } = installFakeFetch()
    expect(await checkRoleId('role', GUILD)).toEqual({ outcome: 'malformed', message: 'Некорректный ID роли' })
    expect(await checkRoleId(ID_18, '')).toEqual({ outcome: 'unchecked' })
    expect(await checkChannelId(ID_18, '')).toEqual({ outcome: 'unchecked' })
    expect(sent()).toEqual([])
  })
})

describe('how a reply reads', () => {
  // Each row gives a reply, then the check expected for a channel and for a role. `valid` decides,
  // not the status: 500 with `valid` true is accepted, 200 without `valid` is refused. A channel
  // of another server has its own text, while a role gets the same text for each refusal.
  it.each<[string, () => Response | Error, IdCheck, IdCheck]>([
    ['a name', () => jsonResponse(200, { ok: true, valid: true, name: 'объявления' }), { outcome: 'accepted', name: 'объявления' }, { outcome: 'accepted', name: 'объявления' }],
    ['HTTP 500 with valid true', () => jsonResponse(500, { valid: true }), { outcome: 'accepted' }, { outcome: 'accepted' }],
    ['a channel of another server', () => jsonResponse(403, { valid: false, error: 'Channel does not belong to your server' }), { outcome: 'refused', message: 'Канал не принадлежит вашему серверу' }, { outcome: 'refused', message: 'Роль не найдена на вашем сервере' }],
    ['an unknown id', () => jsonResponse(404, { valid: false, error: 'Channel not found' }), { outcome: 'refused', message: 'Канал не найден' }, { outcome: 'refused', message: 'Роль не найдена на вашем сервере' }],
    ['a role of another server', () => jsonResponse(404, { valid: false, error: 'Role does not belong to your server' }), { outcome: 'refused', message: 'Канал не найден' }, { outcome: 'refused', message: 'Роль не найдена на вашем сервере' }],
    ['a success status without valid', () => jsonResponse(200, { ok: true }), { outcome: 'refused', message: 'Канал не найден' }, { outcome: 'refused', message: 'Роль не найдена на вашем сервере' }],
  ])('%s', async (_name, reply, channel, role) => {
    // The reply is a factory because a Response body can be read only once, and each of the two
    // checks needs a fresh one.
    installFakeFetch(reply(), reply())
    expect(await checkChannelId(ID_18, GUILD)).toEqual(channel)
    expect(await checkRoleId(ID_18, GUILD)).toEqual(role)
  })

  it('lets the id through without a name, as a request that failed, when the reply is no JSON', async () => {
    // Neither an HTML page nor an empty body parses as JSON, and the 200 status of the second does
    // not change the outcome.
    installFakeFetch(textResponse(502, '<html>Bad gateway</html>'), textResponse(200, ''))
    const channel = await checkChannelId(ID_18, GUILD)
    expect(channel).toEqual({ outcome: 'unreachable', failure: new Error('unreadable_reply') })
    expect(idCheckPasses(channel)).toBe(true)
    expect(await checkRoleId(ID_18, GUILD)).toEqual({ outcome: 'unreachable', failure: new Error('unreadable_reply') })
  })

  it('lets the id through without a name when the request fails', async () => {
    const failure = new TypeError('Failed to fetch')
    installFakeFetch(failure)
    const check = await checkChannelId(ID_18, GUILD)
    expect(check).toEqual({ outcome: 'unreachable', failure })
    // A check that could not be made must not block the user's id: it passes and carries no error
    // text.
    expect(idCheckPasses(check)).toBe(true)
    expect(idCheckError(check)).toBeUndefined()
  })

  // The outcomes with a message block the id and show that message; the other two pass and give
  // undefined.
  it.each<[IdCheck, boolean, string | undefined]>([
    [{ outcome: 'malformed', message: 'Некорректный ID роли' }, false, 'Некорректный ID роли'],
    [{ outcome: 'refused', message: 'Канал не найден' }, false, 'Канал не найден'],
    [{ outcome: 'unchecked' }, true, undefined],
    [{ outcome: 'accepted', name: 'x' }, true, undefined],
  ])('%j passes: %s', (check, passes, error) => {
    expect(idCheckPasses(check)).toBe(passes)
    expect(idCheckError(check)).toBe(error)
  })
})

describe('the guild name', () => {
  // The last two columns are the expected name and the number of requests. '12345' is too short
  // for an id, so its row queues no reply and expects 0 requests.
  it.each<[string, string, Array<Response | Error>, string | null, number]>([
    ['names a valid guild', GUILD, [jsonResponse(200, { valid: true, name: 'Quorvane RP' })], 'Quorvane RP', 1],
    ['gives none for a refusal', GUILD, [jsonResponse(403, { valid: false, error: 'Guild does not belong to your server' })], null, 1],
    ['gives none for an empty name', GUILD, [jsonResponse(200, { valid: true, name: '' })], null, 1],
    ['gives none and asks nothing for a malformed id', '12345', [], null, 0],
    ['gives none when the request fails', GUILD, [new TypeError('offline')], null, 1],
    ['gives none when the reply is no JSON', GUILD, [textResponse(502, '<html>Bad gateway</html>')], null, 1],
  ])('%s', async (_name, guildId, replies, name, requests) => {
    const { sent } = installFakeFetch(...replies)
    expect(await guildName(guildId)).toBe(name)
    expect(sent()).toHaveLength(requests)
  })
})

describe('names of many ids', () => {
  it('asks once and keeps only the ids with a name', async () => {
    // The second channel comes back with an empty name: it is part of the one request but must be
    // missing from the resulting map.
    const { sent } = installFakeFetch(
      jsonResponse(200, { valid: true, channels: { [ID_18]: { name: 'объявления' }, '700000000000000102': { name: '' } }, roles: { '700000000000000201': { name: 'Губернатор' } } }),
    )
    const names = await fetchBulkNames([ID_18, '700000000000000102'], ['700000000000000201'], GUILD)
    expect(sent().map((request) => request.body)).toEqual([{ channelIds: [ID_18, '700000000000000102'], roleIds: ['700000000000000201'], guildId: GUILD }])
    expect(names).toEqual({ channels: new Map([[ID_18, 'объявления']]), roles: new Map([['700000000000000201', 'Губернатор']]) })
  })

  // The first two rows stop before the request, for want of a guild or of any id. The others send
  // one request, and a refusal or failure yields no names at all.
  it.each<[string, string[], string, Array<Response | Error>, number]>([
    ['no guild', [ID_18], '', [], 0],
    ['no id', [], GUILD, [], 0],
    ['a refusal', [ID_18], GUILD, [jsonResponse(403, { valid: false })], 1],
    ['a failed request', [ID_18], GUILD, [new TypeError('offline')], 1],
    ['a reply that is no JSON', [ID_18], GUILD, [textResponse(502, '<html>')], 1],
  ])('gives nothing for %s', async (_name, channelIds, guildId, replies, requests) => {
    const { sent } = installFakeFetch(...replies)
    // The result is null here, not a pair of empty maps, so a caller has to test for it before
    // reading `channels` or `roles`.
    expect(await fetchBulkNames(channelIds, [], guildId)).toBeNull()
    expect(sent()).toHaveLength(requests)
  })

  it('writes a guild lookup whose reply is no JSON to the console, as a failed request', async () => {
    installFakeFetch(textResponse(200, 'fine'))
    await guildName(GUILD)
    // The reply has status 200, yet its body is no JSON, so it is logged with the same error that
    // the id checks carry as `failure`.
    expect(console.error).toHaveBeenCalledWith('Guild fetch error:', new Error('unreadable_reply'))
  })

  it('writes a failed request to the console', async () => {
    installFakeFetch(new TypeError('offline'))
    await fetchBulkNames([ID_18], [], GUILD)
    // The call above resolves even though fetch rejected, so the console entry is what shows the
    // cause.
    expect(console.error).toHaveBeenCalledWith('Error fetching bulk names:', expect.any(TypeError))
  })
})
