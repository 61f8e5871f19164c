/**
 * How the policy names servers. A post belongs to a server by its trimmed key without regard to
 * case (the permission rules match posts so), and the policy compares every server key that way.
 */
import { readText } from '../../protocol/json'

/** A server key trimmed and lower-cased; "" stands for no server. */
export type ServerKey = string

export function serverKey(value: unknown): ServerKey {
  return readText(value).toLowerCase()
}

/** The distinct non-empty keys of the given values. */
export function serverKeys(values: Iterable<unknown>): ServerKey[] {
  const keys = new Set<ServerKey>()
  for (const value of values) {
    const key = serverKey(value)
    if (key !== '') keys.add(key)
  }
  return [...keys]
}
