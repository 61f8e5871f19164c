/**
 * How much a write may store, whatever the caller's rights: every stored value is bounded, so no
 * caller can fill the store or make every later read of a row slow for everybody. A bound measures
 * only what the write adds or changes: a column sent back as stored passes, and so does every
 * element of a list that the row already holds (each `state` write resends all posts, the removal
 * resends the archive's history), so rows that grew under older limits stay writable.
 */
import type { JsonObject, JsonValue } from '../../protocol/json'
import { QueryErrorCode, refusal, type Refusal } from '../query/errors'
import { clientTables } from '../store/schema'
import { canonicalJson, missingFrom } from './tables/values'

export interface StorageBounds {
  /** A text column of a client table (nicks, causes, reasons, links), in characters. */
  textChars: number
  /** A record of one person or request (`profile`, `socials`, `flags`, a coin request's `task`), as JSON, in UTF-8 bytes. */
  recordBytes: number
  /** A settings column (the export template among them) and any other JSON document column, in UTF-8 bytes. */
  documentBytes: number
  /** One element of a list that only grows: a post of `state`, an archive entry, a question of a bank. */
  listElementBytes: number
  /** One such list as a whole. */
  listBytes: number
}

/**
 * Measured against the demo and the large installation's records, whose longest text is under a
 * thousand characters (the export template), whose largest settings column is under 2 KB and
 * whose posts and archive entries are under 600 bytes each: every bound leaves wide room.
 */
export const DEFAULT_STORAGE_BOUNDS: StorageBounds = {
  textChars: 4_000,
  recordBytes: 16 * 1024,
  documentBytes: 96 * 1024,
  listElementBytes: 16 * 1024,
  listBytes: 1024 * 1024,
}

type Measure = 'text' | 'record' | 'document' | 'list'

/** The columns that are not measured as their kind is by default. */
const MEASURED_AS: Readonly<Record<string, Measure>> = {
  'leaders_players.state': 'list',
  'leaders_archive.history': 'list',
  'leaders_calling_question.form_question': 'list',
  'leaders_calling_question.rp_situation': 'list',
  'leaders_players.profile': 'record',
  'leaders_players.socials': 'record',
  'leaders_players.flags': 'record',
  'leaders_coin_request.task': 'record',
  // The export template is text, but as large as a full server's slot markers make it.
  'secure_settings.leaders_bbcode_text': 'document',
}

function measureOf(table: string, column: string): Measure | undefined {
  const named = MEASURED_AS[`${table}.${column}`]
  if (named) return named
  const kind = clientTables[table]?.columns[column]?.kind
  if (kind === 'json') return 'document'
  if (kind === 'text' || kind === 'text_id') return 'text'
  return undefined
}

function bytesOf(value: JsonValue): number {
  return Buffer.byteLength(typeof value === 'string' ? value : JSON.stringify(value), 'utf8')
}

function jsonBytesOf(value: JsonValue): number {
  return Buffer.byteLength(JSON.stringify(value), 'utf8')
}

function tooLarge(table: string, column: string, what: string): Refusal {
  return { ...refusal(QueryErrorCode.valueTooLarge, `${table}.${column}: ${what}`), column }
}

function listRefusal(bounds: StorageBounds, table: string, column: string, written: JsonValue, stored: JsonValue | undefined): Refusal | undefined {
  // A value that is no list is one element of a list, however the table's rule then judges it.
  const elements = Array.isArray(written) ? missingFrom(written, Array.isArray(stored) ? stored : []) : [written]
  if (elements.some((element) => jsonBytesOf(element) > bounds.listElementBytes)) {
    return tooLarge(table, column, `an element holds at most ${bounds.listElementBytes} bytes`)
  }
  const total = jsonBytesOf(written)
  if (total > bounds.listBytes && total > (stored === undefined ? 0 : jsonBytesOf(stored))) {
    return tooLarge(table, column, `the list holds at most ${bounds.listBytes} bytes`)
  }
  return undefined
}

function valueRefusal(bounds: StorageBounds, table: string, column: string, written: JsonValue, stored: JsonValue | undefined): Refusal | undefined {
  if (written === null) return undefined
  switch (measureOf(table, column)) {
    case 'text':
      return String(written).length > bounds.textChars ? tooLarge(table, column, `at most ${bounds.textChars} characters`) : undefined
    case 'record':
      return bytesOf(written) > bounds.recordBytes ? tooLarge(table, column, `at most ${bounds.recordBytes} bytes`) : undefined
    case 'document':
      return bytesOf(written) > bounds.documentBytes ? tooLarge(table, column, `at most ${bounds.documentBytes} bytes`) : undefined
    case 'list':
      return listRefusal(bounds, table, column, written, stored)
    default:
      return undefined
  }
}

/**
 * The first column of the row a write would store that is over its bound, with the stored row it
 * replaces (null for a new row); the values as the store will hold them.
 */
export function boundRefusal(bounds: StorageBounds, table: string, stored: JsonObject | null, next: JsonObject): Refusal | undefined {
  for (const [column, written] of Object.entries(next)) {
    const before = stored?.[column]
    // A column the write leaves as it is comes over from the stored row itself.
    if (stored && (before === written || canonicalJson(before) === canonicalJson(written))) continue
    const refused = valueRefusal(bounds, table, column, written, before)
    if (refused) return refused
  }
  return undefined
}

/** The first of the named texts (a write made outside the query endpoint) that is over the text bound. */
export function textOverBound(bounds: StorageBounds, texts: Readonly<Record<string, string | null>>): string | undefined {
  return Object.entries(texts).find(([, text]) => text !== null && text.length > bounds.textChars)?.[0]
}
