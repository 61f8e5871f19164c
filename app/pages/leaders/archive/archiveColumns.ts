/** What the archive table shows of one entry, each text ready to draw ("—" where a value is missing). */
import { readText, type JsonObject } from '../../../../protocol/json'
import { formatDateTime, roleTitle } from '../../../components/helpers/formatDate'
import type { ColumnDescriptor } from '../../../components/table/types'
import type { ArchiveListItem } from './archiveEntries'

/** One row of the archive table: the entry and its texts, made for the rows of the page shown. */
export interface ArchiveTableRow {
  entry: JsonObject
  line: ArchiveLine
}

export const ARCHIVE_COLUMNS: ColumnDescriptor<ArchiveTableRow>[] = [
  { key: 'player', title: 'Игрок', slot: 'player' },
  { key: 'role', title: 'Должность', slot: 'role' },
  { key: 'term_type', title: 'Тип срока', slot: 'term_type' },
  { key: 'placed_at', title: 'Поставлен', slot: 'placed_at' },
  { key: 'removed_at', title: 'Снят', slot: 'removed_at' },
  { key: 'removed_by', title: 'Кто снял', slot: 'removed_by' },
  { key: 'reason', title: 'Причина', slot: 'reason' },
]

export interface ArchiveLine {
  nick: string
  avatar: string
  post: string
  /** "" when missing: the cell then shows "—" and does not open the dialog. */
  termType: string
  placedAt: string
  removedAt: string
  removedBy: string
  reason: string
}

/** The first character of a nick for an avatar's placeholder, "?" without a nick. */
export function nickInitial(nick: string): string {
  return Array.from(nick.trim())[0] ?? '?'
}

/** A post's title from the server's templates, "—" without a role. */
export function archivedPostTitle(entry: JsonObject): string {
  const role = readText(entry.role)
  return role === '' ? '—' : roleTitle({ role, faction: readText(entry.faction), server: readText(entry.server) })
}

function dateOrDash(value: unknown, format: (value: string) => string): string {
  const text = readText(value)
  return text === '' ? '—' : format(text)
}

export function archiveLine(entry: JsonObject): ArchiveLine {
  return {
    nick: readText(entry.username),
    avatar: readText(entry.avatar),
    post: archivedPostTitle(entry),
    termType: readText(entry.term_type),
    placedAt: dateOrDash(entry.placed_at, formatDateTime),
    removedAt: dateOrDash(entry.removed_at, formatDateTime),
    removedBy: readText(entry.removed_by),
    reason: readText(entry.reason),
  }
}

export function archiveTableRows(items: readonly ArchiveListItem[]): ArchiveTableRow[] {
  return items.map(({ entry }) => ({ entry, line: archiveLine(entry) }))
}

export function archiveRowKey(row: ArchiveTableRow, index: number): string {
  return `${readText(row.entry.username)}_${readText(row.entry.removed_at)}_${index}`
}
