/**
 * The server's settings row of `secure_settings` and the formats of its JSON columns as the
 * writers produce them. Every column may be absent or null in a stored row, or hold an older or
 * partial form, so readers check the shape before use (the normalisers beside this module repair
 * the reprimand constructor, the roster columns and the planner settings field by field).
 */
import type { JsonValue } from '../json'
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

/** Whom a reprimand kind is meant for; carried and normalised, read by nobody yet. */
export type ReprimandScopes = { civil: boolean; admin: boolean }

/**
 * One kind of penalty or immunity under its key in the constructor's `items`. Fields unknown to
 * this format are carried along as stored.
 */
export type ReprimandKind = {
  /** Always the kind's key in `items`. */
  key: string
  /** May be empty. */
  title: string
  /** Path of the kind's picture. */
  icon: string
  /** 0 or more; always 0 while `unlimited`. */
  limit: number
  unlimited: boolean
  enabled: boolean
  /** Role types the kind applies to; empty: every role type. */
  roles: string[]
  /** Organisations the kind applies to; empty: every organisation. */
  factions: string[]
  scopes: ReprimandScopes
  /** Only on `immun`: the penalty kinds one immunity may cancel. */
  cures?: string[]
  [field: string]: JsonValue | undefined
}

/** So many of the rule's kind (`threshold`, 0: none) turn into one of `to` (empty: no target). */
export type EscalationRule = {
  enabled: boolean
  to: string
  threshold: number
}

/** Column `reprimands_constructor`: the kinds and the escalation rule of each, both by kind key. */
export type ReprimandsConstructor = {
  items: Record<string, ReprimandKind>
  escalation: { items: Record<string, EscalationRule> }
}

/** One roster column: a field path into a roster row, or a compound of plain columns' keys. */
export type MainTableColumn = {
  key: string
  /** The heading; the key when nothing else is given. */
  label: string
  /** The editor's grouping only; "Другое" when none. */
  group: string
  enabled: boolean
  /** "compound" when `parts` is not empty, otherwise "field". */
  type: string
  parts: string[]
}

/** One roster tab; the editor writes exactly `civil` then `admin`. */
export type MainTableScope = {
  scope: string
  /** Blank: the reader's own name of the tab. */
  table_name: string
  columns: MainTableColumn[]
}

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
  reprimands_constructor?: ReprimandsConstructor | null
  webhook?: WebhookRoutes | null
  access?: AccessRules | null
  main_table_columns?: MainTableScope[] | null
  planner_settings?: PlannerConfig | null
  /** Template of the leaders-list export. */
  leaders_bbcode_text?: string | null
}
