/** The `leaders_inactive` rows of the demo: one accepted period running now, one in the past. */
import type { JsonObject } from '../../protocol/json'
import { DEMO_ADMIN } from './people'
import type { DemoPerson } from './person'
import { daysAgo, DEMO_INACTIVE_BEFORE, DEMO_INACTIVE_NOW } from './roster'

function acceptedPeriod(id: string, someone: DemoPerson, from: number, to: number, cause: string): JsonObject {
  return {
    id,
    created_at: daysAgo(from),
    created_at_to: daysAgo(to),
    username: someone.username,
    faction: someone.faction,
    server: someone.server,
    discord_id: someone.discordId,
    cause,
    status: 'accept',
    approved_by_admin: DEMO_ADMIN.username,
    admin_name: DEMO_ADMIN.username,
  }
}

export function demoInactivityRows(): JsonObject[] {
  return [
    acceptedPeriod('demo-inactive-running', DEMO_INACTIVE_NOW, 3, -4, 'Командировка'),
    acceptedPeriod('demo-inactive-past', DEMO_INACTIVE_BEFORE, 30, 24, 'Болезнь'),
  ]
}
