/** Typed builders of audit rows for the log viewer's tests. */
import type { AuditLogEntry } from '../../../../../protocol/records/auditLog'
import { toLogViewRow, type LogViewRow } from '../logRows'

let nextId = 1

/** A stored row: an administrator's strict reprimand on server "Alpha" unless the fields say otherwise. */
export function storedLog(fields: Partial<AuditLogEntry> = {}): AuditLogEntry {
  return {
    id: nextId++,
    created_at: '2025-05-06T12:00:00.000Z',
    username: 'Admin_Nick',
    username_leader: 'Ivan_Petrov',
    operation: 'strong',
    cause: 'ДМ (было: 0/3, стало: 1/3)',
    status: 'add',
    server: 'Alpha',
    ...fields,
  }
}

export function logRow(fields: Partial<AuditLogEntry> = {}): LogViewRow {
  return toLogViewRow(storedLog(fields))
}
