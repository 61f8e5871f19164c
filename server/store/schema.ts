/**
 * Every table of the store with its typed columns. The client tables are the only ones the query
 * endpoint may reach; the internal ones belong to the back end itself. Adding a column here is
 * the whole migration: the store adds missing columns when it opens.
 */
import type { SqlValue } from './codec'
import { callingSearchText } from './derived'

/**
 * - `id`: integer key made by the store (autoincrement).
 * - `text_id`: text key made by the client.
 * - `boolean`: stored 0/1, returned true/false.
 * - `json`: stored as JSON text, returned parsed.
 * - `version`: the store's count of changes to one JSON column of the row (see `versionOf`).
 */
export type ColumnKind = 'id' | 'text_id' | 'text' | 'integer' | 'real' | 'boolean' | 'json' | 'version'

export interface ColumnSpec {
  kind: ColumnKind
  /** Filled with the current ISO date-time when an insert leaves it out. */
  defaultNow?: boolean
  /** Backed by a unique index. */
  unique?: boolean
  /** Backed by an index, for the look-ups by this column. */
  indexed?: boolean
  /** Of a `version` column: the JSON column whose changes it counts. */
  counts?: string
  /** A text the store makes from other columns of its row on every write; never written by the client. */
  derived?: DerivedColumn
}

/**
 * How the store makes a derived column: a pure function of some columns of the row, in their
 * stored form, registered as an SQL function so an update can combine new and stored values in
 * the same statement.
 */
export interface DerivedColumn {
  /** The SQL function's name, a schema identifier. */
  fn: string
  /** The columns it is made from, in the order `make` takes them. */
  from: readonly string[]
  make(values: readonly SqlValue[]): SqlValue
}

export interface TableSpec {
  columns: Record<string, ColumnSpec>
  /** An insert that carries the id of a stored row replaces that row. */
  replaceOnInsertId?: boolean
}

const id: ColumnSpec = { kind: 'id' }
const textId: ColumnSpec = { kind: 'text_id' }
const text: ColumnSpec = { kind: 'text' }
const integer: ColumnSpec = { kind: 'integer' }
const real: ColumnSpec = { kind: 'real' }
const boolean: ColumnSpec = { kind: 'boolean' }
const json: ColumnSpec = { kind: 'json' }

/**
 * The version of a JSON column several people edit at once, named `<column>_version` beside it.
 * New rows start at 0; the store adds 1 in the same statement whenever an update stores a JSON
 * text different from the stored one, and nothing else ever writes it. A writer that filters its
 * update on the version it read updates nothing once someone else has changed the column since.
 */
function versionOf(column: string): ColumnSpec {
  return { kind: 'version', counts: column }
}

function texts(...names: string[]): Record<string, ColumnSpec> {
  return Object.fromEntries(names.map((name) => [name, text]))
}

