/*
 * Pins down what the normaliser makes of stored values, from nothing at all to a nearly full
 * constructor. Many cases pass one entry through a small helper that wraps it in an otherwise
 * empty constructor, so the whole path of laying it over the defaults and completing its fields
 * runs. The closing block hands normalised values to the escalation rules, to show that switches
 * and thresholds act there as they were normalised. Expected values lean on the default kinds and
 * rules, so changing a default changes results here.
 */
import { describe, expect, it } from 'vitest'
import { applyEscalation, type Counters } from '../escalation'
import { defaultKind, defaultReprimandsConstructor, normalizeReprimandsConstructor } from './reprimandsConstructor'

/**
 * Without a key the entry is laid over the strict reprimand, so the fallbacks seen through this
 * helper are that kind's own: limit 3 and the title 'Строгий выговор'.
 */
function kindOf(stored: unknown, key = 'reprimands') {
  return normalizeReprimandsConstructor({ items: { [key]: stored } }).items[key]
}

/**
 * The default key decides what counts as a rule aimed at itself: here a `to` of 'warning' is
 * switched off, while 'immun' is kept.
 */
function ruleOf(stored: unknown, key = 'warning') {
  return normalizeReprimandsConstructor({ escalation: { items: { [key]: stored } } }).escalation.items[key]
}

function counters(values: Partial<Counters>): Counters {
  return { reprimands: 0, warning: 0, ministry: 0, immun: 0, ...values }
}

