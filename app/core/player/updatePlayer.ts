/**
 * Writes and fresh reads of one `leaders_players` row by its id. An update that answers no row
 * wrote nothing (the row is gone or out of the caller's reach), so it counts as a failure.
 */
import { isObject, type JsonObject } from '../../../protocol/json'
import type { PlayerId } from '../../../protocol/records/player'
import { runQuery } from '../query/queryClient'

export class PlayerNotUpdatedError extends Error {
  constructor() {
    super('player_not_updated')
    this.name = 'PlayerNotUpdatedError'
  }
}

/** The updated row with the asked-back columns; rejects when no row was updated. */
export async function updatePlayerRow(id: PlayerId, values: JsonObject, select = 'id'): Promise<JsonObject> {
  const rows = await runQuery<unknown>({ table: 'leaders_players', action: 'update', values, filters: [{ col: 'id', op: 'eq', val: id }], select })
  const row = Array.isArray(rows) ? rows.find(isObject) : undefined
  if (!row) throw new PlayerNotUpdatedError()
  return row
}

/** The row's columns as stored now, past the select cache; null when no row has the id. */
export async function readPlayerRow(id: PlayerId, select: string): Promise<JsonObject | null> {
  const rows = await runQuery<unknown>({ table: 'leaders_players', action: 'select', select, filters: [{ col: 'id', op: 'eq', val: id }], limit: 1, offset: 0, disableCache: true })
  return (Array.isArray(rows) ? rows.find(isObject) : undefined) ?? null
}
