/** Comparisons of stored and written values, as the rules make them. */
import type { JsonValue } from '../../../protocol/json'
import { isObject } from '../../../protocol/json'

/** JSON text of a value with object keys in order, so that two equal values always read alike. */
export function canonicalJson(value: JsonValue | undefined): string {
  if (value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`
  if (isObject(value)) {
    const keys = Object.keys(value).sort()
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`
  }
  return JSON.stringify(value)
}

/** Equal as stored values: a missing value counts as null, key order does not count. */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return canonicalJson(a) === canonicalJson(b)
}
