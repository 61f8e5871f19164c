/**
 * The people of the demo, as plain records made by `person({...})`: a Discord account and, for
 * everybody but a stranger, a player row with a post on the server they work on.
 */
import { DEMO_SERVER } from './servers'

/** A Discord user as the simulated Discord shows it. */
export interface DemoAccount {
  discordId: string
  /** Discord's lower-case handle. */
  discordUsername: string
  /** The display name Discord shows. */
  globalName: string
  /** Discord's avatar hash; null stands for Discord's default avatar. */
  avatar: string | null
}

/** What a post holds beyond its identity; the seed fills in what is left out. */
export interface DemoPostDetails {
  /** ISO date-time of the post's start. */
  createdAt?: string
  termType?: string | null
  /** Whole days taken off the term's end. */
  leadershipEndDate?: number
  pension?: boolean
  /** Counters: numbers, or decimal text as the profile's reprimand editor writes them. */
  reprimands?: number | string
  warning?: number | string
  ministry?: number | string
  immun?: number | string
  points?: number
}

export interface DemoPost extends DemoPostDetails {
  server: string
  faction: string
  role: string
  username: string
}

export type DemoBadge = { img: string; title: string }

/** Badge key to badge, or to a group of badges one level deeper. */
export type DemoAchievements = Readonly<Record<string, DemoBadge | Readonly<Record<string, DemoBadge>>>>

export interface DemoFlags {
  is_active: boolean
  is_blocked: boolean
}

/** One person with a player row: the post on the server they work on, and any posts elsewhere. */
export interface DemoPerson extends DemoAccount {
  username: string
  server: string
  faction: string
  role: string
  morePosts: readonly DemoPost[]
  nameLife: string
  age: number
  fullAccess: boolean
  flags: DemoFlags
  /** The details of the post on the server they work on. */
  post?: DemoPostDetails
  achievements?: DemoAchievements
  socials?: { vk: string | null; telegram: string | null; forum: string | null }
}

export const ACTIVE: DemoFlags = { is_active: true, is_blocked: false }

/** Fields a person must name; everything else defaults to an active leader of the main server. */
export type PersonFields = Pick<DemoPerson, 'discordId' | 'discordUsername' | 'globalName' | 'username' | 'faction' | 'role' | 'nameLife' | 'age'> &
  Partial<DemoPerson>

export function person(fields: PersonFields): DemoPerson {
  return { avatar: null, server: DEMO_SERVER, morePosts: [], fullAccess: false, flags: ACTIVE, ...fields }
}

/** Every post of a person, the one on the server they work on first. */
export function postsOf(someone: DemoPerson): DemoPost[] {
  return [{ ...someone.post, server: someone.server, faction: someone.faction, role: someone.role, username: someone.username }, ...someone.morePosts]
}

export function accountOf({ discordId, discordUsername, globalName, avatar }: DemoAccount): DemoAccount {
  return { discordId, discordUsername, globalName, avatar }
}
