/**
 * Stored reprimand constructors for tests: the editor's defaults, changed by naming only what a
 * case is about, e.g. `storedConstructor({ kinds: { warning: { unlimited: true } }, rules: { reprimands: on('ministry', 3) } })`.
 * A change is laid over the default as stored, without normalising, as readers meet stored values.
 */
import type { CounterKind } from '../../../../../../protocol/escalation'
import type { JsonObject } from '../../../../../../protocol/json'
import { defaultReprimandsConstructor } from '../../../../../../protocol/records/reprimandsConstructor'

export function on(to: string, threshold: number): JsonObject {
  return { enabled: true, to, threshold }
}

export const OFF: JsonObject = { enabled: false, to: '', threshold: 0 }

export interface ConstructorChanges {
  kinds?: Partial<Record<CounterKind, JsonObject>>
  rules?: Partial<Record<CounterKind, JsonObject>>
}

export function storedConstructor({ kinds = {}, rules = {} }: ConstructorChanges = {}): JsonObject {
  const defaults = defaultReprimandsConstructor()
  const laid = <T extends object>(values: Record<string, T>, changes: Partial<Record<string, JsonObject>>) =>
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { ...value, ...changes[key] }]))
  return JSON.parse(JSON.stringify({ items: laid(defaults.items, kinds), escalation: { items: laid(defaults.escalation.items, rules) } })) as JsonObject
}
