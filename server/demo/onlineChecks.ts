/**
 * Online-check requests of the main demo server: one accepted the day before the seed and one
 * still waiting from the seed's own day, so the list shows both statuses. Ivan files none, so the
 * demo's first request of the day is his to make.
 */
import type { JsonObject } from '../../protocol/json'
import { ACCEPT_STATUS, WAITING_STATUS } from '../../protocol/records/onlineRequest'
import { DEMO_LEADERS } from './people'
import { DEMO_ROLES, DEMO_SERVER } from './servers'

/**
 * The staff whom an online-check notice pings: the main server's administrators, as the local
 * `.env` gives the client (`VITE_ONLINE_CHECK_ROLE_MENTION`) and the back end mirrors it.
 */
export const DEMO_ONLINE_CHECK_MENTION = `<@&${DEMO_ROLES.admin}>`

const DAY_MS = 24 * 60 * 60 * 1000

function dayText(moment: Date): string {
  return moment.toISOString().slice(0, 10)
}

export function demoOnlineCheckRows(now: Date = new Date()): JsonObject[] {
  const nick = DEMO_LEADERS[1].username
  const today = dayText(now)
  const yesterday = dayText(new Date(now.getTime() - DAY_MS))
  const weekAgo = dayText(new Date(now.getTime() - 7 * DAY_MS))
  return [
    { id: 'DmOn1', created_at: yesterday, created_at_online: weekAgo, created_at_to_online: yesterday, username_leader: nick, server: DEMO_SERVER, status: ACCEPT_STATUS },
    { id: 'DmOn2', created_at: today, created_at_online: yesterday, created_at_to_online: today, username_leader: nick, server: DEMO_SERVER, status: WAITING_STATUS },
  ]
}
