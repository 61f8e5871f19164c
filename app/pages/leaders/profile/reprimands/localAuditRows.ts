/**
 * Local copies of audit rows just written, for the profile's history until it is loaded again.
 * The stored rows get their id and time from the back end; a copy carries a random id and the
 * current time, moved on past the last time used when rows come within one millisecond, so rows
 * of one action keep their order in a list sorted by time.
 */
import type { AuditLogInput } from '../../../../core/audit/sendLog'

export type LocalAuditRow = {
  id: string
  created_at: string
  username: string
  username_leader: string
  operation: string
  cause: string
  status: string
  server: string
}

export interface LocalRowClockOptions {
  /** Default `Date.now`. */
  now?: () => number
  /** Default the platform's random UUID, else the time and random hexadecimal digits. */
  randomId?: () => string
}

export interface LocalRowClock {
  row(entry: AuditLogInput, server: string): LocalAuditRow
}

function fallbackId(now: number): string {
  const digits = Array.from(crypto.getRandomValues(new Uint8Array(8)), (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${now}_${digits}`
}

function platformId(now: () => number): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : fallbackId(now())
}

export function createLocalRowClock(options: LocalRowClockOptions = {}): LocalRowClock {
  const now = options.now ?? Date.now
  const randomId = options.randomId ?? (() => platformId(now))
  let lastUsed = -Infinity
  return {
    row(entry, server) {
      lastUsed = Math.max(now(), lastUsed + 1)
      return {
        id: randomId(),
        created_at: new Date(lastUsed).toISOString(),
        username: entry.username ?? '',
        username_leader: entry.username_leader ?? '',
        operation: entry.operation,
        cause: entry.cause ?? '',
        status: entry.status,
        server,
      }
    },
  }
}
