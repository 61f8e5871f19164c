/*
 * Runs a table of role changes and role syncs against the Discord endpoints and compares each
 * answer with `allowed` or a refusal text. Small builders make the request bodies; a row adds the
 * caller, an optional change of the store and the expected answer. Rows without `arrange` rely on
 * the demo data as seeded, where DEMO_ADMIN holds addPlayers but neither removePlayers nor
 * addAdmin. Many rows differ from a neighbour in one thing only, so a changed answer points at one
 * rule.
 */
import type { JsonObject } from '../../protocol/json'
import { DEMO_ADMIN, DEMO_FULL_ACCESS, DEMO_GUILD_ID, DEMO_LEADERS, DEMO_OWNER, DEMO_ROLES, DEMO_SECOND_SERVER, DEMO_SERVER, DEMO_STRANGER } from '../demo'
import type { Store } from '../store/db'
import { grantAdmin } from '../testing/policyFixtures'
import { policyTable, type PolicyCall } from '../testing/policyTable'

/**
 * Plays two parts: the holder of the governor's post when roles are given or synced, and a caller
 * with none of the rights these endpoints ask for.
 */
const [IVAN] = DEMO_LEADERS
/** A role of the guild that no post template names. */
const OUTSIDE_ROLE = `${DEMO_GUILD_ID.slice(0, -3)}299`

/**
 * Only a take names its `action`, so the granting rows also rely on the endpoint reading a missing
 * `action` as a grant. The target holds no post, so a grant has to pass as a registration, with a
 * role list equal to one post's roles.
 */
function toggle(roleIds: string[], give = true, guildId = DEMO_GUILD_ID): PolicyCall {
  return { discord: 'toggle-roles', body: { guildId, discordId: DEMO_STRANGER.discordId, roleIds, ...(give ? {} : { action: 'remove' }) } }
}

/**
 * The person decides which rule applies: with editDataLeader alone the governor's role passes for
 * IVAN, whose post already carries it, and is refused for DEMO_STRANGER, since registering that
 * post takes addPlayers.
 */
function toggleFor(person: { discordId: string }, roleIds: string[]): PolicyCall {
  return { discord: 'toggle-roles', body: { guildId: DEMO_GUILD_ID, discordId: person.discordId, roleIds } }
}

/**
 * Names a person and no guild, because `syncRefusal` weighs the caller's rights on the caller's
 * own server.
 */
const sync: PolicyCall = { discord: 'sync-roles', body: { discordId: IVAN.discordId } }

/** The governor's template with its role list emptied in the settings, its older single id still beside it. */
function governorListEmptied(store: Store): void {
  const row = store.prepare('SELECT role_templates FROM secure_settings WHERE server = ?').get(DEMO_SERVER) as { role_templates: string }
  const templates = JSON.parse(row.role_templates) as { civil: Record<string, Record<string, JsonObject>> }
  // The two overrides follow the spread so that they win over the stored values, while the
  // template's other fields stay. A take still reads the single id and a grant does not, which the
  // two rows using this fixture tell apart.
  templates.civil.Правительство.Лидер = { ...templates.civil.Правительство.Лидер, discord_role_ids: [], discord_role_id: DEMO_ROLES.governor }
  store.prepare('UPDATE secure_settings SET role_templates = ? WHERE server = ?').run(JSON.stringify(templates), DEMO_SERVER)
}

