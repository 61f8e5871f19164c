/**
 * The log viewer's rows: each stored audit row with its readable texts. Everything the filter and
 * the sort compare is derived here, once per read, so that filtering and sorting the whole log
 * again at a keystroke or a page change touches no text but the search's own.
 */
import { formatCoinsCause } from '../../../core/audit/coinsCause'
import type { AuditLogEntry } from '../../../../protocol/records/auditLog'
import { isRecord } from '../../../../protocol/json'
import { logOperationLabel, logStatusText } from './logLabels'

/** The columns the page reads of `leaders_logs`. */
export const LOG_COLUMNS = 'id, created_at, username, username_leader, operation, status, cause'

export type LogTextKey = 'admin_name' | 'leader_name' | 'action_type' | 'status_text'

export interface LogViewRow {
  id: number | string
  created_at: string
  admin_name: string
  leader_name: string
  action_type: string
  status_text: string
  cause_text: string
  stored: AuditLogEntry
  /** Milliseconds of `created_at`; null when the row has no readable time. */
  time: number | null
  /** The nine searched values joined with blanks, lower-cased. */
  haystack: string
  causeLower: string
  /** The sorted texts, lower-cased. */
  lower: Readonly<Record<LogTextKey, string>>
}

function storedText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return null
}

/** A row as read; a column of another kind reads as missing. */
export function readAuditLogEntry(value: unknown): AuditLogEntry {
  const row = isRecord(value) ? value : {}
  const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : ''
  return {
    id,
    created_at: storedText(row.created_at),
    username: storedText(row.username),
    username_leader: storedText(row.username_leader),
    operation: storedText(row.operation),
    cause: storedText(row.cause),
    status: storedText(row.status),
    server: storedText(row.server),
  }
}

function readTime(createdAt: string | null): number | null {
  if (!createdAt) return null
  const time = Date.parse(createdAt)
  return Number.isNaN(time) ? null : time
}

export function toLogViewRow(stored: AuditLogEntry): LogViewRow {
  const admin_name = stored.username || '—'
  const leader_name = stored.username_leader || '—'
  const action_type = logOperationLabel(stored.operation)
  const status_text = logStatusText(stored.operation, stored.status)
  const cause_text = stored.operation === 'coins' ? formatCoinsCause(stored.cause) : (stored.cause ?? '')
  const created_at = stored.created_at ?? ''
  const searched = [admin_name, leader_name, action_type, status_text, cause_text, stored.operation ?? '', stored.status ?? '', stored.cause ?? '', created_at]
  return {
    id: stored.id,
    created_at,
    admin_name,
    leader_name,
    action_type,
    status_text,
    cause_text,
    stored,
    time: readTime(stored.created_at),
    haystack: searched.join(' ').toLowerCase(),
    causeLower: cause_text.toLowerCase(),
    lower: {
      admin_name: admin_name.toLowerCase(),
      leader_name: leader_name.toLowerCase(),
      action_type: action_type.toLowerCase(),
      status_text: status_text.toLowerCase(),
    },
  }
}

/** The rows of one reply, in load order. */
export function toLogViewRows(reply: unknown): LogViewRow[] {
  return Array.isArray(reply) ? reply.map((value) => toLogViewRow(readAuditLogEntry(value))) : []
}
