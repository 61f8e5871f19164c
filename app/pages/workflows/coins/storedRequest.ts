/** A stored `leaders_coin_request` row read defensively: older rows may lack columns or hold them loosely. */
import { asObject, readText, type JsonObject } from '../../../../protocol/json'
import type { CoinRequest } from '../../../../protocol/records/coins'
import { readCoinNumber } from './coinNumbers'

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

function resultOf(value: unknown): boolean | null {
  return value === true || value === false ? value : null
}

/** Rows without an id of their own cannot be reviewed or shown by key, so they are dropped. */
export function readCoinRequest(row: JsonObject): CoinRequest | null {
  if (typeof row.id !== 'number' && typeof row.id !== 'string') return null
  const task = asObject(row.task)
  return {
    id: row.id,
    created_at: readText(row.created_at),
    operation: readText(row.operation),
    server: readText(row.server),
    faction: textOrNull(row.faction),
    username_staff: typeof row.username_staff === 'string' ? row.username_staff : '',
    username_admin: textOrNull(row.username_admin),
    task: { task: readText(task.task), cost: readCoinNumber(task.cost) ?? 0 },
    proof: textOrNull(row.proof),
    count: readCoinNumber(row.count) ?? 1,
    result: resultOf(row.result),
    checked: textOrNull(row.checked),
  }
}
