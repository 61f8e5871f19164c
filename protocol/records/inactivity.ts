/**
 * `leaders_inactive`: the inactivity periods leaders file for one of their posts. A period belongs
 * to the triple `username`, `faction`, `server`; only accepted periods count for a term.
 */

/** "review" when filed, "accept" once approved; a rejected period is deleted, never marked. */
export type InactivityStatus = 'review' | 'accept'

/** One row of `leaders_inactive`. */
export interface InactivityPeriod {
  /** 20 decimal digits drawn by the client. */
  id: string
  /** The first day: YYYY-MM-DD followed by "T00:00:00Z". */
  created_at: string
  /** The last day: YYYY-MM-DD followed by "T20:59:00Z" (23:59 at UTC+3). */
  created_at_to: string
  /** The requester's nick on the post's server. */
  username: string
  /** The post's organisation; the role is not stored. */
  faction: string
  server: string
  /** The requester's Discord id. */
  discord_id: string
  /** The reason, as typed. */
  cause: string
  /** Who the requester says approved the absence, as typed. */
  approved_by_admin: string
  status: InactivityStatus
  /** The reviewer's nick, set on approval; absent while the period waits. */
  admin_name?: string | null
}
