/** Every read and write of the leaders-list export: its template, the leaders and their inactivity. */
import { readText } from '../../../../protocol/json'
import { ROSTER_SELECT } from '../../../core/player/rosterRow'
import { runQuery } from '../../../core/query'
import type { NickPeriod } from './exportSlots'

const MANY = 10000

/** The template as typed; a missing row or a value that is no text reads as "". */
export async function readExportTemplate(server: string): Promise<string> {
  const rows = await runQuery<{ leaders_bbcode_text?: unknown }[] | null>({ table: 'secure_settings', action: 'select', select: 'leaders_bbcode_text', filters: [{ col: 'server', op: 'eq', val: server }], limit: 1, offset: 0 })
  const value = rows?.[0]?.leaders_bbcode_text
  return typeof value === 'string' ? value : ''
}

export async function writeExportTemplate(server: string, text: string): Promise<void> {
  await runQuery({ table: 'secure_settings', action: 'update', values: { leaders_bbcode_text: text || '' }, filters: [{ col: 'server', op: 'eq', val: server }] })
}

/** The accounts whose selected server is the given one. */
export async function readExportAccounts(server: string): Promise<unknown[]> {
  const rows = await runQuery<unknown[] | null>({ table: 'leaders_players', action: 'select', select: ROSTER_SELECT, filters: [{ col: 'server', op: 'eq', val: server }], limit: MANY, offset: 0 })
  return rows ?? []
}

export interface NickInactivity extends NickPeriod {
  username?: unknown
  server?: unknown
}

/** The periods of the nicks on the server, of every status, newest first. */
export async function readExportInactivity(server: string, nicks: readonly string[]): Promise<NickInactivity[]> {
  if (nicks.length === 0) return []
  const rows = await runQuery<NickInactivity[] | null>({
    table: 'leaders_inactive',
    action: 'select',
    select: 'username, created_at, created_at_to, server, faction',
    filters: [
      { col: 'server', op: 'eq', val: server },
      { col: 'username', op: 'in', val: [...nicks] },
    ],
    order: [{ col: 'created_at', asc: false }],
    limit: MANY,
    offset: 0,
  })
  return rows ?? []
}

/** The periods grouped by nick, in the order read. */
export function groupByNick(periods: readonly NickInactivity[]): Map<string, NickInactivity[]> {
  const byNick = new Map<string, NickInactivity[]>()
  for (const period of periods) {
    const nick = readText(period.username)
    byNick.set(nick, [...(byNick.get(nick) ?? []), period])
  }
  return byNick
}
