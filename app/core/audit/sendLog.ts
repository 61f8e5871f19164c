/**
 * The one writer of the audit trail. A log row records an action that has already happened, so a
 * failure to write it is reported on the console and never fails the caller.
 */
import { runQuery } from '../query/queryClient'
import { editorSession } from '../session/editorSession'
import type { AuditLogEntry } from '../../../protocol/records/auditLog'
import type { WrittenAuditPair } from './operations'

export type AuditLogInput = WrittenAuditPair & {
  /** The acting user; empty when users act on their own record. */
  username?: string | null
  /** The player the row is about; empty for interview and webhook rows. */
  username_leader?: string | null
  cause?: string | null
}

/** One row of `leaders_logs` as sent; the back end adds the `id`. */
export type AuditLogRow = Omit<AuditLogEntry, 'id'> & { created_at: string; operation: string }

function orNull(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value
}

/** Only the known fields are taken: a caller's own `id`, `created_at` or `server` never reaches the row. */
export function buildAuditRow(entry: AuditLogInput, server: string | null, now: Date): AuditLogRow {
  return {
    created_at: now.toISOString(),
    username: orNull(entry.username),
    username_leader: orNull(entry.username_leader),
    operation: entry.operation,
    cause: orNull(entry.cause),
    status: orNull(entry.status),
    server,
  }
}

/** Appends one row for the current server; resolves to null instead of rejecting when it cannot. */
export async function sendLog(entry: AuditLogInput): Promise<{ ok: true } | null> {
  try {
    const session = editorSession.value
    if (!session) throw new Error('no_session')
    const row = buildAuditRow(entry, session.server, new Date())
    await runQuery({ table: 'leaders_logs', action: 'insert', values: row })
    return { ok: true }
  } catch (error) {
    console.error('Error inserting log:', error)
    return null
  }
}
