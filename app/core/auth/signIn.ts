/** Sign-in with Discord and the step that turns a held sign-in into the session record. */
import { isObject } from '../../../protocol/json'
import { ApiPath } from '../../../protocol/wire'
import { createPendingShare } from '../async/sharePending'
import { apiUrl, config } from '../config'
import { ensureCsrfToken } from '../query/apiSession'
import { postTokenRefresh } from '../query/tokenRefresh'
import { clearSignedInDiscordId, setSignedInDiscordId } from '../session/identity'
import { OAUTH_IN_PROGRESS_KEY } from '../session/markers'
import { loadSessionRecord } from '../session/sessionRecord'

export { logout, type LogoutOptions } from './logout'

function base64OfText(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * The `state` parameter: which table holds the users, where the back end sends the browser back,
 * and the browser's CSRF token, which the callback compares with the cookie, so that nobody can
 * land a sign-in of their own in somebody else's browser through a forged callback link.
 */
function oauthState(origin: string, nonce: string): string {
  return base64OfText(JSON.stringify({ table: config.authTable, frontend: origin, nonce }))
}

/** Discord's authorisation address for a client page served from `origin` in a browser holding the CSRF token `nonce`. */
export function buildAuthorizeUrl(origin: string, nonce: string): string {
  const redirectUri = new URL(apiUrl(ApiPath.discordCallback), origin).href
  const parameters: [string, string][] = [
    ['client_id', config.discordClientId],
    ['redirect_uri', redirectUri],
    ['response_type', 'code'],
    ['scope', 'identify'],
    ['state', oauthState(origin, nonce)],
  ]
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
  return `${config.discordAuthorizeUrl}?${query}`
}

export interface DiscordLoginOptions {
  /** Sends the window to an address; replaceable where no real navigation can happen. */
  go?: (url: string) => void
}

/**
 * Sends the whole window to Discord once the browser holds a CSRF token; the back end's callback
 * returns it to the login page. Fails, leaving no marker, when the token cannot be had.
 */
export async function startDiscordLogin(options: DiscordLoginOptions = {}): Promise<void> {
  const nonce = await ensureCsrfToken()
  localStorage.setItem(OAUTH_IN_PROGRESS_KEY, '1')
  const go = options.go ?? ((url: string) => window.location.assign(url))
  go(buildAuthorizeUrl(window.location.origin, nonce))
}

function discordIdOf(body: unknown): string | undefined {
  const user = isObject(body) ? body.user : undefined
  const id = isObject(user) ? user.discord_id : undefined
  if (typeof id === 'number') return String(id)
  // An empty id would select every row that has none.
  return typeof id === 'string' && id.trim() !== '' ? id : undefined
}

/** The signed-in user's Discord id, or undefined without a valid sign-in; a broken reply fails. */
export async function fetchMe(): Promise<string | undefined> {
  const reply = await fetch(apiUrl(ApiPath.me), { method: 'GET', credentials: 'include' })
  if (!reply.ok) return undefined
  return discordIdOf(await reply.json())
}

/** Renews the sign-in cookies; true only for a success reply whose `ok` is exactly true. */
export async function refreshAuth(): Promise<boolean> {
  try {
    const reply = await postTokenRefresh()
    return reply.ok && isObject(reply.body) && reply.body.ok === true
  } catch (error) {
    console.error('Sign-in renewal failed:', error)
    return false
  }
}

async function signedInId(): Promise<string | undefined> {
  const present = await fetchMe()
  if (present !== undefined) return present
  if (!(await refreshAuth())) return undefined
  return fetchMe()
}

async function runRestore(): Promise<boolean> {
  const discordId = await signedInId()
  if (discordId === undefined) return false
  // Set before the build: the root component's rebuild starts as soon as the record is held.
  setSignedInDiscordId(discordId)
  try {
    const loaded = await loadSessionRecord(discordId)
    if (!loaded) clearSignedInDiscordId()
    return loaded
  } catch (error) {
    clearSignedInDiscordId()
    throw error
  }
}

const restores = createPendingShare<boolean>()

/** Loads the signed-in user's session record; calls that overlap share one run. */
export function restoreSession(): Promise<boolean> {
  return restores.sharePending('restore', runRestore)
}
