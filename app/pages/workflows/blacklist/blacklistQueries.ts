/**
 * The blacklist's reads and writes. Every review step is conditional on the status the entry had
 * when the list was read, so a step taken on a stale list changes nothing and logs nothing.
 */
import type { BlacklistEntry } from '../../../../protocol/records/blacklist'
import type { QueryFilter } from '../../../../protocol/query'
import { sendLog } from '../../../core/audit/sendLog'
import { runQuery } from '../../../core/query/queryClient'
import { deleteWhileStatus } from '../shared/deleteWhileStatus'

const TABLE = 'leaders_blacklist'
/** The search reads the whole list of a server, up to this many entries. */
export const SEARCH_LIMIT = 10000

function onServer(server: string): QueryFilter[] {
  return [{ col: 'server', op: 'eq', val: server }]
}

function byId(id: string): QueryFilter {
  return { col: 'id', op: 'eq', val: id }
}

export function loadBlacklistPage(server: string, page: number, pageSize: number): Promise<BlacklistEntry[]> {
  return runQuery({ table: TABLE, action: 'select', select: '*', filters: onServer(server), limit: pageSize, offset: (page - 1) * pageSize, disableCache: true })
}

export async function countBlacklist(server: string): Promise<number> {
  const ids = await runQuery<unknown[]>({ table: TABLE, action: 'select', select: 'id', filters: onServer(server), offset: 0, disableCache: true })
  return Array.isArray(ids) ? ids.length : 0
}

export function loadWholeBlacklist(server: string): Promise<BlacklistEntry[]> {
  return runQuery({ table: TABLE, action: 'select', select: '*', filters: onServer(server), limit: SEARCH_LIMIT, offset: 0, disableCache: true })
}

/** The entry as filed; "Telegram" is left out when nothing was typed. */
export function filedValues(entry: BlacklistEntry): BlacklistEntry {
  const { telegram, ...rest } = entry
  return telegram === undefined || telegram === '' ? rest : { ...rest, telegram }
}

export async function fileBlacklistEntry(entry: BlacklistEntry, filer: string): Promise<void> {
  await runQuery({ table: TABLE, action: 'insert', values: { ...filedValues(entry) } })
  await sendLog({ operation: 'blacklist', status: 'add', username: filer, username_leader: entry.username_leader, cause: entry.cause })
}

type EntryRef = Pick<BlacklistEntry, 'id' | 'username_leader'>

async function updatedRow(id: string, values: Partial<BlacklistEntry>, statusFilter: QueryFilter): Promise<BlacklistEntry | null> {
  const rows = await runQuery<BlacklistEntry[]>({ table: TABLE, action: 'update', values: { ...values }, filters: [byId(id), statusFilter], select: '*' })
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : null
}

/** Approves a waiting entry; the updated row, or null when the entry no longer waited. */
export async function acceptBlacklistEntry(entry: EntryRef, reviewer: string): Promise<BlacklistEntry | null> {
  const row = await updatedRow(entry.id, { status: 'active', username_admin_review: reviewer }, { col: 'status', op: 'eq', val: 'waiting' })
  if (row) await sendLog({ operation: 'blacklist', status: 'accept', username: reviewer, username_leader: entry.username_leader })
  return row
}

/** Deletes a waiting entry; whether it did. */
export async function denyBlacklistEntry(entry: EntryRef, reviewer: string): Promise<boolean> {
  if (!(await deleteWhileStatus(TABLE, entry.id, 'waiting'))) return false
  await sendLog({ operation: 'blacklist', status: 'denied', username: reviewer, username_leader: entry.username_leader })
  return true
}

/** Archives a waiting or active entry; the updated row, or null when it was neither any more. */
export async function archiveBlacklistEntry(entry: EntryRef, reviewer: string): Promise<BlacklistEntry | null> {
  const row = await updatedRow(entry.id, { status: 'inactive' }, { col: 'status', op: 'in', val: ['waiting', 'active'] })
  if (row) await sendLog({ operation: 'blacklist', status: 'remove', username: reviewer, username_leader: entry.username_leader })
  return row
}
