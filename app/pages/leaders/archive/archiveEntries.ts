/**
 * The archive list's rules: the entries of the current server taken out of every nick's history,
 * newest removal first, the search over them, and the paging. A search string is built once per
 * entry when the list loads, so a keystroke only compares texts.
 */
import { isObject, readText, type JsonObject } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'
import { parseInstant } from '../../../components/helpers/dateFormat'

/** Archive rows are one per nick, each with its whole history: at most this many are read at once. */
export const ARCHIVE_ROW_LIMIT = 10_000

export const ARCHIVE_REQUEST: QueryRequest = { table: 'leaders_archive', action: 'select', select: '*', limit: ARCHIVE_ROW_LIMIT, offset: 0 }

export const ARCHIVE_PAGE_SIZE = 50

/** One listed removal with what the search compares, lower-cased. */
export interface ArchiveListItem {
  entry: JsonObject
  searchText: string
}

/** The fields a search finds an entry by. */
const SEARCHED_FIELDS = ['username', 'faction', 'role', 'removed_by', 'reason'] as const

/** Never typed into a one-line search field, so a search cannot match across two fields. */
const FIELD_SEPARATOR = '\u0000'

function removalTime(entry: JsonObject): number {
  return parseInstant(entry.removed_at) ?? 0
}

/**
 * The entries whose server is the current one (trimmed, letter case kept), every entry when no
 * server is current; sorted by removal, newest first, an entry without a time counting as the
 * start of the epoch.
 */
export function archiveListOf(rows: unknown, server: string): ArchiveListItem[] {
  const current = server.trim()
  const entries = (Array.isArray(rows) ? rows : [])
    .filter(isObject)
    .flatMap((row) => (Array.isArray(row.history) ? row.history.filter(isObject) : []))
    .filter((entry) => current === '' || readText(entry.server) === current)
  return entries
    .map((entry) => ({ entry, time: removalTime(entry) }))
    .sort((a, b) => b.time - a.time)
    .map(({ entry }) => ({ entry, searchText: SEARCHED_FIELDS.map((field) => readText(entry[field]).toLowerCase()).join(FIELD_SEPARATOR) }))
}

export function searchArchive(items: readonly ArchiveListItem[], search: string): readonly ArchiveListItem[] {
  const wanted = search.trim().toLowerCase()
  if (wanted === '') return items
  return items.filter((item) => item.searchText.includes(wanted))
}
