/*
 * Pins how the stored webhook list becomes two editable rows and back. Most cases feed a raw value
 * to `parseWebhookRoutes` and look at the resulting id text or lock. The serializer cases start
 * from parsed rows as well, so both directions are held to the same shape: root first, then wave.
 */
import { describe, expect, it } from 'vitest'
import { effectiveGuildId, idLines, parseWebhookRoutes, routeFieldText, serializeWebhookRoutes } from './webhookRoutes'

/**
 * Ids stay strings: as numbers, both of these would round to the same double, 700000000000000128.
 */
const X = '700000000000000101'
const Y = '700000000000000102'

function texts(value: unknown): [string, string, string][] {
  return parseWebhookRoutes(value).map((row) => [row.key, row.title, row.idsText])
}

describe('parseWebhookRoutes', () => {
  it.each([
    ['nothing', undefined],
    ['an object', { root: [X] }],
    ['an empty list', []],
  ])('gives both routes without ids for %s', (_name, stored) => {
    expect(texts(stored)).toEqual([
      ['root', 'Основной канал', ''],
      ['wave', 'Пларовщик', ''],
    ])
  })

  // The columns are the stored value, the root text and the wave text. Only an element's first key
  // is read, so `{ root: [X], wave: [Y] }` leaves wave empty, and a repeated route overwrites the
  // earlier one rather than merging with it.
  it.each([
    ['routes in either order', [{ wave: [X] }, { root: [Y] }], Y, X],
    ['only the first key of an element', [{ root: [X], wave: [Y] }], X, ''],
    ['a later element of the same route in place of the earlier', [{ wave: [X] }, { wave: [Y] }], '', Y],
    ['ids trimmed, without empty ones and repeats', [{ root: [` ${X} `, '', X, Y] }], `${X}\n${Y}`, ''],
    ['a key behind blanks', [{ ' wave ': [X] }], '', X],
    ['ids that are no list as none', [{ root: X }], '', ''],
    ['other keys, empty objects and lists dropped', [{ other: [X] }, {}, [Y], 'z'], '', ''],
  ])('reads %s', (_name, stored, root, wave) => {
    expect(parseWebhookRoutes(stored).map((row) => row.idsText)).toEqual([root, wave])
  })

  it('locks the main route only', () => {
    expect(parseWebhookRoutes(undefined).map((row) => row.disabled)).toEqual([true, false])
  })
})

describe('serializeWebhookRoutes', () => {
  it('writes exactly root then wave, each id once', () => {
    const rows = parseWebhookRoutes([{ wave: [X] }, { root: [Y] }, { other: [X] }])
    // Row 1 is wave. The text splits into X, a blank, a padded Y and X again; trimming, dropping
    // blanks and removing repeats leaves X, Y.
    rows[1].idsText = `${X}\n\n ${Y} \n${X}`
    expect(serializeWebhookRoutes(rows)).toEqual({ webhook: [{ root: [Y] }, { wave: [X, Y] }] })
  })

  it('writes an empty main route when nothing is stored', () => {
    expect(serializeWebhookRoutes(parseWebhookRoutes(null))).toEqual({ webhook: [{ root: [] }, { wave: [] }] })
  })
})

describe('the field and the guild', () => {
  it('shows ids by their names outside edit mode, and the typed text inside it', () => {
    const [, wave] = parseWebhookRoutes([{ root: [] }, { wave: [X, Y] }])
    // Only X gets a name, so Y has to fall back to its bare id.
    wave.names.set(X, 'волна')
    expect(routeFieldText(wave)).toBe(`волна\n${Y}`)
    expect(routeFieldText({ ...wave, editMode: true, editValue: 'typed' })).toBe('typed')
  })

  it('splits lines at any line break', () => {
    expect(idLines(` ${X}\r\n\n${Y} `)).toEqual([X, Y])
  })

  it.each([
    ['the session\'s guild first', ' 1 ', '2', '1'],
    ['the row\'s guild, a number too, without one in the session', null, 42, '42'],
    ['none', '', '', ''],
  ])('takes %s', (_name, session, row, expected) => {
    expect(effectiveGuildId(session, row)).toBe(expected)
  })
})
