/** The columns of the server's settings that the interview screens read themselves. */
import { runQuery } from '../../../core/query'

/** The `faction_staff` value of every settings row of the server. */
export async function readStaffGroups(server: string): Promise<unknown[]> {
  const rows = await runQuery<{ faction_staff: unknown }[]>({ table: 'secure_settings', action: 'select', select: 'faction_staff', filters: [{ col: 'server', op: 'eq', val: server }] })
  return rows.map((row) => row.faction_staff)
}

export async function readRoleTemplatesValue(server: string): Promise<unknown> {
  const rows = await runQuery<{ role_templates: unknown }[]>({ table: 'secure_settings', action: 'select', select: 'role_templates', filters: [{ col: 'server', op: 'eq', val: server }], limit: 1 })
  return rows[0]?.role_templates
}
