/** Keys of the sign-in markers in the page's persistent key-value store. */

/** "1" while a sign-in is held; the page guard restores the session record when it sees it. */
export const HAS_SESSION_KEY = 'has_session'

/** "1" from the click on the Discord button until a restore on the login page succeeds. */
export const OAUTH_IN_PROGRESS_KEY = 'oauth_in_progress'

export function removeSignInMarkers(): void {
  localStorage.removeItem(HAS_SESSION_KEY)
  localStorage.removeItem(OAUTH_IN_PROGRESS_KEY)
}
