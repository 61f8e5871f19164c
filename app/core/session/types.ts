/**
 * The signed-in user's session record: the user's own `leaders_players` row merged with the
 * current server's settings row. Every settings field comes from the current server alone.
 */
import type { JsonObject, JsonValue } from '../../../protocol/json'
import type { PlayerRecord } from '../../../protocol/records/player'
import type { AccessRules, FactionGroup, NavVisibility, RoleFaction, RoleTemplates, ServerStatuses, WarningChannels, WebhookRoutes } from '../../../protocol/records/settings'

/** The account flags as the session keeps them: badges and any other key dropped. */
export interface SessionFlags {
  is_blocked: boolean
  is_active: boolean
}

export interface EditorSession extends Omit<PlayerRecord, 'username' | 'server' | 'flags'> {
  /** Nick of the user's post on the current server, else the account-level nick. */
  username: string | null
  /** The current server key. */
  server: string | null
  flags: SessionFlags
  /** The stored server followed by the servers of the user's posts, without duplicates. */
  all_servers: string[]
  access: AccessRules | null
  /** Always normalised: it holds an item for each navigation link. */
  nav_visibility: NavVisibility
  faction_staff: FactionGroup[]
  faction_admin: FactionGroup[]
  role_templates: RoleTemplates
  role_faction: RoleFaction
  reprimands_constructor: JsonObject | null
  warning_channel: WarningChannels
  webhook: WebhookRoutes | null
  /** The roster's columns: a list of scopes, or in older rows one object serving both tabs. */
  main_table_columns: JsonValue | null
  reg_reasons: string[] | null
  role_types: string[]
  planner_settings: JsonObject | null
  /** Discord id of the server's owner, from the settings' `config`. */
  owner: string | null
  /** The server's Discord guild, from the settings' `config`. */
  guild_id: string | null
  /** The `statuses` column, else the `statuses` of `config`. */
  statuses: ServerStatuses | null
}
