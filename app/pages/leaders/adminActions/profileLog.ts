/**
 * The audit row of an administrator's edit, written and shown at once in the open profile's
 * history. The row shown carries an id of its own making (the moment in milliseconds), so the
 * profile can tell it from the stored rows it lists.
 */
import { sendLog, type AuditLogInput } from '../../../core/audit/sendLog'
import { editorSession } from '../../../core/session/editorSession'
import { prependProfileLogs, type ProfileLogEntry } from '../profile/viewedProfileStore'

export async function logToProfile(input: AuditLogInput, now: Date = new Date()): Promise<ProfileLogEntry> {
  const session = editorSession.value
  const entry: ProfileLogEntry = {
    id: String(now.getTime()),
    created_at: now.toISOString(),
    username: input.username ?? null,
    username_leader: input.username_leader ?? null,
    operation: input.operation,
    cause: input.cause ?? null,
    status: input.status,
    server: session?.server ?? null,
  }
  await sendLog(input)
  prependProfileLogs(entry)
  return entry
}
