/** The planner's reads and writes of `leaders_wave`. */
import type { NewWaveBooking, WaveBooking } from '../../../../protocol/records/wave'
import { runQuery } from '../../../core/query/queryClient'

const TABLE = 'leaders_wave'

/** The server's bookings in booking order; `fresh` goes past the select cache. */
export function selectBookings(server: string, fresh: boolean): Promise<WaveBooking[]> {
  return runQuery<WaveBooking[]>({
    table: TABLE,
    action: 'select',
    select: '*',
    filters: [{ col: 'server', op: 'eq', val: server }],
    order: [{ col: 'id', asc: true }],
    offset: 0,
    ...(fresh ? { disableCache: true } : {}),
  })
}

export async function insertBooking(booking: NewWaveBooking): Promise<void> {
  await runQuery({ table: TABLE, action: 'insert', values: { ...booking } })
}

/** Removes the one booking of a slot, never another that shares its time. */
export async function deleteBooking(booking: Pick<WaveBooking, 'id' | 'server'>): Promise<void> {
  await runQuery({
    table: TABLE,
    action: 'delete',
    filters: [
      { col: 'id', op: 'eq', val: booking.id },
      { col: 'server', op: 'eq', val: booking.server },
    ],
  })
}
