/**
 * Typed builders of the session record for tests: every field holds a sound default, and a test
 * names only the fields its case is about, e.g. `sessionRecord({ server: 'Beta', state: [post({ server: 'Beta' })] })`.
 */
import type { JsonObject } from '../../../../protocol/json'
import type { PlayerStateEntry } from '../../../../protocol/records/player'
import { defaultNavVisibility } from '../../navigation/visibility'
import type { EditorSession } from '../types'

/** One post of `state`: a leader's on server "Alpha" unless the fields say otherwise. */
export function post(fields: Partial<PlayerStateEntry> = {}): PlayerStateEntry {
  return {
    server: 'Alpha',
    faction: 'ФБР',
    role: 'Лидер',
    username: 'Nick',
    created_at: '2024-09-01T09:00:00.000Z',
    term_type: null,
    leadership_end_date: 0,
    reprimands: 0,
    warning: 0,
    ministry: 0,
    immun: 0,
    points: 0,
    ...fields,
  }
}

/** The same post as a stored row holds it, for readers typed over JSON. */
export function storedPost(fields: Partial<PlayerStateEntry> = {}): JsonObject {
  return { ...post(fields) }
}

/** The record of user 1 ("Nick", Discord id 111111111111111111) on server "Alpha", holding no post and no right. */
export function sessionRecord(fields: Partial<EditorSession> = {}): EditorSession {
  return {
    id: 1,
    username: 'Nick',
    discord_id: '111111111111111111',
    server: 'Alpha',
    state: [],
    flags: { is_blocked: false, is_active: true },
    profile: {},
    socials: { vk: null, telegram: null, forum: null },
    full_access: false,
    all_servers: ['Alpha'],
    access: null,
    nav_visibility: defaultNavVisibility(),
    faction_staff: [],
    faction_admin: [],
    role_templates: {},
    role_faction: {},
    reprimands_constructor: null,
    warning_channel: {},
    webhook: null,
    main_table_columns: null,
    reg_reasons: null,
    role_types: [],
    planner_settings: null,
    owner: null,
    guild_id: null,
    statuses: null,
    ...fields,
  }
}
