/**
 * A delete whose answer says nothing, made safe against a list that is older than the row: it
 * goes only while a fresh read finds the row in the expected status, is itself filtered on that
 * status, and counts as done only when the row is gone afterwards.
 */
import { runQuery } from '../../../core/query/queryClient'

async function freshStatus(table: string, id: string): Promise<{ found: boolean; status: unknown }> {
  const rows = await runQuery<Array<{ status?: unknown }>>({
    table,
    action: 'select',
    select: 'id, status',
    filters: [{ col: 'id', op: 'eq', val: id }],
    disableCache: true,
  })
  const row = Array.isArray(rows) ? rows[0] : undefined
  return { found: row !== undefined, status: row?.status }
}

/** Whether this call deleted the row. */
export async function deleteWhileStatus(table: string, id: string, status: string): Promise<boolean> {
  const before = await freshStatus(table, id)
  if (!before.found || before.status !== status) return false
  await runQuery({ table, action: 'delete', filters: [{ col: 'id', op: 'eq', val: id }, { col: 'status', op: 'eq', val: status }] })
  return !(await freshStatus(table, id)).found
}
