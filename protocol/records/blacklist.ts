/**
 * `leaders_blacklist`: the people barred from a server's posts. An entry is filed "waiting", then
 * approved ("active") or denied (deleted), and may be archived ("inactive") from either of the
 * first two; nothing leads back.
 */

export type BlacklistStatus = 'waiting' | 'active' | 'inactive'

/** One row of `leaders_blacklist`. Texts are stored as typed: nothing trimmed or required. */
export interface BlacklistEntry {
  /** Ten letters and digits drawn by the client. */
  id: string
  /** YYYY-MM-DD: the UTC date the filing form was opened. */
  created_at: string
  /** YYYY-MM-DD, or "" without a number of days. */
  created_at_to: string
  /** The listed person's nick. */
  username_leader: string
  /** The filer's nick. */
  username_admin: string
  /** The approver's nick; absent until approval. */
  username_admin_review?: string | null
  /** A `BlacklistStatus` when written by this client; older rows may hold anything. */
  status: string
  vk: string
  /** The link of an additional social network. */
  forum: string
  discord_id: string
  /** Left out of the row when nothing was typed. */
  telegram?: string
  cause: string
  /** The link to the evidence. */
  proof: string
  server: string
}
