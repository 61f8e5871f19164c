/*
 * Checks how the composer's draft becomes a send request, and the helpers around it: colour
 * numbers, the audit cause and the question before a reset. Two builders supply a valid draft and
 * field row, and each table row overrides only what it is about. The clock is passed in as a fixed
 * moment, so timestamps can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import type { SendEmbedRequest } from '../../../../protocol/discord'
import { buildSendRequest, colorNumber, COLOR_SWATCHES, emptyEmbedDraft, resetNeedsConfirmation, webhookAuditCause, type EmbedDraft, type EmbedFieldDraft } from './embedDraft'

const GUILD = '700000000000000001'
const CHANNEL = '700000000000000101'
const NOW = new Date('2025-05-06T07:08:09.010Z')

/**
 * Overrides are spread last and so win over the defaults. The colour left by `emptyEmbedDraft` is
 * "#5865f2", which is why 5793266 turns up in expectations that set no colour.
 */
function draft(fields: Partial<EmbedDraft> = {}): EmbedDraft {
  return { ...emptyEmbedDraft(GUILD), channelId: CHANNEL, ...fields }
}

function field(fields: Partial<EmbedFieldDraft> = {}): EmbedFieldDraft {
  return { id: 1, name: 'Имя', value: 'Значение', inline: false, ...fields }
}

describe('buildSendRequest', () => {
  // Footer rows differ by what is set. A time alone gives an empty footer object, which is truthy
  // and therefore kept, while an icon alone gives undefined and no footer. For the colour row,
  // 0x00aff4 is 175 * 256 + 244 = 45044. Field rows lose their `id`, which serves the form only.
  it.each<[string, Partial<EmbedDraft>, EmbedFieldDraft[], Partial<SendEmbedRequest>]>([
    ['only the colour: no content key, the initial colour', {}, [], { embed: { color: 5793266 } }],
    ['the message text as content', { msgContent: 'Всем привет' }, [], { content: 'Всем привет' }],
    [
      'an author with icon and address',
      { authorName: 'Сервер', authorIcon: 'https://i/a.png', authorUrl: 'https://a' },
      [],
      { embed: { author: { name: 'Сервер', icon_url: 'https://i/a.png', url: 'https://a' }, color: 5793266 } },
    ],
    ['no author without a name', { authorIcon: 'https://i/a.png', authorUrl: 'https://a' }, [], { embed: { color: 5793266 } }],
    ['a title address without a title', { titleUrl: 'https://t' }, [], { embed: { url: 'https://t', color: 5793266 } }],
    ['blanks count as set and are sent untrimmed', { embedTitle: '  ', channelId: ` ${CHANNEL} ` }, [], { channelId: ` ${CHANNEL} `, embed: { title: '  ', color: 5793266 } }],
    ['"#00aff4" as 45044', { embedColor: '#00aff4' }, [], { embed: { color: 45044 } }],
    [
      'a zero-width space for empty field texts',
      {},
      [field({ name: '', value: '' }), field({ id: 2, inline: true })],
      { embed: { color: 5793266, fields: [{ name: '\u200B', value: '\u200B', inline: false }, { name: 'Имя', value: 'Значение', inline: true }] } },
    ],
    ['pictures as addresses', { thumbnail: 'https://t.png', image: 'https://i.png' }, [], { embed: { color: 5793266, thumbnail: { url: 'https://t.png' }, image: { url: 'https://i.png' } } }],
    ['a time alone: an empty footer and the current time', { footerTs: 'now' }, [], { embed: { color: 5793266, footer: {}, timestamp: NOW.toISOString() } }],
    ['"сейчас" as the current time', { footerTs: 'сейчас', footerText: 'Низ' }, [], { embed: { color: 5793266, footer: { text: 'Низ' }, timestamp: NOW.toISOString() } }],
    ['"Now" as typed', { footerTs: 'Now' }, [], { embed: { color: 5793266, footer: {}, timestamp: 'Now' } }],
    ['an icon alone: no footer', { footerIcon: 'https://f.png' }, [], { embed: { color: 5793266 } }],
    ['a time and an icon: the icon without text', { footerTs: '2025-01-01', footerIcon: 'https://f.png' }, [], { embed: { color: 5793266, footer: { icon_url: 'https://f.png' }, timestamp: '2025-01-01' } }],
  ])('%s', (_case, fields, rows, expected) => {
    const request = buildSendRequest(draft(fields), rows, NOW)
    // `expected` is spread over the usual ids so that a row can replace `channelId`. `embed` comes
    // last to supply the colour-only embed for rows that name none, such as the message text row.
    expect(request).toEqual({ channelId: CHANNEL, guildId: GUILD, ...expected, embed: expected.embed ?? { color: 5793266 } })
    // `toEqual` treats a key holding undefined as absent, so the missing `content` key needs its
    // own assertion.
    if (!fields.msgContent) expect(request).not.toHaveProperty('content')
  })

  // `map` also passes the index, which is harmless because `colorNumber` takes one parameter and
  // fixes the radix at 16 itself.
  it('reads every swatch as its Discord number', () => {
    expect(COLOR_SWATCHES.map(colorNumber)).toEqual([5793266, 5763719, 16426522, 15418782, 15548997, 45044, 16777215, 2336089, 16744272, 10181046])
  })
})

describe('the audit cause and the reset', () => {
  // Unlike the send request, which keeps blanks around the channel id, the link must not contain
  // them.
  it('links the trimmed channel under Discord\'s web address', () => {
    expect(webhookAuditCause('https://discord.com', GUILD, `  ${CHANNEL} `)).toBe(`в канал: https://discord.com/channels/${GUILD}/${CHANNEL}`)
  })

  // The channel, colour, time and title address do not count as written content. A field row
  // counts by its presence, even with both texts empty.
  it.each<[string, Partial<EmbedDraft>, EmbedFieldDraft[], boolean]>([
    ['a channel and a colour only', { embedColor: '#ffffff', footerTs: 'now', titleUrl: 'https://t' }, [], false],
    ['a description', { embedDesc: 'x' }, [], true],
    ['a field row', {}, [field({ name: '', value: '' })], true],
  ])('asks before a reset with %s: %s', (_case, fields, rows, asks) => {
    expect(resetNeedsConfirmation(draft(fields), rows)).toBe(asks)
  })
})
