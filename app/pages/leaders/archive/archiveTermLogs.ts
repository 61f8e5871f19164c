/**
 * The audit rows of one archived term: the rows about the person and the rows of their own
 * actions on the term's server, from the day before the start to the day after the removal.
 */
import { readText, type JsonObject } from '../../../../protocol/json'
import type { QueryFilter, QueryRequest } from '../../../../protocol/query'
import type { AuditLogEntry } from '../../../../protocol/records/auditLog'
import { parseInstant } from '../../../components/helpers/dateFormat'
import { readAuditRows } from '../../../core/audit/readAuditRow'
import { shiftedDay } from './archiveTerm'

export interface TermLogs {
  rows: AuditLogEntry[]
  /** Neither select answered: the dialog says so instead of showing empty sections. */
  failed: boolean
}

/** The two selects of the term's rows, about the person first; none without a nick. */
export function termLogQueries(entry: JsonObject): QueryRequest[] {
  const nick = readText(entry.username)
  if (nick === '') return []
  const server = readText(entry.server)
  const from = shiftedDay(entry.placed_at, -1)
  const to = shiftedDay(entry.removed_at, 1)
  const bounds: QueryFilter[] = [...(from === null ? [] : [{ col: 'created_at', op: 'gte' as const, val: from }]), ...(to === null ? [] : [{ col: 'created_at', op: 'lte' as const, val: to }])]
  const select = (column: 'username_leader' | 'username'): QueryRequest => ({
    table: 'leaders_logs',
    action: 'select',
    select: '*',
    filters: [{ col: column, op: 'eq', val: nick }, { col: 'server', op: 'eq', val: server }, ...bounds],
    order: [{ col: 'created_at', asc: false }],
    offset: 0,
  })
  return [select('username_leader'), select('username')]
}

/** The lists in order, each row once by id, newest first; a row without a time counts as the start of the epoch. */
export function mergeTermLogs(lists: readonly (readonly AuditLogEntry[])[]): AuditLogEntry[] {
  const taken = new Set<string>()
  const merged = lists.flat().filter((row) => {
    const id = readText(row.id)
    if (id === '') return true
    if (taken.has(id)) return false
    taken.add(id)
    return true
  })
  return merged
    .map((row) => ({ row, time: parseInstant(row.created_at) ?? 0 }))
    .sort((a, b) => b.time - a.time)
    .map(({ row }) => row)
}

/** A select that fails counts as empty; only when both fail is the history reported as failed. */
export async function loadTermLogs(entry: JsonObject, query: (request: QueryRequest) => Promise<unknown>): Promise<TermLogs> {
  const requests = termLogQueries(entry)
  if (requests.length === 0) return { rows: [], failed: false }
  const replies = await Promise.allSettled(requests.map((request) => query(request)))
  const answered = replies.flatMap((reply) => {
    if (reply.status === 'fulfilled') return [readAuditRows(reply.value)]
    console.error('Failed to load the audit rows of an archived term:', reply.reason)
    return []
  })
  if (answered.length === 0) return { rows: [], failed: true }
  return { rows: mergeTermLogs(answered), failed: false }
}
