/*
 * Runs the escalation rules over partly filled counters and compares both the final counts and the
 * number of conversions made. Several constructors are built from the shared `items` and
 * `defaults`, so an edit there shifts many rows at once. The closing cases cover how stored
 * counters are read and which kinds an immunity cures.
 */
import { describe, expect, it } from 'vitest'
import { applyEscalation, curedKinds, readCounters, type Counters } from './escalation'

const ON = { enabled: true }
/**
 * The `cures` list mixes a padded kind, the immunity itself and an unknown word, so trimming and
 * filtering both show in the result.
 */
const items = { reprimands: ON, warning: ON, ministry: ON, immun: { ...ON, cures: [' warning ', 'immun', 'nothing', 'ministry'] } }
const defaults = { items, escalation: { items: { warning: { enabled: true, to: 'reprimands', threshold: 3 }, ministry: { enabled: true, to: 'reprimands', threshold: 2 } } } }

function counters(values: Partial<Counters>): Counters {
  return { reprimands: 0, warning: 0, ministry: 0, immun: 0, ...values }
}

describe('applyEscalation', () => {
  // Ten warnings at threshold 3 go 10, 7, 4, 1 and give three reprimands. In the chained row,
  // three warnings raise reprimands from 2 to 3, which the later reprimands rule turns into one
  // ministry. Rules with their own kind as target or threshold 0 must be skipped before the loop,
  // which would otherwise never end.
  it.each([
    ['turns three oral reprimands into one strict', defaults, { warning: 3 }, { warning: 0, reprimands: 1 }, 1],
    ['converts as often as the count allows', defaults, { warning: 10 }, { warning: 1, reprimands: 3 }, 3],
    ['turns two ministerial into one strict', defaults, { ministry: 2, warning: 2 }, { ministry: 0, warning: 2, reprimands: 1 }, 1],
    [
      'converts again what a later rule in the order receives',
      { items, escalation: { items: { ...defaults.escalation.items, reprimands: { enabled: true, to: 'ministry', threshold: 3 } } } },
      { warning: 3, reprimands: 2 },
      { warning: 0, reprimands: 0, ministry: 1 },
      2,
    ],
    ['does nothing without a constructor', null, { warning: 5 }, { warning: 5 }, 0],
    ['skips a rule into a disabled kind', { ...defaults, items: { ...items, reprimands: { enabled: false } } }, { warning: 3 }, { warning: 3 }, 0],
    ['skips a rule into its own kind, into the immunity, or with threshold 0', { items, escalation: { items: { warning: { enabled: true, to: 'warning', threshold: 1 }, ministry: { enabled: true, to: 'immun', threshold: 1 }, reprimands: { enabled: true, to: 'ministry', threshold: 0 } } } }, { warning: 2, ministry: 2, reprimands: 2 }, { warning: 2, ministry: 2, reprimands: 2 }, 0],
  ])('%s', (_name, constructor, before, after, steps) => {
    const result = applyEscalation(constructor, counters(before))
    expect(result.counters).toEqual(counters(after))
    expect(result.steps).toHaveLength(steps)
  })
})

describe('readCounters and curedKinds', () => {
  it('reads decimal texts as numbers and anything else as 0', () => {
    expect(readCounters({ reprimands: '2', warning: 1, ministry: 'x', immun: null })).toEqual(counters({ reprimands: 2, warning: 1 }))
  })

  it('takes only the penalty kinds the immunity lists', () => {
    // The result keeps the order of `cures`, not that of `PENALTY_KINDS`.
    expect(curedKinds(defaults)).toEqual(['warning', 'ministry'])
    expect(curedKinds({ items: {} })).toEqual([])
  })
})
