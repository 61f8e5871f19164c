/**
 * Typed builders for roster tests: `account({...})` is a `leaders_players` row as the back end
 * answers it, `rosterRow({...})` one flattened post; each names only the fields its case is about.
 */
import type { JsonObject } from '../../../../protocol/json'
import type { RosterRow } from '../rosterRow'

/** Account 1 on server "Alpha", with the given posts. */
export function account(fields: JsonObject = {}): JsonObject {
  return { id: 1, discord_id: '111111111111111111', server: 'Alpha', flags: {}, profile: {}, socials: {}, state: [], ...fields }
}

/** A leader's post of account 1 on "Alpha", in organisation "ФБР". */
export function rosterRow(fields: Partial<RosterRow> = {}): RosterRow {
  return {
    id: 1,
    username: 'Nick',
    discord_id: '111111111111111111',
    flags: {},
    profile: {},
    socials: {},
    achievements: {},
    server: 'Alpha',
    faction: 'ФБР',
    role: 'Лидер',
    reprimands: 0,
    warning: 0,
    ministry: 0,
    immun: 0,
    _stateIndex: 0,
    ...fields,
  }
}
