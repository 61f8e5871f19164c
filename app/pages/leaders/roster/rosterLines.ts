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
  /** The cells of a row; worked out afresh for every line unless given (see `rowCells`). */
  cells?: (row: EnrichedRow) => RosterCell[]
}

/**
 * The cells of each row worked out once for these columns and this context: a row that stays on
 * screen through a search keystroke keeps the very cells it had, so nothing of it is drawn again.
 */
export function rowCells(columns: readonly RosterColumn[], context: CellContext): (row: EnrichedRow) => RosterCell[] {
  const known = new WeakMap<EnrichedRow, RosterCell[]>()
  return (row) => {
    let cells = known.get(row)
    if (!cells) {
      cells = columns.map((column) => cellOf(column, row, context))
      known.set(row, cells)
    }
    return cells
  }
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
  const cellsOf = input.cells ?? ((row: EnrichedRow) => input.columns.map((column) => cellOf(column, row, input.context)))
  const blocks: RosterBlock[] = []
  let left = limit
  for (const group of input.groups) {
    if (left <= 0) break
    const lines = groupLines(group, byFaction, input, needle).slice(0, left)
    left -= lines.length
    blocks.push({ name: group.name, lines: lines.map((line) => ({ ...line, cells: cellsOf(line.row) })) })
  }
  return blocks
}

/**
 * A run of consecutive lines drawn as one group of rows, the first of a block carrying its title.
 * The browser skips the layout and paint of a run while it is off screen, so a tab of thousands
 * of posts costs what its visible runs cost.
 */
export interface RosterRun {
  key: string
  /** The position of its block. */
  block: number
  /** The block's title, on the block's first run only. */
  title?: string
  lines: RosterLine[]
  /** What the run is drawn from: an unchanged memo means an unchanged run. */
  memo: unknown[]
}

/**
 * The blocks cut into runs of at most `size` lines, and at most `limit` lines in all. A block
 * without lines gives one run holding only its title.
 */
export function rosterRuns(blocks: readonly RosterBlock[], size: number, limit = Number.POSITIVE_INFINITY): RosterRun[] {
  const runs: RosterRun[] = []
  let left = limit
  blocks.forEach((block, b) => {
    if (left <= 0) return
    const lines = block.lines.slice(0, left)
    left -= lines.length
    for (let start = 0; start === 0 || start < lines.length; start += size) {
      const part = lines.slice(start, start + size)
      const title = start === 0 ? block.name : undefined
      runs.push({ key: `${b}:${start}`, block: b, title, lines: part, memo: [title, ...part.map((line) => line.key), ...part.map((line) => line.cells)] })
    }
  })
  return runs
}
