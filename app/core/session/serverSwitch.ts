/** Choosing another current server: write it to the user's own row, then rebuild the record. */
import { allowedServers } from '../navigation/allowedServers'
import { readText } from '../../../protocol/json'
import { runQuery } from '../query'
import { type QueryFilter } from '../../../protocol/query'
import { signedInDiscordId } from './identity'
import { rebuildSessionForServer } from './sessionRecord'
import type { EditorSession } from './types'

export const SERVER_REFUSED = 'Этот сервер вам недоступен'
export const SWITCH_FAILED = 'Не удалось сменить сервер'

export type SwitchOutcome =
  | { status: 'ignored' }
  | { status: 'switched'; record: EditorSession }
  /** `shown` is the server the list must show again. */
  | { status: 'refused' | 'failed'; error: string; shown: string }

let switching = false

/**
 * The row to write. Nicks are not unique, so a row is never addressed by one; and the Discord id
 * is the signed-in identity, not the record's editable `discord_id` field.
 */
function ownRowFilter(record: EditorSession, discordId: string | null): QueryFilter | null {
  if (discordId) return { col: 'discord_id', op: 'eq', val: discordId }
  const id = readText(record.id)
  return id === '' ? null : { col: 'id', op: 'eq', val: record.id }
}

async function writeWantedServer(record: EditorSession, discordId: string | null, server: string): Promise<void> {
  const filter = ownRowFilter(record, discordId)
  if (!filter) throw new Error('server_mismatch')
  const updated = await runQuery<unknown>({ table: 'leaders_players', action: 'update', values: { server }, filters: [filter] })
  if (!Array.isArray(updated) || updated.length === 0) throw new Error('server_mismatch')
}

function mayUse(record: EditorSession, server: string): boolean {
  return record.full_access === true || allowedServers(record).map(readText).includes(server)
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : SWITCH_FAILED
}

/**
 * Switches the held record to `picked`. One switch runs at a time in the whole client; a pick
 * that changes nothing is ignored. `onProgress` hears when the write and the rebuild start and end.
 */
export async function switchServer(
  record: EditorSession | null,
  picked: string,
  onProgress: (running: boolean) => void = () => undefined,
): Promise<SwitchOutcome> {
  const wanted = readText(picked)
  if (!record || wanted === '' || switching || wanted === readText(record.server)) return { status: 'ignored' }
  const shown = readText(record.server)
  if (!mayUse(record, wanted)) return { status: 'refused', error: SERVER_REFUSED, shown }
  const discordId = signedInDiscordId.value
  switching = true
  onProgress(true)
  try {
    await writeWantedServer(record, discordId, wanted)
    return { status: 'switched', record: await rebuildSessionForServer(discordId ?? '', wanted) }
  } catch (error) {
    console.error('Server switch failed:', error)
    return { status: 'failed', error: failureMessage(error), shown }
  } finally {
    switching = false
    onProgress(false)
  }
}
