/** The needs most routes declare (see `RouteNeeds` of the sign-in plugin). */
import type { RateGroup } from './rateLimit'
import type { RouteNeeds } from './signIn'

/** A write of a signed-in user: the CSRF header, then the sign-in. */
export const SIGNED_IN_WRITE: RouteNeeds = { csrf: 'required', signIn: true }

/** A plain GET of a signed-in user, which an EventSource or a page load sends without a CSRF header. */
export const SIGNED_IN_READ: RouteNeeds = { signIn: true }

/** A signed-in write counted against a rate group's limits. */
export function limitedWrite(rateGroup: RateGroup): RouteNeeds {
  return { ...SIGNED_IN_WRITE, rateGroup }
}