policyTable('Discord roles: only the roles of the posts, with the rights of the flow', [
  { as: DEMO_ADMIN, does: 'grants a civil post\'s role (addPlayers)', call: toggle([DEMO_ROLES.governor]), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'grants a civil post\'s role as the data editor, to the post\'s holder (editDataLeader)', arrange: grantAdmin(['editDataLeader']), call: toggleFor(IVAN, [DEMO_ROLES.governor]), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'grants a civil post\'s role to somebody not holding it, as the data editor only (editDataLeader)', arrange: grantAdmin(['editDataLeader']), call: toggle([DEMO_ROLES.governor]), expect: 'You lack the right for this action' },
  { as: DEMO_ADMIN, does: 'grants a civil post\'s role without addPlayers or editDataLeader', arrange: grantAdmin(['reprimands']), call: toggle([DEMO_ROLES.governor]), expect: 'You lack the right for this action' },
  { as: DEMO_ADMIN, does: 'grants an administration role without addAdmin', call: toggle([DEMO_ROLES.admin]), expect: 'You lack the right for this action' },
  { as: DEMO_ADMIN, does: 'grants an administration post\'s role (addPlayers, addAdmin)', arrange: grantAdmin(['addPlayers', 'addAdmin']), call: toggle([DEMO_ROLES.admin]), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'grants an administration post\'s role with addAdmin only', arrange: grantAdmin(['addAdmin']), call: toggle([DEMO_ROLES.admin]), expect: 'You lack the right for this action' },
  { as: DEMO_ADMIN, does: 'takes a civil post\'s role without the removal right', call: toggle([DEMO_ROLES.governor], false), expect: 'You lack the right for this action' },
  { as: DEMO_ADMIN, does: 'takes a civil post\'s role (removePlayers)', arrange: grantAdmin(['removePlayers']), call: toggle([DEMO_ROLES.governor], false), expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'takes a civil role moving a post (editDataLeader, editChangeFaction)', arrange: grantAdmin(['editDataLeader', 'editChangeFaction']), call: toggle([DEMO_ROLES.governor], false), expect: 'allowed' },
  {
    as: DEMO_ADMIN,
    does: 'takes the older single role of a post whose role list was emptied (removePlayers)',
    // A row takes one `arrange`, so the two fixtures are joined by hand; `grantAdmin` returns a
    // function that still needs the store.
    arrange: (store) => {
      grantAdmin(['removePlayers'])(store)
      governorListEmptied(store)
    },
    call: toggle([DEMO_ROLES.governor], false),
    expect: 'allowed',
  },
  { as: DEMO_ADMIN, does: 'grants the older single role of a post whose role list was emptied', arrange: governorListEmptied, call: toggle([DEMO_ROLES.governor]), expect: 'Role is not a role of the server posts' },
  { as: DEMO_ADMIN, does: 'takes an administration role with removePlayers only', arrange: grantAdmin(['removePlayers']), call: toggle([DEMO_ROLES.admin], false), expect: 'You lack the right for this action' },
  { as: DEMO_ADMIN, does: 'takes an administration role (removeAdmin)', arrange: grantAdmin(['removeAdmin']), call: toggle([DEMO_ROLES.admin], false), expect: 'allowed' },
  { as: IVAN, does: 'grants itself a post\'s role', call: toggle([DEMO_ROLES.governor]), expect: 'You lack the right for this action' },
  { as: DEMO_OWNER, does: 'grants @everyone', call: toggle([DEMO_GUILD_ID]), expect: 'Role is not a role of the server posts' },
  { as: DEMO_FULL_ACCESS, does: 'grants a role no post template names', call: toggle([OUTSIDE_ROLE]), expect: 'Role is not a role of the server posts' },
  { as: DEMO_ADMIN, does: 'grants a role on the guild of another server', call: toggle([DEMO_SECOND_SERVER.roles.governor], true, DEMO_SECOND_SERVER.guildId), expect: 'Guild does not belong to your server' },
  { as: DEMO_ADMIN, does: 'brings a player\'s roles in line with the posts (addPlayers)', call: sync, expect: 'allowed' },
  { as: DEMO_ADMIN, does: 'brings a player\'s roles in line without a right of the flows', arrange: grantAdmin(['reprimands']), call: sync, expect: 'You lack the right for this action' },
  { as: IVAN, does: 'brings a player\'s roles in line', call: sync, expect: 'You lack the right for this action' },
])
