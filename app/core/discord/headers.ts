/** Headers of every direct call to the back end's Discord and registration endpoints. */
import { CSRF_COOKIE, CSRF_HEADER } from '../../../protocol/wire'
import { readCookie } from '../query/cookies'

export interface DirectCallHeaders {
  'Content-Type': 'application/json'
  [CSRF_HEADER]: string
  [name: string]: string
}

/**
 * The token is only read here: fetching it is the query client's job, and a call without it is
 * still sent so that the back end's refusal reaches the caller.
 */
export function headers(): DirectCallHeaders {
  return { 'Content-Type': 'application/json', [CSRF_HEADER]: readCookie(CSRF_COOKIE) ?? '' }
}
