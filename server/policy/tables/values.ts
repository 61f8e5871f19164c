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

/** The elements of `from` that `against` lacks, each counted as often as it appears (list elements compared as stored values). */
export function missingFrom(from: readonly JsonValue[], against: readonly JsonValue[]): JsonValue[] {
  const left = new Map<string, number>()
  for (const element of against) {
    const key = canonicalJson(element)
    left.set(key, (left.get(key) ?? 0) + 1)
  }
  return from.filter((element) => {
    const key = canonicalJson(element)
    const count = left.get(key) ?? 0
    if (count === 0) return true
    left.set(key, count - 1)
    return false
  })
}
