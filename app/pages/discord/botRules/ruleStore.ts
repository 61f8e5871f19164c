/**
 * The rules page's reads and writes of `bot_rules`. Every write names the server the list was
 * loaded for beside the rows' ids, so a write never reaches a rule of another server, and an update
 * never moves a rule to another server.
 */
import { isObject, type JsonObject } from '../../../../protocol/json'
import type { BotRuleId, BotRuleValues } from '../../../../protocol/records/botRule'
import type { QueryFilter } from '../../../../protocol/query'
import { insertedId, runQuery } from '../../../core/query'
import { botRuleFromRow, type BotRuleDraft } from './draft'

const TABLE = 'bot_rules'

/** Far above any server's number of rules. */
const LIST_LIMIT = 10000

function rowsOf(result: unknown): JsonObject[] {
  return Array.isArray(result) ? result.filter(isObject) : []
}

function onServer(server: string, ids: BotRuleId[]): QueryFilter[] {
  return [
    { col: 'id', op: 'in', val: ids },
    { col: 'server', op: 'eq', val: server },
  ]
}

/** The server's rules, newest first. */
export async function selectBotRules(server: string): Promise<BotRuleDraft[]> {
  const rows = await runQuery<unknown>({
    table: TABLE,
    action: 'select',
    select: '*',
    filters: [{ col: 'server', op: 'eq', val: server }],
    order: [{ col: 'created_at', asc: false }],
    limit: LIST_LIMIT,
    offset: 0,
  })
  return rowsOf(rows).map(botRuleFromRow)
}

/** The new rule's id; undefined when the reply names none. */
export async function insertBotRule(values: BotRuleValues): Promise<BotRuleId | undefined> {
  return insertedId(await runQuery<unknown>({ table: TABLE, action: 'insert', values, returning: 'id' }))
}

/** The rule as stored after the update; undefined when no rule of that id is on the server. */
export async function updateBotRule(id: BotRuleId, server: string, values: Omit<BotRuleValues, 'server'>): Promise<BotRuleDraft | undefined> {
  const rows = rowsOf(
    await runQuery<unknown>({
      table: TABLE,
      action: 'update',
      values,
      filters: [
        { col: 'id', op: 'eq', val: id },
        { col: 'server', op: 'eq', val: server },
      ],
    }),
  )
  return rows.length > 0 ? botRuleFromRow(rows[0]) : undefined
}

/** The ids of the rules that were switched; a rule gone from the server is missing. */
export async function setRulesEnabled(ids: BotRuleId[], server: string, enabled: boolean): Promise<Set<string>> {
  const rows = rowsOf(await runQuery<unknown>({ table: TABLE, action: 'update', values: { enabled }, filters: onServer(server, ids), select: 'id' }))
  return new Set(rows.map((row) => String(row.id)))
}

export async function deleteBotRules(ids: BotRuleId[], server: string): Promise<void> {
  await runQuery<unknown>({ table: TABLE, action: 'delete', filters: onServer(server, ids) })
}
