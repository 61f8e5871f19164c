/** The `leaders_players` rows of the demo cast. */
import type { JsonObject } from '../../protocol/json'
import { DEMO_PEOPLE } from './people'
import { postsOf, type DemoPerson, type DemoPost } from './person'
import { DEMO_CREATED_AT, REG_REASONS } from './servers'

function stateEntry(post: DemoPost): JsonObject {
  return {
    server: post.server,
    faction: post.faction,
    role: post.role,
    username: post.username,
    created_at: DEMO_CREATED_AT,
    term_type: REG_REASONS[1],
    leadership_end_date: 0,
    reprimands: 0,
    warning: 0,
    ministry: 0,
    immun: 0,
    points: 100,
  }
}

export function demoPlayerRow(someone: DemoPerson): JsonObject {
  return {
    username: someone.username,
    discord_id: someone.discordId,
    server: someone.server,
    state: postsOf(someone).map(stateEntry),
    flags: { ...someone.flags, achievements: {} },
    profile: { name_life: someone.nameLife, age: someone.age, avatar: '/admin.png', background: null },
    socials: { vk: null, telegram: null, forum: null },
    full_access: someone.fullAccess,
  }
}

export function demoPlayerRows(): JsonObject[] {
  return DEMO_PEOPLE.map(demoPlayerRow)
}
