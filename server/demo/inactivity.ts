/**
 * The `leaders_inactive` rows of the demo: accepted periods of roster posts (one running now, one
 * in the past), and periods leaders filed that wait for review around today, shaped as the
 * inactivity form files them.
 */
import type { JsonObject } from '../../protocol/json'
import type { InactivityPeriod } from '../../protocol/records/inactivity'
import { DEMO_ADMIN, DEMO_LEADERS, DEMO_OWNER } from './people'
import type { DemoPerson } from './person'
import { daysAgo, DEMO_INACTIVE_BEFORE, DEMO_INACTIVE_NOW } from './roster'

const DAY_MS = 24 * 60 * 60 * 1000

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

/** The UTC date some days from the seeding day, YYYY-MM-DD. */
function dayFromNow(days: number): string {
  return new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10)
}

function filedPeriod(id: string, someone: DemoPerson, from: number, to: number, cause: string, approvedBy: string): InactivityPeriod {
  return {
    id,
    created_at: `${dayFromNow(from)}T00:00:00Z`,
    created_at_to: `${dayFromNow(to)}T20:59:00Z`,
    username: someone.username,
    faction: someone.faction,
    server: someone.server,
    discord_id: someone.discordId,
    cause,
    approved_by_admin: approvedBy,
    status: 'review',
  }
}

export function demoInactivityRows(): JsonObject[] {
  const [governor, policeChief] = DEMO_LEADERS
  const waiting = [
    filedPeriod('40000000000000000001', governor, 1, 7, 'Отпуск, уезжаю без интернета', DEMO_OWNER.username),
    filedPeriod('40000000000000000002', policeChief, 0, 3, 'Сессия в университете', DEMO_ADMIN.username),
  ]
  return [
    acceptedPeriod('demo-inactive-running', DEMO_INACTIVE_NOW, 3, -4, 'Командировка'),
    acceptedPeriod('demo-inactive-past', DEMO_INACTIVE_BEFORE, 30, 24, 'Болезнь'),
    ...waiting.map((period) => ({ ...period })),
  ]
}
