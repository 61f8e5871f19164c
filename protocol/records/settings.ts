/**
 * The server's settings row of `secure_settings` and the formats of its JSON columns as the
 * writers produce them. Every column may be absent or null in a stored row, and readers check the
 * shape before use. Columns whose editors are still to come stay loose JSON here.
 */
import type { JsonObject, JsonValue } from '../json'
import type { PermissionKey } from '../permissions'

/** One permission matrix: permission key to the administration organisations holding it. */
export type AccessRule = Partial<Record<PermissionKey, string[]>>

/** Column `access`: the editor writes exactly one matrix; readers consult every object element. */
export type AccessRules = AccessRule[]

/** Who sees one navigation page; an empty list means everybody. */
export interface NavVisibilityItem {
  enabled: boolean
  roles: string[]
  factions: string[]
}

/** Column `nav_visibility`; `items` and `labels` are keyed by navigation link. */
export interface NavVisibility {
  disabled_all: boolean
  items: Record<string, NavVisibilityItem>
  labels: Record<string, string>
}

export type RoleScope = 'civil' | 'admin'

/** One post template. */
export interface RoleTemplate {
  /** Stored as typed, not trimmed. */
  title: string
  /** Term of office in days; 0 means no term. */
  term_days: number
  discord_role_ids: string[]
  /** Older rows held a single role id; read only when `discord_role_ids` is not a list. */
  discord_role_id?: string
}

/** Role type to template; the key order is the roster's role order. */
export type OrganisationTemplates = Record<string, RoleTemplate>

/** Organisation name to its templates. */
export type ScopeTemplates = Record<string, OrganisationTemplates>

/** Column `role_templates`: an organisation is an administration one when it is a key of `admin`. */
export type RoleTemplates = Partial<Record<RoleScope, ScopeTemplates>>

/** The switches of one post of an organisation; switches of older rows are carried along. */
export interface JudgeAccess {
  judge_site: boolean
  [key: string]: boolean
}

/** One organisation of column `role_faction`. */
export interface RoleFactionEntry {
  name: string
  roleTypes: string[]
  access: Record<string, JudgeAccess>
  flags: string[]
  flagAccess: Record<string, JudgeAccess>
}

/** Column `role_faction`. */
export type RoleFaction = Partial<Record<RoleScope, RoleFactionEntry[]>>

/** One element of `faction_staff` or `faction_admin`: a ministry and its organisations. */
export interface FactionGroup {
  /** As typed, not trimmed; may be empty. */
  name: string
  names: string[]
}

/** Column `warning_channel`: civil organisation to the Discord channel of its notices. */
export type WarningChannels = Record<string, string>

/** Column `statuses`: `is_active` false freezes the server; other keys are carried along. */
export interface ServerStatuses {
  is_active?: boolean
  [key: string]: JsonValue | undefined
}

/** Column `config`, set outside the client. */
export interface ServerConfig {
  /** Discord id of the server's owner, who holds every permission. */
  owner?: string | null
  guild_id?: string | null
  /** Read only when the column `statuses` is absent or null. */
  statuses?: ServerStatuses | null
}

export interface WebhookRootRoute {
  root: string[]
}

export interface WebhookWaveRoute {
  wave: string[]
}

/** Column `webhook`: by position, the main channels and the planner's channels. */
export type WebhookRoutes = [WebhookRootRoute, WebhookWaveRoute]

export type PlannerClickAction = 'reserve_directly' | 'open_modal'

/** What a planner booking records: the organisation, the role type, the booker's nick. */
export type PlannerAssignType = 'faction' | 'role' | 'nickname'

/** Column `planner_settings`: the day's slot grid and the booking rules; absent until first edited. */
export interface PlannerConfig {
  /** HH:MM, the first slot. */
  start_time: string
  /** HH:MM; a slot may start exactly at this time. */
  end_time: string
  /** Minutes from one slot to the next; the editor stores at least 5, fractions kept. */
  interval_minutes: number
  /** Minutes around a booking within which no other booking may be made. */
  block_nearby_minutes: number
  click_action: PlannerClickAction
  /** The booking dialog's text. */
  modal_text: string
  /** Empty with "open_modal", never empty otherwise. */
  assign_types: PlannerAssignType[]
  /** Older rows: one text in place of `assign_types`, read only when that is absent. */
  assign_type?: string
}

/** One row of `secure_settings`, one per server key. */
export interface ServerSettings {
  server: string
  config?: ServerConfig | null
  statuses?: ServerStatuses | null
  /** Fallback only; the session takes the guild from `config`. */
  guild_id?: string | number | null
  created_at?: string | null
  faction_staff?: FactionGroup[] | null
  faction_admin?: FactionGroup[] | null
  warning_channel?: WarningChannels | null
  role_types?: string[] | null
  role_flags?: string[] | null
  reg_reasons?: string[] | null
  role_faction?: RoleFaction | null
  role_templates?: RoleTemplates | null
  nav_visibility?: NavVisibility | null
  reprimands_constructor?: JsonObject | null
  webhook?: WebhookRoutes | null
  access?: AccessRules | null
  main_table_columns?: JsonValue[] | null
  planner_settings?: JsonObject | null
  /** Template of the leaders-list export. */
  leaders_bbcode_text?: string | null
}
