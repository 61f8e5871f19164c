/*
 * Runs `boundRefusal` with tiny limits, so that short strings land just under or over them, and
 * compares the column it names with the expected one. The table of cases writes new rows, where
 * every column is measured; the two later tests pass a stored row and show that only added or
 * changed content counts. All of them go through `refusedColumn`, which also checks the kind of
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../protocol/json'
import { boundRefusal, type StorageBounds } from './bounds'

/**
 * The limits differ from one another, so a case can tell which one applied: the 44-byte
 * `role_types` value passes under 60 although it exceeds the record bound of 40.
 */
const BOUNDS: StorageBounds = { textChars: 10, recordBytes: 40, documentBytes: 60, listElementBytes: 30, listBytes: 100 }

/**
 * The JSON around a nick takes 15 bytes, so `post('a')` is 16 bytes and fits an element of 30,
 * while `bigPost` is 55 and does not.
 */
const post = (username: string): JsonObject => ({ username })
const bigPost = post('x'.repeat(40))

/** Whether the write is refused, and for which column. */
function refusedColumn(table: string, stored: JsonObject | null, next: JsonObject): string | undefined {
  const refused = boundRefusal(BOUNDS, table, stored, next)
  if (refused) expect(refused).toMatchObject({ ok: false, error: 'value_too_large' })
  return refused?.column
}

describe('the bounds of a write', () => {
  // Stored is null in each case, so nothing is skipped as unchanged. The template case tells bytes
  // from characters: 31 Cyrillic letters are 62 bytes, over 60. In the new post case the whole
  // list is 74 bytes, under 100, so the element bound is what refuses it.
  it.each<[string, string, JsonObject | null, JsonObject, string | undefined]>([
    ['a text at its bound', 'leaders_logs', null, { cause: 'x'.repeat(10) }, undefined],
    ['a text over its bound', 'leaders_logs', null, { cause: 'x'.repeat(11) }, 'cause'],
    ['a client-made id over the text bound', 'leaders_inactive', null, { id: 'x'.repeat(11) }, 'id'],
    ['a number in a text column, measured as its text', 'leaders_logs', null, { cause: 12_345_678_901 }, 'cause'],
    ['an empty value', 'leaders_logs', null, { cause: null }, undefined],
    ['a profile over the record bound', 'leaders_players', null, { profile: { background: 'x'.repeat(40) } }, 'profile'],
    ['a coin request task over the record bound', 'leaders_coin_request', null, { task: { task: 'x'.repeat(40), cost: 1 } }, 'task'],
    ['flags kept as JSON text, measured as the text', 'leaders_players', null, { flags: `{"a":"${'x'.repeat(40)}"}` }, 'flags'],
    ['a settings column under the document bound', 'secure_settings', null, { role_types: ['x'.repeat(40)] }, undefined],
    ['a settings column over the document bound', 'secure_settings', null, { role_types: ['x'.repeat(60)] }, 'role_types'],
    ['the export template, measured in bytes like a settings column', 'secure_settings', null, { leaders_bbcode_text: 'ж'.repeat(31) }, 'leaders_bbcode_text'],
    ['a new post over the element bound', 'leaders_players', null, { state: [post('a'), bigPost] }, 'state'],
    ['a history that is no list, measured as one element', 'leaders_archive', null, { history: { pad: 'x'.repeat(40) } }, 'history'],
    ['a question bank whose new question is over the element bound', 'leaders_calling_question', null, { form_question: [{ q: 'x'.repeat(40) }] }, 'form_question'],
  ])('%s', (_name, table, stored, next, column) => {
    expect(refusedColumn(table, stored, next)).toBe(column)
  })

  it('lets every column and element through that the row already holds as sent', () => {
    const stored: JsonObject = { id: 1, username: 'x'.repeat(20), profile: { background: 'x'.repeat(40) }, state: [bigPost, post('a')] }
    // Only `post('b')` is new here; the reordered list is 91 bytes, within the total.
    expect(refusedColumn('leaders_players', stored, { ...stored, state: [post('a'), bigPost, post('b')] })).toBeUndefined()
    // The profile is a fresh object with equal content, so it passes by its canonical JSON and not
    // by identity.
    expect(refusedColumn('leaders_players', stored, { ...stored, profile: { background: 'x'.repeat(40) } })).toBeUndefined()
    // The doubled list is 113 bytes, above both the bound of 100 and the stored 74, so the total
    // alone is enough to refuse it.
    expect(refusedColumn('leaders_players', stored, { ...stored, state: [bigPost, bigPost] })).toBe('state')
    expect(refusedColumn('leaders_players', stored, { ...stored, username: 'y'.repeat(20) })).toBe('username')
  })

  it('refuses a list that grows past its total, and lets one through that shrinks while still over it', () => {
    // With one-digit indexes a list of n posts takes 18n + 1 bytes: 91 for five, 109 for six, 145
    // for eight and 163 for nine. Eight after nine passes because it is over 100 but smaller than
    // what is stored.
    const posts = (count: number) => Array.from({ length: count }, (_, index) => post(`p${index}`))
    expect(refusedColumn('leaders_players', { state: posts(4) }, { state: posts(5) })).toBeUndefined()
    expect(refusedColumn('leaders_players', { state: posts(5) }, { state: posts(6) })).toBe('state')
    expect(refusedColumn('leaders_players', { state: posts(9) }, { state: posts(8) })).toBeUndefined()
  })
})
