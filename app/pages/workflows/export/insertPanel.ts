/**
 * The insert panel of the export: the lists it offers (organisations, roles, the rows of its
 * table, the posts to pick) and the block of markers it puts into the template.
 */
import { readText } from '../../../../protocol/json'
import { slotTitle, type SlotRow } from './exportSlots'
import { slotMarker } from '../../../../protocol/leadersExport'

export const ALL_FACTIONS = 'Все фракции'
export const ALL_ROLES = 'Все роли'

export type InsertMode = 'faction' | 'player' | 'list'

export interface PanelRow extends SlotRow {
  id?: unknown
  /** The post's place in its account's `state`. */
  _stateIndex?: unknown
  term_type?: unknown
  discord_id?: unknown
}

export interface TableFilters {
  faction: string
  role: string
  search: string
}

export interface SlotPair {
  faction: string
  role: string
  title: string
}

export interface PlayerChoice<Row extends PanelRow> {
  key: string
  row: Row
  title: string
}

const byRussian = (a: string, b: string): number => a.localeCompare(b, 'ru')

function distinctSorted(values: readonly string[]): string[] {
  return [...new Set(values.filter((value) => value !== ''))].sort(byRussian)
}

export function rowsOnServer<Row extends PanelRow>(rows: readonly Row[], server: string): Row[] {
  return rows.filter((row) => readText(row.server) === server.trim())
}

export function organisationsOf(rows: readonly PanelRow[]): string[] {
  return distinctSorted(rows.map((row) => readText(row.faction)))
}

export function rolesOf(rows: readonly PanelRow[]): string[] {
  return distinctSorted(rows.map((row) => readText(row.role)))
}

function searchText(row: PanelRow): string {
  return [row.username, row.faction, row.role, row.term_type, row.discord_id].map((value) => readText(value).toLowerCase()).join(' ')
}

/** A missing start sorts first. */
function byStart(a: PanelRow, b: PanelRow): number {
  return readText(a.created_at).localeCompare(readText(b.created_at))
}

/** The table's rows: filtered by organisation, role and search, sorted by organisation, role and start. */
export function tableRows<Row extends PanelRow>(rows: readonly Row[], filters: TableFilters): Row[] {
  const faction = filters.faction === ALL_FACTIONS ? '' : filters.faction.trim()
  const role = filters.role === ALL_ROLES ? '' : filters.role.trim()
  const search = filters.search.trim().toLowerCase()
  return rows
    .filter((row) => faction === '' || readText(row.faction) === faction)
    .filter((row) => role === '' || readText(row.role) === role)
    .filter((row) => search === '' || searchText(row).includes(search))
    .sort((a, b) => byRussian(readText(a.faction), readText(b.faction)) || byRussian(readText(a.role), readText(b.role)) || byStart(a, b))
}

/** The distinct (organisation, role) of the rows that have an organisation, with their titles. */
export function slotPairs(rows: readonly PanelRow[], server: string): SlotPair[] {
  const pairs = new Map<string, SlotPair>()
  for (const row of rows) {
    const faction = readText(row.faction)
    const role = readText(row.role)
    if (faction === '') continue
    pairs.set(JSON.stringify([faction, role]), { faction, role, title: slotTitle({ server, faction, role }) })
  }
  return [...pairs.values()].sort((a, b) => byRussian(a.faction, b.faction) || byRussian(a.role, b.role))
}

export function postKey(row: PanelRow): string {
  return `${readText(row.id)}:${readText(row._stateIndex)}`
}

/** One choice per post of the organisation, sorted by title. */
export function playersOf<Row extends PanelRow>(rows: readonly Row[], faction: string, server: string): PlayerChoice<Row>[] {
  return rows
    .filter((row) => faction !== '' && readText(row.faction) === faction)
    .map((row) => ({ key: postKey(row), row, title: slotTitle({ server, faction, role: readText(row.role) }) }))
    .sort((a, b) => byRussian(a.title, b.title))
}

export interface PanelChoice {
  faction: string
  role: string
  /** The chosen post's key. */
  player: string
}

/**
 * A new organisation chosen: clearing it clears role and player; otherwise a role or player that
 * the organisation does not offer gives way to its first one.
 */
export function chooseOrganisation<Row extends PanelRow>(choice: PanelChoice, rows: readonly Row[], server: string): PanelChoice {
  if (choice.faction === '') return { faction: '', role: '', player: '' }
  const pairs = slotPairs(rows, server).filter((pair) => pair.faction === choice.faction)
  const players = playersOf(rows, choice.faction, server)
  const role = pairs.length > 0 && !pairs.some((pair) => pair.role === choice.role) ? pairs[0].role : choice.role
  const player = players.length > 0 && !players.some((entry) => entry.key === choice.player) ? players[0].key : choice.player
  return { faction: choice.faction, role, player }
}

export interface BlockSource<Row extends PanelRow> {
  mode: InsertMode
  server: string
  /** The table's rows, in table order. */
  table: readonly Row[]
  choice: PanelChoice
  /** The rows of the current server, for the chosen post. */
  rows: readonly Row[]
}

/** The markers the panel inserts for its mode, each on a line of its own; empty when there is nothing to insert. */
export function slotBlock<Row extends PanelRow>(source: BlockSource<Row>): string {
  if (source.mode === 'list') {
    const markers = source.table.map((row) => slotMarker({ server: readText(row.server), faction: readText(row.faction), role: readText(row.role) }))
    return [...new Set(markers)].map((marker) => `${marker}\n`).join('')
  }
  if (source.mode === 'faction') {
    if (source.choice.faction === '') return ''
    return `${slotMarker({ server: source.server, faction: source.choice.faction, role: source.choice.role })}\n`
  }
  const chosen = source.rows.find((row) => postKey(row) === source.choice.player)
  if (!chosen) return ''
  return `${slotMarker({ server: source.server, faction: readText(chosen.faction), role: readText(chosen.role) })}\n`
}

export interface Selection {
  start: number
  end: number
}

export interface Inserted {
  text: string
  /** Where the caret stands afterwards: right after the block. */
  caret: number
}

/** The block in place of the selection; without a field on screen (no selection) appended on a line of its own. */
export function insertBlock(text: string, block: string, selection: Selection | null): Inserted {
  if (selection === null) {
    const joined = text === '' || text.endsWith('\n') ? text + block : `${text}\n${block}`
    return { text: joined, caret: joined.length }
  }
  const start = Math.min(selection.start, selection.end)
  const end = Math.max(selection.start, selection.end)
  return { text: text.slice(0, start) + block + text.slice(end), caret: start + block.length }
}
