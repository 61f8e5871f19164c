/** The `secure_settings` rows of the demo servers. */
import type { JsonObject } from '../../protocol/json'
import { permissionKeys } from '../../protocol/permissions'
import { DEMO_LEADERS_LIST_TEMPLATE } from './leadersList'
import { demoNavVisibility } from './navigation'
import { DEMO_OWNER } from './people'
import { reprimandSettingsOf } from './reprimands'
import { rosterSettingsOf } from './rosterSettings'
import { DEMO_PLANNER_SETTINGS } from './wave'
import { ADMIN_FACTION, CIVIL_FACTIONS, DEMO_CREATED_AT, DEMO_MAIN_SERVER, DEMO_POSTS, DEMO_SERVERS, REG_REASONS, ROLE_TYPES, type DemoServer } from './servers'

/**
 * The keys of `access` are the same role types as `roleTypes`, each with its own fresh record, so
 * a role type added to `DEMO_POSTS` gets its access entry without a change here.
 */
function factionEntry(name: string, roleTypes: string[]): JsonObject {
  const access: JsonObject = Object.fromEntries(roleTypes.map((role) => [role, { judge_site: false }]))
  return { name, roleTypes, access, flags: [], flagAccess: {} }
}

/** The post templates of the given organisations, each naming the guild role of its post. */
function templatesOf(demo: DemoServer, factions: readonly string[]): JsonObject {
  // Each faction must be a key of `DEMO_POSTS`, since `Object.entries` throws on undefined. For
  // the main server, Правительство and Лидер give the title Губернатор, 60 days and that guild's
  // own `governor` id; another server gets the same title with its own guild's id.
  return Object.fromEntries(
    factions.map((faction) => [
      faction,
      Object.fromEntries(
        Object.entries(DEMO_POSTS[faction]).map(([role, post]) => [role, { title: post.title, term_days: post.termDays, discord_role_ids: [demo.roles[post.role]] }]),
      ),
    ]),
  )
}

/**
 * The guild id goes into both the column and `config`, because `guildServerOf` reads `config`
 * first and falls back on the column. In `access` each permission key maps to the administration
 * when the server grants it, else to an empty list. The spreads come last, so a key they share
 * with the literal would win. The main server is recognised by identity: a copy of it would get no
 * list template or navigation.
 */
export function demoSettingsRowFor(demo: DemoServer): JsonObject {
  const { channels } = demo
  const statuses = { is_active: demo.active }
  return {
    server: demo.server,
    created_at: DEMO_CREATED_AT,
    guild_id: demo.guildId,
    config: { owner: DEMO_OWNER.discordId, guild_id: demo.guildId, statuses },
    statuses,
    role_types: [...ROLE_TYPES],
    role_flags: [],
    reg_reasons: [...REG_REASONS],
    role_faction: {
      civil: CIVIL_FACTIONS.map((name) => factionEntry(name, Object.keys(DEMO_POSTS[name]))),
      admin: [factionEntry(ADMIN_FACTION, Object.keys(DEMO_POSTS[ADMIN_FACTION]))],
    },
    role_templates: { civil: templatesOf(demo, CIVIL_FACTIONS), admin: templatesOf(demo, [ADMIN_FACTION]) },
    faction_staff: [
      { name: 'Правительство', names: ['Правительство'] },
      { name: 'Министерство внутренних дел', names: ['ГУ МВД'] },
      { name: 'Министерство здравоохранения', names: ['Больница'] },
    ],
    faction_admin: [{ name: ADMIN_FACTION, names: [ADMIN_FACTION] }],
    warning_channel: { Правительство: channels.government, 'ГУ МВД': channels.police, Больница: channels.hospital },
    webhook: [{ root: [channels.notices] }, { wave: [] }],
    planner_settings: { ...DEMO_PLANNER_SETTINGS, assign_types: [...DEMO_PLANNER_SETTINGS.assign_types] },
    access: [Object.fromEntries(permissionKeys.map((key) => [key, demo.adminGrants.includes(key) ? [ADMIN_FACTION] : []]))],
    ...rosterSettingsOf(demo),
    ...reprimandSettingsOf(demo),
    ...(demo === DEMO_MAIN_SERVER ? { leaders_bbcode_text: DEMO_LEADERS_LIST_TEMPLATE, nav_visibility: demoNavVisibility() } : {}),
  }
}

/**
 * Built once when the module loads; `demoSettingsRows` builds a separate object for the same
 * server.
 */
export const demoSettingsRow: JsonObject = demoSettingsRowFor(DEMO_MAIN_SERVER)

/**
 * The frozen server gets a complete row too, with `is_active` false.
 */
export function demoSettingsRows(): JsonObject[] {
  return DEMO_SERVERS.map(demoSettingsRowFor)
}
