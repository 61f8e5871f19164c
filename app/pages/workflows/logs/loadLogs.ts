/** The log viewer's reads of `leaders_logs`; every select bypasses the cache so the stored rows show. */
import { runQuery } from '../../../core/query'
import type { QueryRequest } from '../../../../protocol/query'
import { LOG_COLUMNS, toLogViewRows, type LogViewRow } from './logRows'

export interface LogsLoadRequest {
  server: string | null
  /** Every row of the server (filtered mode), or one page and the count (paged mode). */
  filtered: boolean
  page: number
  pageSize: number
}

export interface LogsLoadResult {
  filtered: boolean
  rows: LogViewRow[]
  /** Paged mode: every row of the server. Filtered mode: the number of rows read. */
  total: number
}

function serverRows(server: string, extra: Partial<QueryRequest>): QueryRequest {
  return { table: 'leaders_logs', action: 'select', filters: [{ col: 'server', op: 'eq', val: server }], disableCache: true, ...extra }
}

/**
 * One load of the viewer. `signal` gives it up: its selects are cancelled, and rows that have
 * arrived are not turned into view rows, so a load overtaken by a newer trigger costs no more
 * than it already has.
 */
export async function loadLogs(request: LogsLoadRequest, signal?: AbortSignal): Promise<LogsLoadResult> {
  const { server, filtered, page, pageSize } = request
  if (!server) return { filtered, rows: [], total: 0 }
  const read = async (extra: Partial<QueryRequest>): Promise<unknown> => {
    const stored = await runQuery<unknown>(serverRows(server, extra), signal)
    signal?.throwIfAborted()
    return stored
  }
  const newestFirst = { select: LOG_COLUMNS, order: [{ col: 'created_at', asc: false }] }
  if (filtered) {
    const rows = toLogViewRows(await read(newestFirst))
    return { filtered, rows, total: rows.length }
  }
  const rows = toLogViewRows(await read({ ...newestFirst, limit: pageSize, offset: (page - 1) * pageSize }))
  const ids = await read({ select: 'id' })
  return { filtered, rows, total: Array.isArray(ids) ? ids.length : 0 }
}
