/**
 * Narrowing one roster tab: the filters dialog's record, its options, the search field and the
 * groups left to draw. Everything runs in memory on every change, so what a keystroke needs of a
 * row is read once per load into a search index.
 */
import { readText } from '../../../../protocol/json'
import type { FactionGroup, RoleScope } from '../../../../protocol/records/settings'
import type { RosterRow } from '../../../core/player/rosterRow'
import { isNewPost, postStartMs } from './postDays'

/** The empty text switches a filter off. */
export interface RosterFilters {
  faction: string
  role: string
  termType: string
  /** "yes": only posts begun at most 3 days ago; any other value: only the others. */
  frost: string
  /** Carried and counted, narrows nothing. */
  inactive: string
}

export const FROST_NEW = 'yes'

export function emptyFilters(): RosterFilters {
  return { faction: '', role: '', termType: '', frost: '', inactive: '' }
}

export function filterCount(filters: RosterFilters): number {
  return Object.values(filters).filter((value) => value !== '').length
}

export interface FilterOption {
  value: string
  label: string
}

export interface RosterFilterOptions {
  faction: FilterOption[]
  role: FilterOption[]
  /** Offered on the first tab only. */
  termType: FilterOption[]
}

const russianOrder = new Intl.Collator('ru')

function optionsOf(values: readonly string[]): FilterOption[] {
  const unique = [...new Set(values.filter((value) => value !== ''))].sort(russianOrder.compare)
  return [{ value: '', label: 'Все' }, ...unique.map((value) => ({ value, label: value }))]
}

/** Organisations from the tab's groups; roles and term types from all of the tab's rows. */
export function filterOptions(groups: readonly FactionGroup[], rows: readonly RosterRow[], scope: RoleScope): RosterFilterOptions {
  return {
    faction: optionsOf(groups.flatMap((group) => group.names.map(readText))),
    role: optionsOf(rows.map((row) => readText(row.role))),
    termType: scope === 'civil' ? optionsOf(rows.map((row) => readText(row.term_type))) : [],
  }
}

/** A field as the search sees it: not trimmed, a missing value as the empty text. */
function searchText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

interface IndexedRow {
  row: RosterRow
  /** Nick, organisation, role, term type and Discord id, lower-cased, joined by blanks. */
  text: string
  faction: string
  role: string
  termType: string
  start: number | null
}

export type RosterSearchIndex = readonly IndexedRow[]

export function rosterSearchIndex(rows: readonly RosterRow[]): RosterSearchIndex {
  return rows.map((row) => ({
    row,
    text: [row.username, row.faction, row.role, row.term_type, row.discord_id].map(searchText).join(' ').toLowerCase(),
    faction: readText(row.faction),
    role: readText(row.role),
    termType: readText(row.term_type),
    start: postStartMs(row.created_at),
  }))
}

function passesFrost(entry: IndexedRow, frost: string, now: number): boolean {
  if (frost === '') return true
  return isNewPost(entry.start, now) === (frost === FROST_NEW)
}

function passes(entry: IndexedRow, wanted: RosterFilters, now: number): boolean {
  return (
    (wanted.faction === '' || entry.faction === wanted.faction) &&
    (wanted.role === '' || entry.role === wanted.role) &&
    (wanted.termType === '' || entry.termType === wanted.termType) &&
    passesFrost(entry, wanted.frost, now)
  )
}

/**
 * The rows that pass every applied filter and contain the search text. The term-type filter
 * narrows both tabs, though only the first offers it; a search may run across two fields.
 */
export function filterRoster(index: RosterSearchIndex, filters: RosterFilters, search: string, now: number): RosterRow[] {
  const needle = search.trim().toLowerCase()
  const filtering = filterCount(filters) > 0
  const wanted: RosterFilters = { ...filters, faction: filters.faction.trim(), role: filters.role.trim(), termType: filters.termType.trim() }
  const rows: RosterRow[] = []
  for (const entry of index) {
    if (filtering && !passes(entry, wanted, now)) continue
    if (needle !== '' && !entry.text.includes(needle)) continue
    rows.push(entry.row)
  }
  return rows
}

/** The groups, in order, that name the organisation of at least one row left. */
export function groupsForTable(groups: readonly FactionGroup[], rows: readonly RosterRow[]): FactionGroup[] {
  const factions = new Set(rows.map((row) => readText(row.faction)))
  return groups.filter((group) => group.names.some((name) => factions.has(name.trim())))
}
