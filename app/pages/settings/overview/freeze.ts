/** The freeze switch of the overview: the `statuses` it writes, and what the row says now. */
import { isObject, isRecord, type JsonObject } from '../../../../protocol/json'

/** Active unless `statuses` holds `is_active` false. */
export function isServerActive(row: JsonObject | null): boolean {
  const statuses = row?.statuses
  return !(isRecord(statuses) && statuses.is_active === false)
}

/** The stored statuses with `is_active` set; every other key is carried along unchanged. */
export function switchedStatuses(stored: unknown, active: boolean): JsonObject {
  return { ...(isObject(stored) ? stored : {}), is_active: active }
}
