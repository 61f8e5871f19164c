/*
 * Tries registrations as different demo people and checks each outcome: allowed, or the code of
 * the refusal. The cases vary the caller, the rights arranged for the admin, the kind of post and
 * the target server, while the person being registered stays the same.
 */
import type { JsonObject } from '../../protocol/json'
import { ADMIN_FACTION, DEMO_ADMIN, DEMO_BLOCKED, DEMO_FROZEN_SERVER, DEMO_FROZEN_SERVER_LEADER, DEMO_FULL_ACCESS, DEMO_LEADERS, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_STRANGER } from '../demo'
import { grantAdmin } from '../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../testing/policyTable'

const [IVAN] = DEMO_LEADERS

/**
 * The server goes into both the registration and its post, and the role doubles as the title, so a
 * case cannot make these disagree.
 */
function register(faction: string, role: string, server: string = DEMO_SERVER): PolicyCall {
  const post: JsonObject = { username: 'Pavel_Novikov', faction, role, server, term_type: 'Назначение', created_at: '2025-03-01T10:00:00.000Z' }
  return {
    registration: {
      discord_id: DEMO_STRANGER.discordId,
      server,
      title: role,
      socials: { vk: null, telegram: null, forum: null },
      profile: { age: 20, avatar: '/admin.png', name_life: 'Павел', background: null },
      flags: { is_active: true, is_blocked: false },
      new_state_item: post,
    },
  }
}

const CIVIL = register('Больница', 'Заместитель')
/**
 * Differs from the civil call in faction and role alone. The administration faction is what raises
 * the required rights from addPlayers to addPlayers and addAdmin together.
 */
const ADMINISTRATION = register(ADMIN_FACTION, 'Администратор')

// Refusals follow the order of the checks: standing, then freeze, then rights. A frozen target
// therefore answers server_frozen even to a caller who may lack addPlayers, and holding addAdmin
// alone still ends in forbidden because every required right must be held on the post's server.
policyTable('registration: addPlayers on the post\'s server, and addAdmin for an administration post', [
  { as: DEMO_ADMIN, does: 'registers a civil post (addPlayers)', call: CIVIL, expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'registers a civil post without addPlayers', arrange: grantAdmin(['editDataLeader', 'addAdmin']), call: CIVIL, expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'registers an administration post without addAdmin', call: ADMINISTRATION, expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'registers an administration post with addAdmin alone', arrange: grantAdmin(['addAdmin']), call: ADMINISTRATION, expect: 'forbidden' },
  { as: DEMO_ADMIN, does: 'registers an administration post (addPlayers, addAdmin)', arrange: grantAdmin(['addPlayers', 'addAdmin']), call: ADMINISTRATION, expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'registers on a server it holds no post on', call: register('Больница', 'Заместитель', DEMO_SECOND_SERVER.server), expect: 'forbidden' },
  { as: IVAN, does: 'registers a post', call: CIVIL, expect: 'forbidden' },
  { as: DEMO_BLOCKED, does: 'registers a post', call: CIVIL, expect: 'forbidden' },
  { as: DEMO_FROZEN_SERVER_LEADER, does: 'registers on the frozen server', call: register('Больница', 'Заместитель', DEMO_FROZEN_SERVER.server), expect: 'server_frozen' },
  { as: DEMO_FULL_ACCESS, does: 'registers on another server (full access)', call: register('Больница', 'Заместитель', DEMO_SECOND_SERVER.server), expect: 'allowed' },
])