export const clientTables: Record<string, TableSpec> = {
  leaders_players: {
    columns: {
      id,
      username: text,
      discord_id: text,
      server: text,
      state: json,
      state_version: versionOf('state'),
      flags: json,
      profile: json,
      socials: json,
      full_access: boolean,
    },
  },
  secure_settings: {
    columns: {
      id,
      server: text,
      config: json,
      statuses: json,
      guild_id: text,
      created_at: text,
      faction_staff: json,
      faction_admin: json,
      warning_channel: json,
      role_types: json,
      role_flags: json,
      reg_reasons: json,
      role_faction: json,
      role_templates: json,
      nav_visibility: json,
      reprimands_constructor: json,
      webhook: json,
      access: json,
      main_table_columns: json,
      planner_settings: json,
      leaders_bbcode_text: text,
    },
  },
  leaders_logs: {
    columns: { id, ...texts('created_at', 'username', 'username_leader', 'operation', 'cause', 'status', 'server') },
  },
  leaders_archive: {
    columns: { id, username: text, history: json },
  },
  leaders_inactive: {
    columns: {
      id: textId,
      ...texts('created_at', 'created_at_to', 'username', 'faction', 'server', 'discord_id', 'cause', 'approved_by_admin', 'status', 'admin_name'),
    },
  },
  leaders_blacklist: {
    columns: {
      id: textId,
      ...texts(
        'created_at',
        'created_at_to',
        'username_leader',
        'username_admin',
        'username_admin_review',
        'status',
        'vk',
        'forum',
        'discord_id',
        'telegram',
        'cause',
        'proof',
        'server',
      ),
    },
  },
  leaders_calling_process: {
    columns: {
      id: textId,
      ...texts('server', 'created_at', 'status', 'type', 'name_faction', 'username_admin', 'list_admin'),
      payload: json,
      payload_version: versionOf('payload'),
      search_text: { kind: 'text', derived: callingSearchText },
    },
  },
  leaders_calling_question: {
    columns: {
      id,
      faction: text,
      server: text,
      form_question: json,
      form_question_version: versionOf('form_question'),
      rp_situation: json,
      rp_situation_version: versionOf('rp_situation'),
    },
  },
  leaders_wave: {
    columns: { id, created_at: text, username: text, server: text, notification: boolean, faction: text, role: text, kind: text },
  },
  leaders_coin_request: {
    columns: {
      id,
      ...texts('created_at', 'operation', 'server', 'faction', 'username_staff', 'username_admin'),
      task: json,
      proof: text,
      count: integer,
      result: boolean,
      checked: text,
    },
  },
  leaders_coin_tasks: {
    columns: { id, task: text, cost: real, server: text, operation: text },
    replaceOnInsertId: true,
  },
  leaders_list_online: {
    columns: {
      id: textId,
      ...texts('created_at', 'created_at_online', 'created_at_to_online', 'username_leader', 'server', 'status'),
    },
  },
  bot_rules: {
    columns: {
      id,
      created_at: { kind: 'text', defaultNow: true },
      server: text,
      rule_key: text,
      enabled: boolean,
      mode: text,
      channel_ids: json,
      allowed_roles: json,
      delete_user_message: boolean,
      pin_bot_message: boolean,
      title_enabled: boolean,
      buttons_enabled: boolean,
      remove_buttons_after_click: boolean,
      ask_reason_on: json,
      embed_template: json,
      per_channel: json,
      buttons: json,
      command_prefix: text,
      role_to_check: text,
    },
  },
}

export const internalTables: Record<string, TableSpec> = {
  /**
   * Settings rows moved out of `secure_settings` because an earlier row holds their server key
   * (`settingsRows.ts`): kept whole for a person to look at, out of the client's reach.
   */
  secure_settings_set_aside: {
    columns: { id, settings_id: integer, server: text, row: json, set_aside_at: text },
  },
  /**
   * The roles of a post granted to a person who does not hold the post yet, until its registration
   * follows (`discord/pendingGrants.ts`): one per person and server.
   */
  discord_pending_grants: {
    columns: { id, server: text, discord_id: { kind: 'text', indexed: true }, faction: text, role: text, granted_at: integer },
  },
  /** Keys the back end draws once and keeps (the CSRF tokens' key), base64 under their name. */
  server_keys: {
    columns: { id, name: { kind: 'text', unique: true }, value: text },
  },
  /** Sign-ins: opaque tokens are kept only as SHA-256 digests; times in epoch milliseconds. */
  auth_sessions: {
    columns: {
      id,
      discord_id: text,
      access_hash: { kind: 'text', unique: true },
      refresh_hash: { kind: 'text', unique: true },
      access_expires_at: integer,
      refresh_expires_at: integer,
      created_at: integer,
    },
  },
  /**
   * Refresh tokens a renewal replaced, as digests, kept until they would have expired: one that
   * comes back is a stolen copy (or a tab late by more than the grace window), and ends its sign-in.
   */
  auth_retired_refresh: {
    columns: {
      id,
      sign_in_id: { kind: 'integer', indexed: true },
      refresh_hash: { kind: 'text', unique: true },
      retired_at: integer,
      expires_at: integer,
    },
  },
}

/** The declaration of a client table; own keys only, so names such as "constructor" are never tables. */
export function clientTable(name: string): TableSpec | undefined {
  return Object.hasOwn(clientTables, name) ? clientTables[name] : undefined
}

export function tableColumn(table: TableSpec, name: string): ColumnSpec | undefined {
  return Object.hasOwn(table.columns, name) ? table.columns[name] : undefined
}

/** The version columns of a table, each with the JSON column it counts. */
export function versionColumns(table: TableSpec): { version: string; counts: string }[] {
  return Object.entries(table.columns).flatMap(([version, spec]) => (spec.kind === 'version' && spec.counts ? [{ version, counts: spec.counts }] : []))
}

/** The derived columns of a table, each with how it is made. */
export function derivedColumns(table: TableSpec): { column: string; derived: DerivedColumn }[] {
  return Object.entries(table.columns).flatMap(([column, spec]) => (spec.derived ? [{ column, derived: spec.derived }] : []))
}

export function isKeyKind(kind: ColumnKind): boolean {
  return kind === 'id' || kind === 'text_id'
}
