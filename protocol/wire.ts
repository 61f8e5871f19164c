/**
 * The names both sides must spell alike: endpoint paths under the back end's base address, the
 * cookie and headers of the CSRF double submit and of the encrypted session, and the change event.
 */
import type { DiscordEndpoint } from './discord'

export const ApiPath = {
  query: '/api/query',
  csrf: '/api/csrf',
  sessionInit: '/api/session/init',
  tokenRefresh: '/refresh',
  logout: '/logout',
  me: '/auth/me',
  discordCallback: '/discord-callback',
  changeStream: '/events/stream',
  registerPlayer: '/api/registration/register-player',
} as const

export function discordPath(endpoint: DiscordEndpoint): string {
  return `/api/discord/${endpoint}`
}

/** Set by the back end where the page can read it; the page copies it into `CSRF_HEADER`. */
export const CSRF_COOKIE = 'csrf_token'
export const CSRF_HEADER = 'x-csrf-token'

/** Names the encrypted session a query envelope is sealed under. */
export const SESSION_HEADER = 'x-session-id'

/** The server-sent event of one table write; its data is {"table": name}. */
export const CHANGE_EVENT = 'splat_change'
