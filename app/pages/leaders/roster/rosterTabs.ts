/**
 * The roster's two tabs: the civil organisations' posts and the administration's, what each tab
 * is called and which organisation groups it draws, all from the current server's settings.
 */
import { isAdminFaction, type AccessSubject } from '../../../../protocol/permissions'
import { asObject, readText } from '../../../../protocol/json'
import type { FactionGroup, RoleScope } from '../../../../protocol/records/settings'
import type { RosterRow } from '../../../core/player/rosterRow'

export const ROSTER_SCOPES: readonly RoleScope[] = ['civil', 'admin']

const DEFAULT_TAB_NAMES: Record<RoleScope, string> = { civil: 'Руководство', admin: 'Следящие' }

export type RosterTabs = Record<RoleScope, RosterRow[]>

/** The settings the tabs read; a session record fits. */
export interface RosterSettings extends AccessSubject {
  main_table_columns?: unknown
  faction_staff?: unknown
  faction_admin?: unknown
}

/** Administration posts go to the second tab, every other post (one without organisation too) to the first. */
export function splitRoster(rows: readonly RosterRow[], settings: RosterSettings | null): RosterTabs {
  const tabs: RosterTabs = { civil: [], admin: [] }
  for (const row of rows) tabs[isAdminFaction(settings, row) ? 'admin' : 'civil'].push(row)
  return tabs
}

/** The tab's stored name: the first scope entry of the roster columns, else the roster's own default. */
export function tabName(mainTableColumns: unknown, scope: RoleScope): string {
  if (!Array.isArray(mainTableColumns)) return DEFAULT_TAB_NAMES[scope]
  const entry = mainTableColumns.map(asObject).find((candidate) => readText(candidate.scope) === scope)
  return readText(entry?.table_name) || DEFAULT_TAB_NAMES[scope]
}

/** Names stay as stored: the table matches them to organisations exactly, the filters trimmed. */
function readGroup(value: unknown): FactionGroup | null {
  const group = asObject(value)
  if (Object.keys(group).length === 0) return null
  const names = Array.isArray(group.names) ? group.names : []
  return {
    name: typeof group.name === 'string' ? group.name : readText(group.name),
    names: names.flatMap((name) => (typeof name === 'string' ? [name] : typeof name === 'number' ? [String(name)] : [])),
  }
}

/** The organisation groups of the tab's scope, in their configured order; a column that is not a list has none. */
export function tabGroups(settings: RosterSettings | null, scope: RoleScope): FactionGroup[] {
  const stored = scope === 'civil' ? settings?.faction_staff : settings?.faction_admin
  if (!Array.isArray(stored)) return []
  return stored.map(readGroup).filter((group): group is FactionGroup => group !== null)
}
