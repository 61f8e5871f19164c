/**
 * The reprimand counters of a post and the escalation rules of a server's reprimand constructor,
 * which turn so many of one kind into one of another. Both sides hold the rule: the profile to
 * compute what an issued reprimand leads to, the back end to recognise that result in a write.
 */
import { asObject, readCounter, readText } from './json'

/** The four counters of a post, in the order the reprimand cards show them. */
export const COUNTER_KINDS = ['reprimands', 'warning', 'ministry', 'immun'] as const

export type CounterKind = (typeof COUNTER_KINDS)[number]

export type Counters = Record<CounterKind, number>

/** One conversion: `threshold` of `from` taken off, one `to` given. */
export interface EscalationStep {
  from: CounterKind
  to: CounterKind
  threshold: number
}

export interface Escalated {
  counters: Counters
  /** In the order they were made. */
  steps: EscalationStep[]
}

/** Each rule runs once, in this order of its source kind. */
const ESCALATION_ORDER: readonly CounterKind[] = ['warning', 'ministry', 'reprimands']

/** The counters of a post; a missing or non-numeric value counts as 0, decimal text as its number. */
export function readCounters(post: unknown): Counters {
  const entry = asObject(post)
  return { reprimands: readCounter(entry.reprimands), warning: readCounter(entry.warning), ministry: readCounter(entry.ministry), immun: readCounter(entry.immun) }
}

function kindEnabled(items: Record<string, unknown>, kind: CounterKind): boolean {
  return asObject(items[kind]).enabled === true
}

/** The penalty kinds: every counter but the immunity. */
export const PENALTY_KINDS: readonly CounterKind[] = ['reprimands', 'warning', 'ministry']

function isPenaltyKind(value: string): value is CounterKind {
  return (PENALTY_KINDS as readonly string[]).includes(value)
}

/**
 * Applies the constructor's escalation rules to counters. A rule counts only when it is enabled,
 * names another penalty kind as its target, has a threshold above 0, and both kinds are enabled; limits
 * and the kinds' role and organisation filters play no part. A missing constructor converts nothing.
 */
export function applyEscalation(constructor: unknown, counters: Counters): Escalated {
  const result: Counters = { ...counters }
  const steps: EscalationStep[] = []
  const items = asObject(asObject(constructor).items)
  const rules = asObject(asObject(asObject(constructor).escalation).items)
  for (const from of ESCALATION_ORDER) {
    const rule = asObject(rules[from])
    const to = readText(rule.to)
    const threshold = readCounter(rule.threshold)
    if (rule.enabled !== true || !isPenaltyKind(to) || to === from || threshold <= 0) continue
    if (!kindEnabled(items, from) || !kindEnabled(items, to)) continue
    while (result[from] >= threshold) {
      result[from] -= threshold
      result[to] += 1
      steps.push({ from, to, threshold })
    }
  }
  return { counters: result, steps }
}

/** The kinds an immunity cures: the `cures` of the constructor's `immun` item, trimmed. */
export function curedKinds(constructor: unknown): CounterKind[] {
  const cures = asObject(asObject(asObject(constructor).items).immun).cures
  if (!Array.isArray(cures)) return []
  return cures.map(readText).filter(isPenaltyKind)
}
