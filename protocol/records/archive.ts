/**
 * `leaders_archive`: one row per nick, whose `history` lists that nick's removals from posts,
 * newest first. Only the removal from a post writes it; readers take older rows as they stand,
 * so every field of an entry may be missing or of another kind.
 */

/** One removal of a player from one post: the post and the person as they were at that moment. */
export interface ArchiveEntry {
  action: 'removeLeader'
  /** The removal left the player without posts. */
  removed_fully: boolean
  /** ISO 8601 UTC date-time of the removal. */
  removed_at: string
  /** The remover's nick. */
  removed_by: string
  reason: string | null
  faction: string
  role: string
  server: string
  /** The nick of the post. */
  username: string
  discord_id: string | null
  avatar: string | null
  name_life: string | null
  age: number | null
  vk: string | null
  telegram: string | null
  forum: string | null
  /** The post's `created_at` as stored: a date-time or a plain date. */
  placed_at: string | null
  term_type: string | null
  reprimands: number
  warning: number
  ministry: number
  immun: number
  points: number
}

export interface ArchiveRecord {
  /** Made by the back end. */
  id: number | string
  username: string
  history: ArchiveEntry[]
}
