/*
 * Tests the clock that stamps local copies of audit rows: times that strictly increase, a separate
 * id for each copy, and the server added to the fields of the entry.
 */
import { describe, expect, it } from 'vitest'
import { createLocalRowClock } from './localAuditRows'

const ENTRY = { username: 'Admin', username_leader: 'Nick', operation: 'warning', status: 'add', cause: 'r' } as const

describe('local copies of audit rows', () => {
  it('moves rows made within one millisecond apart, in the order made, and never goes back', () => {
    // The fourth reading, 1001, lies behind the 1002 already used, so the row gets max(1001, 1002
    // + 1) = 1003. At 1500 the real time is ahead again and is taken as it is.
    const times = [1000, 1000, 1000, 1001, 1500]
    let id = 0
    const clock = createLocalRowClock({ now: () => times.shift() ?? 0, randomId: () => `id-${++id}` })
    const rows = [0, 1, 2, 3, 4].map(() => clock.row(ENTRY, 'Alpha'))
    expect(rows.map((row) => Date.parse(row.created_at))).toEqual([1000, 1001, 1002, 1003, 1500])
    expect(rows[0]).toEqual({ id: 'id-1', created_at: new Date(1000).toISOString(), username: 'Admin', username_leader: 'Nick', operation: 'warning', cause: 'r', status: 'add', server: 'Alpha' })
  })

  it('gives every row an id of its own by default, and the empty text for a missing actor', () => {
    const clock = createLocalRowClock()
    const [a, b] = [clock.row({ ...ENTRY, username: null }, 'S'), clock.row(ENTRY, 'S')]
    expect(a.id).not.toBe(b.id)
    expect(a.username).toBe('')
  })
})
