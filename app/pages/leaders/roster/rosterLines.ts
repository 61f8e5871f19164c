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

/** The lines of one group, each organisation's posts found by nick and in role order. */
function groupLines(group: FactionGroup, byFaction: Map<string, EnrichedRow[]>, input: BlockInput, needle: string): Omit<RosterLine, 'cells'>[] {
  return group.names.flatMap((faction, position) =>
    linesOf(byFaction.get(faction) ?? [], roleOrder(input.templates, input.context.scope, faction), needle).map((row) => ({
      key: `${position}:${readText(row.id)}:${row._stateIndex}`,
      row,
      faction,
    })),
  )
}

/**
 * Every group in order; an organisation named in two groups, or twice in one, lists its posts each
 * time. With a `limit`, only the blocks as far as its first lines reach, the last one cut short,
 * and only their cells are worked out.
 */
export function rosterBlocks(input: BlockInput, limit = Number.POSITIVE_INFINITY): RosterBlock[] {
  const byFaction = rowsByFaction(input.rows)
  const needle = input.searchQuery.trim().toLowerCase()
  const blocks: RosterBlock[] = []
  let left = limit
  for (const group of input.groups) {
    if (left <= 0) break
    const lines = groupLines(group, byFaction, input, needle).slice(0, left)
    left -= lines.length
    blocks.push({ name: group.name, lines: lines.map((line) => ({ ...line, cells: input.columns.map((column) => cellOf(column, line.row, input.context)) })) })
  }
  return blocks
}
