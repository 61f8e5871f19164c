/**
 * SQL functions the policy's row scopes are written in. SQLite's own lower() folds ASCII only, and
 * server keys may be in any alphabet, so keys are compared through these instead. Both are pure
 * functions of their arguments, registered on every store the back end opens.
 */
import { isObject } from '../../protocol/json'
import { serverKey } from '../policy/keys'
import type { SqlFunctionHost } from './functions'

/** The lists of keys are bound as JSON text, the same text for every row of one statement. */
let lastKeysText: string | null = null
let lastKeys = new Set<string>()

function keysOf(text: unknown): Set<string> {
  if (typeof text !== 'string') return new Set()
  if (text !== lastKeysText) {
    const parsed: unknown = JSON.parse(text)
    lastKeys = new Set(Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [])
    lastKeysText = text
  }
  return lastKeys
}

/** 1 when some object element of a stored JSON list names one of the keys as its `server`. */
export function listNamesServer(stored: unknown, keysText: unknown): number {
  if (typeof stored !== 'string') return 0
  const keys = keysOf(keysText)
  if (keys.size === 0) return 0
  let list: unknown
  try {
    list = JSON.parse(stored)
  } catch {
    return 0
  }
  if (!Array.isArray(list)) return 0
  return list.some((element) => isObject(element) && keys.has(serverKey(element.server))) ? 1 : 0
}

export function registerScopeFunctions(db: SqlFunctionHost): void {
  db.function('server_key', { deterministic: true }, (value: unknown) => serverKey(typeof value === 'bigint' ? String(value) : value))
  db.function('list_names_server', { deterministic: true }, listNamesServer)
}
