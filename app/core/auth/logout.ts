/** The one sign-out of the client: whatever the back end answers, the local sign-in ends. */
import { apiUrl, config } from '../config'
import { apiFetch, resetQueryClient } from '../query'
import { clearSignedInDiscordId } from '../session/identity'
import { removeSignInMarkers } from '../session/markers'

const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT'

/** Names of the cookies in a page's cookie text. */
export function cookieNames(cookieText: string): string[] {
  return cookieText
    .split(';')
    .map((part) => part.split('=', 1)[0].trim())
    .filter((name) => name !== '')
}

/** Expires every cookie the page can read; the back end clears its own unreadable ones. */
function expireReadableCookies(): void {
  for (const name of cookieNames(document.cookie)) {
    document.cookie = `${name}=; expires=${EXPIRED}; path=/`
  }
}

async function endBackEndSignIn(): Promise<void> {
  try {
    await apiFetch(apiUrl(config.logoutEndpoint), { method: 'POST', body: '{}', repeatOn401: false })
  } catch (error) {
    console.error('Logout request failed; signing out locally:', error)
  }
}

function loadLoginPage(path: string): void {
  window.location.assign(path)
}

export interface LogoutOptions {
  /** The full page load, replaceable where no real load can happen. */
  loadPage?: (path: string) => void
}

/**
 * Ends the sign-in and loads the login page afresh, which drops everything held in memory.
 * Never fails. Options come as a record, so that an event handed over by a click handler
 * is never taken for them.
 */
export async function logout(options: LogoutOptions = {}): Promise<void> {
  const loadPage = options.loadPage ?? loadLoginPage
  await endBackEndSignIn()
  resetQueryClient()
  expireReadableCookies()
  removeSignInMarkers()
  clearSignedInDiscordId()
  loadPage('/')
}
