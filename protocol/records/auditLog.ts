/** The subject written for a player whose nick is not known: such a row names nobody. */
export const UNKNOWN_SUBJECT = '—'

/**
 * One row of the audit trail `leaders_logs`. Rows are only appended; the readers take older rows
 * as they stand, so every text column may be null.
 */
export interface AuditLogEntry {
  /** Made by the back end. */
  id: number | string
  /** ISO 8601 UTC date-time of the action. */
  created_at: string | null
  /** The acting user; null when users act on their own record. */
  username: string | null
  /** The player the row is about; null for interview and webhook rows. */
  username_leader: string | null
  operation: string | null
  cause: string | null
  status: string | null
  server: string | null
}
