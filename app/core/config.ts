/**
 * Settings fixed when the client is packaged. Every value can be set through a Vite env variable;
 * the defaults point at the local back end and its simulated peers.
 */

import { ApiPath } from '../../protocol/wire'

const env = import.meta.env

/**
 * Blanks count as unset: '  x ' gives 'x', while '   ' gives the fallback.
 */
function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

/**
 * Takes finite numbers from zero up and rounds them down: '2.9' gives 2, while '-1', 'abc' and an
 * unset variable give the fallback. An empty text converts to 0 and stays 0.
 */
function whole(value: string | undefined, fallback: number): number {
  const parsed = Number(value)
  return Number.isFinite(parsed) && parsed >= 0 ? Math.floor(parsed) : fallback
}

/**
 * Only 1, true and yes turn a flag on, in any letter case and with blanks around them; an unset
 * variable or any other text leaves it off.
 */
function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes'].includes((value ?? '').trim().toLowerCase())
}

export interface ClientConfig {
  apiBaseUrl: string
  plaintextQueries: boolean
  /**
   * Milliseconds: the default of 15 000 is 15 seconds.
   */
  selectCacheTtl: number
  selectCacheMaxEntries: number
  selectCacheMaxBytes: number
  selectCacheMaxEntryBytes: number
  /**
   * This and the four endpoints below are paths from the wire protocol, with no env variable of
   * their own; `apiUrl` turns a path into a full address.
   */
  queryEndpoint: string
  csrfEndpoint: string
  sessionInitEndpoint: string
  tokenRefreshEndpoint: string
  logoutEndpoint: string
  supportBaseUrl: string
  discordClientId: string
  discordAuthorizeUrl: string
  authTable: string
  imageHostUrl: string
  imageHostKey: string
  contactDiscordUserId: string
  discordWebUrl: string
  privacyPolicyUrl: string
  logoPath: string
  onlineCheckRoleMention: string
  onlineCheckEmoji: string
  appVersion: string
}

/**
 * Evaluated once, when the module is first loaded. Base addresses lose their trailing slashes
 * here, so that a path can be appended to them without doubling the slash.
 */
export const config: ClientConfig = {
  apiBaseUrl: text(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  plaintextQueries: flag(env.VITE_PLAINTEXT_QUERIES),
  selectCacheTtl: whole(env.VITE_SELECT_CACHE_TTL_MS, 15_000),
  selectCacheMaxEntries: whole(env.VITE_SELECT_CACHE_MAX_ENTRIES, 200),
  selectCacheMaxBytes: whole(env.VITE_SELECT_CACHE_MAX_BYTES, 8 * 1024 * 1024),
  selectCacheMaxEntryBytes: whole(env.VITE_SELECT_CACHE_MAX_ENTRY_BYTES, 1024 * 1024),
  queryEndpoint: ApiPath.query,
  csrfEndpoint: ApiPath.csrf,
  sessionInitEndpoint: ApiPath.sessionInit,
  tokenRefreshEndpoint: ApiPath.tokenRefresh,
  logoutEndpoint: ApiPath.logout,
  supportBaseUrl: text(env.VITE_SUPPORT_BASE_URL, 'http://127.0.0.1:8788/support').replace(/\/+$/, ''),
  discordClientId: text(env.VITE_DISCORD_CLIENT_ID, ''),
  discordAuthorizeUrl: text(env.VITE_DISCORD_AUTHORIZE_URL, 'http://127.0.0.1:8788/discord/oauth2/authorize'),
  authTable: text(env.VITE_AUTH_TABLE, 'leaders_players'),
  imageHostUrl: text(env.VITE_IMAGE_HOST_URL, 'http://127.0.0.1:8788/imgbb/1/upload'),
  imageHostKey: text(env.VITE_IMAGE_HOST_KEY, ''),
  contactDiscordUserId: text(env.VITE_CONTACT_DISCORD_USER_ID, ''),
  discordWebUrl: text(env.VITE_DISCORD_WEB_URL, 'https://discord.com').replace(/\/+$/, ''),
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL, 'http://127.0.0.1:8788/privacy'),
  logoPath: '/logo.png',
  onlineCheckRoleMention: text(env.VITE_ONLINE_CHECK_ROLE_MENTION, ''),
  onlineCheckEmoji: text(env.VITE_ONLINE_CHECK_EMOJI, ''),
  appVersion: text(env.VITE_APP_VERSION, __APP_VERSION__),
}

/** Full address of a back-end path. */
export function apiUrl(path: string): string {
  // Plain concatenation: the base has no trailing slash, so `path` must begin with one.
  return `${config.apiBaseUrl}${path}`
}
