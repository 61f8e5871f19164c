/**
 * SQL functions the policy's row scopes are written in. SQLite's own lower() folds ASCII only, and
 * server keys may be in any alphabet, so keys are compared through these instead. All are pure
 * functions of their arguments, registered on every connection (`registerStoreFunctions`).
 */
import { isObject } from '../../protocol/json'
import { serverKey, type ServerKey } from '../policy/keys'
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

/** A stored JSON list as its elements; anything else (no text, no JSON, no list) holds none. */
function storedList(stored: unknown): unknown[] {
  if (typeof stored !== 'string') return []
  let list: unknown
  try {
    list = JSON.parse(stored)
  } catch {
    return []
  }
  return Array.isArray(list) ? list : []
}

/** The key of a server column's stored value. */
function storedServerKey(value: unknown): ServerKey {
  return serverKey(typeof value === 'bigint' ? String(value) : value)
}

/** 1 when some object element of a stored JSON list names one of the keys as its `server`. */
export function listNamesServer(stored: unknown, keysText: unknown): number {
  const keys = keysOf(keysText)
  if (keys.size === 0) return 0
  return storedList(stored).some((element) => isObject(element) && keys.has(serverKey(element.server))) ? 1 : 0
}

/**
 * An account's servers as the players scope matches them, as a JSON list of distinct keys: the
 * key of its selected `server` and of each post's `server` ("" included, as the scope compares).
 */
export function accountServerKeys(server: unknown, state: unknown): string {
  const keys = new Set<ServerKey>([storedServerKey(server)])
  for (const element of storedList(state)) if (isObject(element)) keys.add(serverKey(element.server))
  return JSON.stringify([...keys])
}

export function registerScopeFunctions(db: SqlFunctionHost): void {
  db.function('server_key', { deterministic: true }, storedServerKey)
  db.function('list_names_server', { deterministic: true }, listNamesServer)
  db.function('account_server_keys', { deterministic: true }, accountServerKeys)
}
