/**
 * The archive tab's terms. Entries of the removal carry their fields themselves; older ones may
 * hold them in a nested `player` record, whose first post is the last place looked at.
 */
import { asObject, isObject, readText, type JsonObject } from '../../../../../protocol/json'
import { parseInstant } from '../../../../components/helpers/dateFormat'

/** The page hands the entries over flattened; a row, or rows, with `history` lists are read too. */
export function flattenArchive(value: unknown): JsonObject[] {
  if (Array.isArray(value)) {
    const first: unknown = value[0]
    if (isObject(first) && Array.isArray(first.history)) return value.filter(isObject).flatMap((row) => (Array.isArray(row.history) ? row.history.filter(isObject) : []))
    return value.filter(isObject)
  }
  if (isObject(value) && Array.isArray(value.history)) return value.history.filter(isObject)
  return []
}

export interface ArchivedTerm {
  entry: JsonObject
  nick: string
  avatar: string
  faction: string
  role: string
  server: string
  termType: string
  start: string
  end: string
  removedBy: string
  reason: string
  /** Milliseconds of `end`; null without a readable end. */
  endTime: number | null
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = readText(value)
    if (text !== '') return text
  }
  return ''
}

export function archivedTerm(entry: JsonObject): ArchivedTerm {
  const player = asObject(entry.player)
  const firstPost = asObject(Array.isArray(player.state) ? player.state[0] : undefined)
  const end = firstText(entry.removed_at, entry.changed_at)
  return {
    entry,
    nick: firstText(entry.username, player.username),
    avatar: readText(entry.avatar),
    faction: firstText(entry.faction, player.faction, firstPost.faction),
    role: firstText(entry.role, player.role, firstPost.role),
    server: firstText(entry.server, player.server, firstPost.server),
    termType: firstText(entry.term_type, player.term_type),
    start: firstText(entry.placed_at, player.created_at, firstPost.created_at),
    end,
    removedBy: readText(entry.removed_by),
    reason: readText(entry.reason),
    endTime: parseInstant(end || null),
  }
}

/** The terms of the given server (any, when empty), the latest end first, those without an end last. */
export function archivedTerms(entries: readonly JsonObject[], currentServer: string): ArchivedTerm[] {
  const server = currentServer.trim().toLowerCase()
  return entries
    .map(archivedTerm)
    .filter((term) => server === '' || term.server.toLowerCase() === server)
    .sort((a, b) => (b.endTime ?? Number.NEGATIVE_INFINITY) - (a.endTime ?? Number.NEGATIVE_INFINITY) || 0)
}