describe('normalizeReprimandsConstructor', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'reprimands'],
    ['a number', 5],
    ['a list', [{ items: {} }]],
    ['an object of other fields', { extra: true }],
  ])('gives the defaults for %s', (_name, stored) => {
    expect(normalizeReprimandsConstructor(stored)).toEqual(defaultReprimandsConstructor())
  })

  it('lists the four kinds and the four rules in their own orders, with the documented defaults', () => {
    const value = defaultReprimandsConstructor()
    // Key order needs its own check, because toEqual ignores it.
    expect(Object.keys(value.items)).toEqual(['reprimands', 'warning', 'ministry', 'immun'])
    expect(Object.keys(value.escalation.items)).toEqual(['warning', 'ministry', 'reprimands', 'immun'])
    expect(value.items.immun).toEqual({
      key: 'immun', title: 'Иммунитет', icon: '/reprimands/immun.svg', limit: 1, unlimited: false, enabled: true,
      roles: [], factions: [], scopes: { civil: true, admin: false }, cures: ['warning'],
    })
    expect(value.items.warning.cures).toBeUndefined()
    expect(value.escalation.items.ministry).toEqual({ enabled: true, to: 'reprimands', threshold: 2 })
  })

  // Only an undefined limit takes the default before conversion; null goes into the conversion and
  // comes out as 0. The text '4,9' and the list yield no number, so the kind's default of 3 steps
  // in afterwards.
  it.each([
    ['the text 4.9', '4.9', 4],
    ['the text 4,9, which is no number', '4,9', 3],
    ['null', null, 0],
    ['false', false, 0],
    ['a blank text', '  ', 0],
    ['a negative number', -2, 0],
    ['nothing', undefined, 3],
    ['a list', [5], 3],
  ])('reads a stored limit of %s', (_name, limit, expected) => {
    const stored = limit === undefined ? {} : { limit }
    expect(kindOf(stored).limit).toBe(expected)
  })

  // The limit is zeroed after the stored 5 has been read, so the switch wins over the number.
  it('gives an unlimited kind the limit 0', () => {
    expect(kindOf({ unlimited: true, limit: 5 })).toMatchObject({ unlimited: true, limit: 0 })
  })

  it.each([
    ['0', 0, false],
    ['the empty text', '', false],
    ['null', null, false],
    ['a text', 'no', true],
    ['1', 1, true],
  ])('takes the truth value of an enabled field of %s', (_name, enabled, expected) => {
    expect(kindOf({ enabled }).enabled).toBe(expected)
  })

  // Stored fields are spread over the default, `key` included. If it were not set again
  // afterwards, the first entry would call itself 'reprimands' and the second would carry the
  // number 5.
  it('sets every kind\'s key to its key in items, whatever the entry says', () => {
    const value = normalizeReprimandsConstructor({ items: { warning: { key: 'reprimands', title: 'Замечание' }, custom: { key: 5 } } })
    expect(value.items.warning).toMatchObject({ key: 'warning', title: 'Замечание' })
    expect(value.items.custom.key).toBe('custom')
  })

  // Null, absent and object titles fall back; a number does not, so 7 becomes '7'.
  it('keeps titles untrimmed, an empty title empty, and falls back on a title that is no text', () => {
    expect(kindOf({ title: '  Строгий ' }).title).toBe('  Строгий ')
    expect(kindOf({ title: '' }).title).toBe('')
    expect(kindOf({ title: null }).title).toBe('Строгий выговор')
    expect(kindOf({ title: 7 }).title).toBe('7')
  })

  // A bare text is not a list, so `factions` comes out empty instead of holding one name.
  it('keeps role and organisation lists as texts in order with repeats, and never takes them from the defaults', () => {
    expect(kindOf({ roles: ['Лидер', '', null, 'Лидер', 3], factions: 'ГУ МВД' })).toMatchObject({ roles: ['Лидер', 'Лидер', '3'], factions: [] })
  })

  it.each([
    ['without cures cures oral reprimands', {}, ['warning']],
    ['with an empty list cures nothing', { cures: [] }, []],
    ['with a list keeps its texts', { cures: ['ministry', '', 'reprimands'] }, ['ministry', 'reprimands']],
  ])('an immunity %s', (_name, stored, cures) => {
    expect(kindOf(stored, 'immun').cures).toEqual(cures)
  })

  it('reads scopes field by field, taking the default for a missing one', () => {
    expect(kindOf({ scopes: { admin: 1 } }).scopes).toEqual({ civil: true, admin: true })
    // A list is not a record, so its `true` is ignored and both scopes take their defaults.
    expect(kindOf({ scopes: [true] }).scopes).toEqual({ civil: true, admin: false })
  })

  // Overwriting a Map entry keeps its place, so 'warning' stays second although the store names it
  // after 'note'; only the new key is appended. `color` survives because an entry's unknown fields
  // are copied along.
  it('keeps a kind under another key after the four, with the defaults of other keys and its own fields', () => {
    const value = normalizeReprimandsConstructor({ items: { note: { limit: '2', color: 'red' }, warning: { title: 'Устное' } } })
    expect(Object.keys(value.items)).toEqual(['reprimands', 'warning', 'ministry', 'immun', 'note'])
    expect(value.items.note).toEqual({ ...defaultKind('note'), limit: 2, color: 'red' })
    expect(value.items.note.title).toBe('note')
  })

  // The default warning rule is enabled with threshold 3, yet neither value fills the gaps of the
  // stored one: a missing `enabled` reads as false and a missing threshold as 0.
  it('gives a rule missing from the store its default, and a stored rule only its own fields', () => {
    const value = normalizeReprimandsConstructor({ escalation: { items: { warning: { to: 'ministry', extra: 1 } } } })
    expect(value.escalation.items.warning).toEqual({ enabled: false, to: 'ministry', threshold: 0 })
    expect(value.escalation.items.ministry).toEqual({ enabled: true, to: 'reprimands', threshold: 2 })
    expect(value.escalation.items.reprimands).toEqual({ enabled: false, to: '', threshold: 0 })
  })

  // The bare text takes another path than the other two: it is read as a rule without fields,
  // which ends up equal to a switched-off one.
  it.each([
    ['at its own kind', { enabled: true, to: 'warning', threshold: 3 }],
    ['at its own kind behind blanks', { enabled: true, to: ' warning ', threshold: 3 }],
    ['that is no object', 'reprimands'],
  ])('switches off a rule %s', (_name, stored) => {
    expect(ruleOf(stored)).toEqual({ enabled: false, to: '', threshold: 0 })
  })

  it('rounds a threshold down and keeps a target that names no usable kind', () => {
    expect(ruleOf({ enabled: 'yes', to: 'immun', threshold: '2.8' })).toEqual({ enabled: true, to: 'immun', threshold: 2 })
  })

  it('drops top-level fields other than items and escalation, and leaves its argument alone', () => {
    const stored = { items: { warning: { roles: ['Лидер'] } }, escalation: { items: {}, other: 1 }, version: 2 }
    const before = structuredClone(stored)
    const value = normalizeReprimandsConstructor(stored)
    expect(Object.keys(value)).toEqual(['items', 'escalation'])
    expect(Object.keys(value.escalation)).toEqual(['items'])
    // This would show up in `stored` if the normaliser passed the role list through instead of
    // building a new one.
    value.items.warning.roles.push('Зам')
    expect(stored).toEqual(before)
  })

  it('gives a value that normalises to itself', () => {
    const once = normalizeReprimandsConstructor({ items: { immun: { cures: ['ministry'] }, x: {} }, escalation: { items: { reprimands: { enabled: true, to: 'ministry', threshold: 4 } } } })
    expect(normalizeReprimandsConstructor(once)).toEqual(once)
    // Comparing the serialised text also holds both passes to the same key order, which toEqual
    // overlooks.
    expect(JSON.stringify(normalizeReprimandsConstructor(once))).toBe(JSON.stringify(once))
  })
})

describe('a normalised constructor under the escalation rules', () => {
  it('escalates by the defaults: three oral and two ministerial reprimands each become one strict', () => {
    // Three oral reprimands meet threshold 3 and two ministerial ones meet threshold 2, so 1 + 1 =
    // 2 strict, with both sources back at 0.
    const result = applyEscalation(normalizeReprimandsConstructor(null), counters({ warning: 3, ministry: 2 }))
    expect(result.counters).toEqual(counters({ reprimands: 2 }))
  })

  it('converts nothing through a rule the normaliser switched off for aiming at its own kind', () => {
    // At threshold 1 the two warnings would be enough to convert if the rule had stayed on.
    const value = normalizeReprimandsConstructor({ escalation: { items: { warning: { enabled: true, to: ' warning', threshold: 1 } } } })
    expect(applyEscalation(value, counters({ warning: 2 })).counters).toEqual(counters({ warning: 2 }))
  })

  it('converts nothing into a kind the store switched off', () => {
    // The default warning rule stays enabled and its threshold of 3 is met; the switched-off
    // target alone prevents the step.
    const value = normalizeReprimandsConstructor({ items: { reprimands: { enabled: 0 } } })
    expect(applyEscalation(value, counters({ warning: 3 })).steps).toEqual([])
  })
})
