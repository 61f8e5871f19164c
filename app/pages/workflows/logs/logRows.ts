/**
 * The log viewer's rows: each stored audit row with its readable texts. Everything the filter and
 * the sort compare is derived here, once per read, so that filtering and sorting the whole log
 * again at a keystroke or a page change touches no text but the search's own.
 */
import { formatCoinsCause } from '../../../core/audit/coinsCause'
import { readAuditLogEntry } from '../../../core/audit/readAuditRow'
import type { AuditLogEntry } from '../../../../protocol/records/auditLog'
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

function readTime(createdAt: string | null): number | null {
  if (!createdAt) return null
  const time = Date.parse(createdAt)
  return Number.isNaN(time) ? null : time
}

type Lower = (text: string) => string

/**
 * Lower-casing remembered for one read: nicks, labels and codes repeat across the rows. Texts
 * joined by blanks lower-case as their parts do (a blank ends the context of a final sigma, the
 * one mapping that looks at neighbours), so the haystack is made of lowered parts.
 */
function rememberedLower(): Lower {
  const known = new Map<string, string>()
  return (text) => {
    let lowered = known.get(text)
    if (lowered === undefined) {
      lowered = text.toLowerCase()
      known.set(text, lowered)
    }
    return lowered
  }
}

export function toLogViewRow(stored: AuditLogEntry, lower: Lower = (text) => text.toLowerCase()): LogViewRow {
  const admin_name = stored.username || '—'
  const leader_name = stored.username_leader || '—'
  const action_type = logOperationLabel(stored.operation)
  const status_text = logStatusText(stored.operation, stored.status)
  const cause = stored.cause ?? ''
  const cause_text = stored.operation === 'coins' ? formatCoinsCause(stored.cause) : cause
  const created_at = stored.created_at ?? ''
  const lowered = {
    admin_name: lower(admin_name),
    leader_name: lower(leader_name),
    action_type: lower(action_type),
    status_text: lower(status_text),
  }
  // Causes and times rarely repeat: lowered directly, the stored cause only when the shown one differs.
  const causeLower = cause_text.toLowerCase()
  const storedCauseLower = cause === cause_text ? causeLower : cause.toLowerCase()
  const searched = [
    lowered.admin_name,
    lowered.leader_name,
    lowered.action_type,
    lowered.status_text,
    causeLower,
    lower(stored.operation ?? ''),
    lower(stored.status ?? ''),
    storedCauseLower,
    created_at.toLowerCase(),
  ]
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
    haystack: searched.join(' '),
    causeLower,
    lower: lowered,
  }
}

/** The rows of one reply, in load order. */
export function toLogViewRows(reply: unknown): LogViewRow[] {
  if (!Array.isArray(reply)) return []
  const lower = rememberedLower()
  return reply.map((value) => toLogViewRow(readAuditLogEntry(value), lower))
}
