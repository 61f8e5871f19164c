/** The planner of the demo: its settings on every server, and a few bookings of the main server. */
import type { JsonObject } from '../../protocol/json'
import type { PlannerConfig } from '../../protocol/records/settings'
import type { NewWaveBooking } from '../../protocol/records/wave'
import { DEMO_LEADERS, DEMO_TWO_SERVER_LEADER } from './people'
import type { DemoPerson } from './person'

/**
 * One object shared by the demo servers' settings rows, which is why `demoSettingsRowFor` copies
 * it together with its `assign_types` list.
 */
export const DEMO_PLANNER_SETTINGS: PlannerConfig = {
  start_time: '02:00',
  end_time: '23:50',
  interval_minutes: 10,
  block_nearby_minutes: 20,
  click_action: 'reserve_directly',
  modal_text: 'Подтвердите занятие временного слота',
  assign_types: ['faction'],
}

/**
 * `created_at` takes the slot's time of day, such as 12:00, and the empty `role` goes with a
 * booking of kind `faction`.
 */
function booking(time: string, holder: DemoPerson): NewWaveBooking {
  return { created_at: time, username: holder.username, server: holder.server, notification: false, faction: holder.faction, role: '', kind: 'faction' }
}

/**
 * The first two holders are taken by position, so reordering `DEMO_LEADERS` changes who holds
 * 12:00 and 15:30.
 */
export function demoWaveRows(): JsonObject[] {
  const [governor, policeChief] = DEMO_LEADERS
  return [booking('12:00', governor), booking('15:30', policeChief), booking('19:00', DEMO_TWO_SERVER_LEADER)].map((row) => ({ ...row }))
}
