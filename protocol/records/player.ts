/**
 * The account row of `leaders_players` and its JSON columns, in the form the writers produce.
 * Stored rows may be older or malformed, so readers go through `read.ts` instead of trusting these shapes.
 */

/** Key made by the back end; the profile page's address carries it. */
export type PlayerId = number | string

/** The identity of one post: organisation, role type and server. */
export interface PostIdentity {
  faction: string
  role: string
  server: string
}

/** Counters are numbers from most writers and decimal text ("3") from the reprimand editor. */
export type PostCounter = number | string

/** One post of the account on one server. */
export interface PlayerStateEntry extends PostIdentity {
  /** The holder's nick in this post: the key every other table names the person by. */
  username: string
  /** ISO date-time (registration) or a plain year-month-day (post editor). */
  created_at: string
  term_type: string | null
  /** Whole days taken off the end of the term; a negative value adds days. */
  leadership_end_date: number
  pension?: boolean
  reprimands: PostCounter
  warning: PostCounter
  ministry: PostCounter
  immun: PostCounter
  points: number
}

export interface AchievementEntry {
  /** Path under "/achievements", such as "/code.svg". */
  img: string
  title: string
}

/** Badges may be grouped one level deep under a key of their own. */
export type AchievementGroup = Record<string, AchievementEntry>
export type AchievementMap = Record<string, AchievementEntry | AchievementGroup>

export interface PlayerFlags {
  is_blocked: boolean
  is_active: boolean
  achievements?: AchievementMap
}

export const privacyKeys = [
  'showAvatar',
  'showAge',
  'showDiscord',
  'showSocials',
  'showGameInfo',
  'showPoints',
  'showAchievements',
  'showStatus',
] as const

export type PrivacyKey = (typeof privacyKeys)[number]

/** A missing key counts as shown; only false hides. */
export type PrivacySettings = Partial<Record<PrivacyKey, boolean>>

export interface PlayerProfile {
  name_life?: string | null
  age?: number | null
  avatar?: string
  background?: string | null
  privacy?: PrivacySettings
}

/** Each link as typed; the own-settings save leaves an empty one out, older writers store null. */
export interface PlayerSocials {
  vk?: string | null
  telegram?: string | null
  forum?: string | null
}

/** One row of `leaders_players`. */
export interface PlayerRecord {
  id: PlayerId
  /** Account-level nick, used only where a post carries none. */
  username: string | null
  discord_id: string | null
  /** The server the user currently works on. */
  server: string
  state: PlayerStateEntry[]
  flags: PlayerFlags
  profile: PlayerProfile
  socials: PlayerSocials
  full_access: boolean
}

/** The counters and term shift of a post as a registration starts it. */
export const NEW_POST_COUNTERS = { leadership_end_date: 0, reprimands: 0, warning: 0, ministry: 0, immun: 0, points: 0 } as const
