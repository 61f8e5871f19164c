/*
 * Checks how a stored audit row becomes a row of the viewer: the texts it shows, the lower-cased
 * haystack the search reads, and the parsed time. Most cases build one row through `logRow`; the
 * haystack case goes through `toLogViewRows`, since only that path shares remembered lower-casing
 * between rows.
 */
import { describe, expect, it } from 'vitest'
import { readAuditLogEntry } from '../../../core/audit/readAuditRow'
import { toLogViewRows } from './logRows'
import { logRow } from './testing/logRow'

describe('the log viewer\'s rows', () => {
  // Null and the empty string both give the dash. 'denied' has no words under 'blacklist', so the
  // status code itself is shown.
  it('shows a dash for a missing actor or subject and the words of the codes', () => {
    const row = logRow({ username: null, username_leader: '', operation: 'blacklist', status: 'denied', cause: null })
    expect(row).toMatchObject({ admin_name: '—', leader_name: '—', action_type: 'ЧС', status_text: 'denied', cause_text: '' })
  })

  it('shows a coin cause in its display form and any other cause as stored', () => {
    // The 15 is the second number less the first: 10 − (−5).
    expect(logRow({ operation: 'coins', status: 'approve', cause: '-5;10;Покупка' }).cause_text).toBe('Покупка (коины до: 15 после: 10)')
    expect(logRow({ operation: 'strong', cause: '-5;10;Покупка' }).cause_text).toBe('-5;10;Покупка')
  })

  it('searches the stored codes beside the shown words', () => {
    const row = logRow({ operation: 'webhook', status: 'send', username_leader: null, cause: 'в канал: https://discord.com/channels/1/2' })
    // The label is Cyrillic and shares no letters with the code, so the match below can only come
    // from the stored operation.
    expect(row.action_type).toBe('Вебхук')
    expect(row.haystack).toContain('webhook')
    expect(row.haystack).toContain('send')
  })

  it('searches the nine values joined by blanks and lower-cased, final sigma included', () => {
    // The repeated name makes the second row reuse a remembered lowering. 'Strong' and 'ADD' match
    // no code because of their case, so they are shown as stored.
    const rows = toLogViewRows([
      { id: 1, created_at: '2025-01-02T03:04:05.000Z', username: 'ΟΔΟΣ', username_leader: 'Иван_ПЕТРОВ', operation: 'coins', status: 'approve', cause: '-5;10;ПОКУПКА' },
      { id: 2, created_at: '2025-01-02T03:04:05.000Z', username: 'ΟΔΟΣ', username_leader: null, operation: 'Strong', status: 'ADD', cause: 'Σ' },
    ])
    for (const row of rows) {
      const { stored } = row
      const values = [row.admin_name, row.leader_name, row.action_type, row.status_text, row.cause_text, stored.operation, stored.status, stored.cause, stored.created_at]
      // The haystack is joined from lowered parts, while this lowers the joined text; the two must
      // agree even where a sigma ends a word.
      expect(row.haystack).toBe(values.join(' ').toLowerCase())
    }
    expect(rows[0].haystack).toContain('οδος')
  })

  it('reads a row of wrong kinds as missing columns', () => {
    expect(readAuditLogEntry({ id: 4, created_at: 17, username: { x: 1 }, operation: 'block' })).toMatchObject({
      id: 4,
      created_at: '17',
      username: null,
      operation: 'block',
      cause: null,
    })
    // A reply that is no array gives an empty list instead of throwing.
    expect(toLogViewRows({ not: 'a list' })).toEqual([])
  })

  it('has no time for a missing or unreadable one', () => {
    expect(logRow({ created_at: null }).time).toBeNull()
    expect(logRow({ created_at: 'вчера' }).time).toBeNull()
    expect(logRow({ created_at: '2025-01-02T03:04:05.000Z' }).time).toBe(Date.UTC(2025, 0, 2, 3, 4, 5))
  })
})
