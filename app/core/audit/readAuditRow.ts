/**
 * An audit row as read back. Rows are never rewritten, so readers take older rows as they stand:
 * a column of another kind reads as missing. The log viewer, the profile and the archive read them here.
 */
import { isRecord } from '../../../protocol/json'
import type { AuditLogEntry } from '../../../protocol/records/auditLog'

function storedText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return null
}

export function readAuditLogEntry(value: unknown): AuditLogEntry {
  const row = isRecord(value) ? value : {}
  return {
    id: typeof row.id === 'number' || typeof row.id === 'string' ? row.id : '',
    created_at: storedText(row.created_at),
    username: storedText(row.username),
    username_leader: storedText(row.username_leader),
    operation: storedText(row.operation),
    cause: storedText(row.cause),
    status: storedText(row.status),
    server: storedText(row.server),
  }
}

/** The rows of a select's reply; anything but a list holds none. */
export function readAuditRows(reply: unknown): AuditLogEntry[] {
  return Array.isArray(reply) ? reply.filter((row) => isRecord(row)).map(readAuditLogEntry) : []
}
