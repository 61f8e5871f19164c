/**
 * Stored reprimand constructors for tests: the editor's defaults, changed by naming only what a
 * case is about, e.g. `storedConstructor({ kinds: { warning: { unlimited: true } }, rules: { reprimands: on('ministry', 3) } })`.
 */
import type { CounterKind } from '../../../../../../protocol/escalation'
import type { JsonObject } from '../../../../../../protocol/json'

const TITLES: Record<CounterKind, string> = { reprimands: 'Строгий выговор', warning: 'Устный выговор', ministry: 'Министерский выговор', immun: 'Иммунитет' }
const LIMITS: Record<CounterKind, number> = { reprimands: 3, warning: 3, ministry: 3, immun: 1 }

function defaultKind(key: CounterKind): JsonObject {
  const kind: JsonObject = { key, title: TITLES[key], icon: `/reprimands/${key}.svg`, limit: LIMITS[key], unlimited: false, enabled: true, roles: [], factions: [], scopes: { civil: true, admin: false } }
  if (key === 'immun') kind.cures = ['warning']
  return kind
}

export function on(to: string, threshold: number): JsonObject {
  return { enabled: true, to, threshold }
}

export const OFF: JsonObject = { enabled: false, to: '', threshold: 0 }

export interface ConstructorChanges {
  kinds?: Partial<Record<CounterKind, JsonObject>>
  rules?: Partial<Record<CounterKind, JsonObject>>
}

export function storedConstructor({ kinds = {}, rules = {} }: ConstructorChanges = {}): JsonObject {
  const keys: CounterKind[] = ['reprimands', 'warning', 'ministry', 'immun']
  const defaults: Record<CounterKind, JsonObject> = { warning: on('reprimands', 3), ministry: on('reprimands', 2), reprimands: OFF, immun: OFF }
  return {
    items: Object.fromEntries(keys.map((key) => [key, { ...defaultKind(key), ...kinds[key] }])),
    escalation: { items: Object.fromEntries(keys.map((key) => [key, { ...defaults[key], ...rules[key] }])) },
  }
}
