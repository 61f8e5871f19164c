/** Day counts of a post's start that the roster shows and filters on; no time shift. */
import { DAY_MS, parseInstant } from '../../../components/helpers/dateFormat'

/** A post that began at most this many days ago (or begins in the future) is new. */
const NEW_POST_DAYS = 3

/** Milliseconds of the post's start; null when it has none or it cannot be read. */
export function postStartMs(createdAt: unknown): number | null {
  return parseInstant(createdAt)
}

export function isNewPost(start: number | null, now: number): boolean {
  return start !== null && now - start <= NEW_POST_DAYS * DAY_MS
}

/** Whole days on the post, rounded down and never below 0; null without a start. */
export function daysOnPost(start: number | null, now: number): number | null {
  return start === null ? null : Math.max(0, Math.floor((now - start) / DAY_MS))
}
