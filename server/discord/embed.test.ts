/*
 * Checks how `readEmbed` treats a request's embed: what it keeps, what it quietly drops and what
 * makes it refuse the whole value. The first test passes a complete embed through unchanged. The
 * two tables then separate harmless gaps, which leave the rest of the embed standing, from wrong
 * types, which yield undefined.
 */
import { describe, expect, it } from 'vitest'
import { readEmbed } from './embed'

const FULL = {
  author: { name: 'Администрация', icon_url: 'https://example.org/a.png', url: 'https://example.org' },
  title: 'Заголовок',
  url: 'https://example.org/t',
  description: 'Текст',
  color: 0x5865f2,
  fields: [{ name: 'Поле', value: '\u200b', inline: false }],
  thumbnail: { url: 'https://example.org/s.png' },
  image: { url: 'https://example.org/l.png' },
  footer: { text: 'Подвал', icon_url: 'https://example.org/f.png' },
  timestamp: '2025-03-01T10:00:00.000Z',
}

describe('readEmbed', () => {
  it('keeps every embed key of its own type', () => {
    expect(readEmbed(FULL)).toEqual(FULL)
  })

  // The `__proto__` case goes through `JSON.parse` because only there does it become an ordinary
  // key; in an object literal it would set the prototype. Colour 0 must survive, as it is a valid
  // colour and not a missing one.
  it.each([
    ['unknown keys', JSON.parse('{"title": "T", "onclick": "x", "__proto__": {"polluted": true}}') as unknown, { title: 'T' }],
    ['a footer without text (a time alone)', { footer: {}, timestamp: '2025-03-01T10:00:00.000Z' }, { timestamp: '2025-03-01T10:00:00.000Z' }],
    ['empty texts and pictures without an address', { title: '', description: '', image: { url: '' }, color: 0 }, { color: 0 }],
    ['a field without inline', { fields: [{ name: 'a', value: 'b' }] }, { fields: [{ name: 'a', value: 'b', inline: false }] }],
  ])('leaves out %s', (_name, input, embed) => {
    expect(readEmbed(input)).toEqual(embed)
  })

  // 0x1000000 is one above the highest colour allowed.
  it.each([
    ['no object', 'embed'],
    ['a list', [FULL]],
    ['a colour beyond 0xFFFFFF', { color: 0x1000000 }],
    ['a fractional colour', { color: 1.5 }],
    ['fields that are no list', { fields: { name: 'a', value: 'b' } }],
    ['a field value that is no text', { fields: [{ name: 'a', value: 2 }] }],
    ['an author without a name', { author: { url: 'https://example.org' } }],
    ['a title that is no text', { title: 7 }],
  ])('refuses %s', (_name, input) => {
    expect(readEmbed(input)).toBeUndefined()
  })
})
