/**
 * The blocks of the grouped roster: each organisation group with the lines of its organisations,
 * posts ordered by the role order of the post templates, every line with its cells.
 */
import { asObject, readText, type JsonObject } from '../../../../protocol/json'
import type { FactionGroup, RoleScope } from '../../../../protocol/records/settings'
import { cellOf, type CellContext, type RosterCell } from './rosterCells'
import type { RosterColumn } from './rosterColumns'
import type { EnrichedRow } from './rosterInactivity'

/** Posts whose role has no template follow every templated one. */
export const UNTEMPLATED_ORDER = 999

export interface RosterLine {
  key: string
  row: EnrichedRow
  /** The organisation under which the line stands. */
  faction: string
  cells: RosterCell[]
}

export interface RosterBlock {
  name: string
  lines: RosterLine[]
}

export interface BlockInput {
  groups: readonly FactionGroup[]
  rows: readonly EnrichedRow[]
  columns: readonly RosterColumn[]
  /** Only the first tab passes it: there a line is found by its nick alone. */
  searchQuery: string
  /** The parsed `role_templates`. */
  templates: JsonObject
  context: CellContext
}

/** An organisation's role types in their stored order, each at its position. */
export function roleOrder(templates: JsonObject, scope: RoleScope, faction: string): Map<string, number> {
  const roles = Object.keys(asObject(asObject(templates[scope])[faction]))
  return new Map(roles.map((role, position) => [role, position]))
}

/** Organisation as the lines match it: exact text, a missing one as the empty text. */
function factionText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

function rowsByFaction(rows: readonly EnrichedRow[]): Map<string, EnrichedRow[]> {
  const byFaction = new Map<string, EnrichedRow[]>()
  for (const row of rows) {
    const faction = factionText(row.faction)
    const list = byFaction.get(faction)
    if (list) list.push(row)
    else byFaction.set(faction, [row])
  }
  return byFaction
}

function nickContains(row: EnrichedRow, needle: string): boolean {
  return needle === '' || (typeof row.username === 'string' && row.username.toLowerCase().includes(needle))
}

/** The organisation's rows found by nick, in role order; a stable sort keeps the load order of equals. */
export function linesOf(rows: readonly EnrichedRow[], order: Map<string, number>, needle: string): EnrichedRow[] {
  const rank = (row: EnrichedRow) => order.get(typeof row.role === 'string' ? row.role : '') ?? UNTEMPLATED_ORDER
  return rows.filter((row) => nickContains(row, needle)).sort((a, b) => rank(a) - rank(b))
}

/** Every group in order; an organisation named in two groups, or twice in one, lists its posts each time. */
export function rosterBlocks(input: BlockInput): RosterBlock[] {
  const byFaction = rowsByFaction(input.rows)
  const needle = input.searchQuery.trim().toLowerCase()
  const { scope } = input.context
  return input.groups.map((group) => ({
    name: group.name,
    lines: group.names.flatMap((faction, position) =>
      linesOf(byFaction.get(faction) ?? [], roleOrder(input.templates, scope, faction), needle).map((row) => ({
        key: `${position}:${readText(row.id)}:${row._stateIndex}`,
        row,
        faction,
        cells: input.columns.map((column) => cellOf(column, row, input.context)),
      })),
    ),
  }))
}
