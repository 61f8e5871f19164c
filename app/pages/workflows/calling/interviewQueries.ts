/** Every read and write of `leaders_calling_process` that the interview screens make. */
import type { QueryFilter } from '../../../../protocol/query'
import { CLOSED_STATUS, type CallingPayload, type CallingProcess } from '../../../../protocol/records/calling'
import { runQuery } from '../../../core/query'

const TABLE = 'leaders_calling_process'

/** The columns the list and the sheet show. */
export const INTERVIEW_COLUMNS = 'id,server,created_at,type,name_faction,username_admin,list_admin,status,payload'

const byId = (id: string): QueryFilter[] => [{ col: 'id', op: 'eq', val: id }]

export async function insertInterview(row: Omit<CallingProcess, 'payload'> & { payload: CallingPayload }): Promise<void> {
  await runQuery({ table: TABLE, action: 'insert', values: row })
}

/**
 * One interview with its payload's version, always from the store: the sheet reloads after other
 * clients' writes, which a cached answer would hide.
 */
export async function readInterview(id: string): Promise<CallingProcess | null> {
  const rows = await runQuery<CallingProcess[]>({ table: TABLE, action: 'select', select: `${INTERVIEW_COLUMNS},payload_version`, filters: byId(id), limit: 1, disableCache: true })
  return rows[0] ?? null
}

export interface StoredPayload {
  payload: unknown
  version: number
}

export async function readPayload(id: string): Promise<StoredPayload | null> {
  const rows = await runQuery<{ payload: unknown; payload_version: number }[]>({ table: TABLE, action: 'select', select: 'payload,payload_version', filters: byId(id), limit: 1, disableCache: true })
  const row = rows[0]
  return row ? { payload: row.payload, version: row.payload_version } : null
}

/** Writes the payload only while the stored one still has the version read; null when it moved on. */
export async function writePayload(id: string, payload: CallingPayload, version: number): Promise<StoredPayload | null> {
  const filters: QueryFilter[] = [...byId(id), { col: 'payload_version', op: 'eq', val: version }]
  const rows = await runQuery<{ payload: unknown; payload_version: number }[]>({ table: TABLE, action: 'update', values: { payload }, filters, select: 'payload,payload_version' })
  const row = rows[0]
  return row ? { payload: row.payload, version: row.payload_version } : null
}

/** Finishes one interview; whether a stored row was finished. */
export async function closeInterview(id: string): Promise<boolean> {
  const rows = await runQuery<unknown[]>({ table: TABLE, action: 'update', values: { status: CLOSED_STATUS }, filters: byId(id), select: 'id' })
  return rows.length > 0
}

export async function deleteInterview(id: string): Promise<void> {
  await runQuery({ table: TABLE, action: 'delete', filters: byId(id) })
}

/** The server's interviews, newest first; a search text filters the back end's search text as it is typed. */
export function readInterviews(server: string, search: string): Promise<CallingProcess[]> {
  const filters: QueryFilter[] = [{ col: 'server', op: 'eq', val: server }]
  const text = search.trim()
  if (text !== '') filters.push({ col: 'search_text', op: 'ilike', val: `%${text}%` })
  return runQuery<CallingProcess[]>({ table: TABLE, action: 'select', select: INTERVIEW_COLUMNS, filters, order: [{ col: 'created_at', asc: false }] })
}
