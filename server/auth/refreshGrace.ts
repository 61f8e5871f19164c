/**
 * The newest token pair of each sign-in for a short while after a renewal, in memory only. Open
 * tabs of one browser renew together with the one refresh token they share; the first renewal
 * replaces it, and the others, arriving within the window with the replaced token, get this same
 * pair instead of a refusal, so no tab ends up holding tokens that another renewal replaced.
 */
import type { IssuedTokens } from './signIns'

export interface RefreshGrace {
  readonly windowMs: number
  remember(tokens: IssuedTokens, now: number): void
  /** The sign-in's pair of a renewal within the window, if one was made. */
  latest(signInId: number, now: number): IssuedTokens | undefined
  forget(signInId: number): void
}

export function createRefreshGrace(windowMs: number): RefreshGrace {
  /** In order of renewal, so the expired entries are always at the front. */
  const pairs = new Map<number, { tokens: IssuedTokens; at: number }>()

  function forgetExpired(now: number): void {
    for (const [signInId, entry] of pairs) {
      if (now - entry.at <= windowMs) return
      pairs.delete(signInId)
    }
  }

  return {
    windowMs,
    remember(tokens, now) {
      forgetExpired(now)
      pairs.delete(tokens.signIn.id)
      if (windowMs > 0) pairs.set(tokens.signIn.id, { tokens, at: now })
    },
    latest(signInId, now) {
      const entry = pairs.get(signInId)
      return entry && now - entry.at <= windowMs ? entry.tokens : undefined
    },
    forget(signInId) {
      pairs.delete(signInId)
    },
  }
}
