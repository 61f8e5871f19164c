/** The `leaders_players` rows of the demo cast. */
import type { JsonObject } from '../../protocol/json'
import { DEMO_PLAYERS } from './roster'
import { postsOf, type DemoPerson, type DemoPost } from './person'
import { DEMO_CREATED_AT, REG_REASONS } from './servers'

/**
 * Fills the gaps of a post with column values. Counters pass through unconverted, so a `warning`
 * given as '1' stays text while a missing one becomes the number 0; whoever reads them must accept
 * both. `termType` is compared with undefined rather than defaulted by `??`, so an explicit null
 * is stored as null.
 */
function stateEntry(post: DemoPost): JsonObject {
  const entry: JsonObject = {
    server: post.server,
    faction: post.faction,
    role: post.role,
    username: post.username,
    created_at: post.createdAt ?? DEMO_CREATED_AT,
    term_type: post.termType === undefined ? REG_REASONS[1] : post.termType,
    leadership_end_date: post.leadershipEndDate ?? 0,
    reprimands: post.reprimands ?? 0,
    warning: post.warning ?? 0,
    ministry: post.ministry ?? 0,
    immun: post.immun ?? 0,
    points: post.points ?? 100,
  }
  // The key is added only when the post names it: `pension: false` is stored as false, while a
  // post that says nothing has no `pension` key.
  if (post.pension !== undefined) entry.pension = post.pension
  return entry
}

/**
 * `postsOf` lists the post of the working server first, so `state[0]` matches the row's own
 * `server`. The flags are spread into a new object because people without flags of their own share
 * the single `ACTIVE` object.
 */
export function demoPlayerRow(someone: DemoPerson): JsonObject {
  return {
    username: someone.username,
    discord_id: someone.discordId,
    server: someone.server,
    state: postsOf(someone).map(stateEntry),
    flags: { ...someone.flags, achievements: { ...someone.achievements } },
    profile: { name_life: someone.nameLife, age: someone.age, avatar: '/admin.png', background: null },
    socials: someone.socials ?? { vk: null, telegram: null, forum: null },
    full_access: someone.fullAccess,
  }
}

/** Rows of the sign-in cast and of the roster's cast, in the order of their ids. */
export function demoPlayerRows(): JsonObject[] {
  return DEMO_PLAYERS.map(demoPlayerRow)
}
