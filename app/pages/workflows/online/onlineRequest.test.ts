/*
 * Pins the pure rules behind a request: how its id is drawn, which calendar day a moment belongs
 * to, how a stored day is shown and how the list is ordered.
 */
import { describe, expect, it } from 'vitest'
import type { OnlineRequest } from '../../../../protocol/records/onlineRequest'
import { dottedDay, drawRequestId, localDateText, newestFirst, utcDateText } from './onlineRequest'

/**
 * Only the id and filing date vary, as `newestFirst` compares nothing but `created_at`.
 */
function row(id: string, created_at: string): OnlineRequest {
  return { id, created_at, created_at_online: '', created_at_to_online: '', username_leader: 'Nick', server: 'Alpha', status: 'waiting' }
}

describe('the rules of an online-check request', () => {
  it('draws each character from the 62 letters and digits with equal chance', () => {
    expect(drawRequestId(() => 0)).toBe('AAAAA')
    // Index 26 is the first one after the capitals; 0.999999 * 62 floors to 61, the last index.
    expect(drawRequestId(() => 26 / 62)).toBe('aaaaa')
    expect(drawRequestId(() => 0.999999)).toBe('99999')
    expect(drawRequestId()).toMatch(/^[A-Za-z0-9]{5}$/)
  })

  it('files under the local day and lists under the UTC day of the same moment', () => {
    // Built from local parts, so the expected day holds in any zone the tests run in.
    const lateEvening = new Date(2025, 0, 5, 23, 59)
    expect(localDateText(lateEvening)).toBe('2025-01-05')
    expect(utcDateText(new Date('2025-01-05T23:59:00Z'))).toBe('2025-01-05')
  })

  it.each([
    ['a plain day, whatever the zone', '2025-03-01', '01.03.2025'],
    ['nothing', '', ''],
    ['null', null, ''],
  ])('shows %s as day.month.year', (_case, value, shown) => {
    expect(dottedDay(value)).toBe(shown)
  })

  it('lists the newest filing date first and keeps the order of one date', () => {
    const rows = [row('a', '2025-03-01'), row('b', '2025-03-02'), row('c', '2025-03-01')]
    expect(newestFirst(rows).map((request) => request.id)).toEqual(['b', 'a', 'c'])
  })
})
