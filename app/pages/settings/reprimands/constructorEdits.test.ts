/*
 * Checks the edits behind the reprimands editor as pure functions on a whole constructor value. A
 * value is built from the defaults plus a few stored fields, passed through one or more edits, and
 * read back directly or through the summary texts. The edits keep kinds and rules consistent:
 * switching a kind off also reaches the rules and the cures that refer to it. An edit that is
 * refused hands back the very same object, which these tests check by identity with `toBe`.
 */
import { describe, expect, it } from 'vitest'
import { defaultReprimandsConstructor, normalizeReprimandsConstructor } from '../../../../protocol/records/reprimandsConstructor'
import type { ReprimandsConstructor } from '../../../../protocol/records/settings'
import {
  chipLists,
  escalationSummary,
  kindSummaryLines,
  parseCountInput,
  setKindEnabled,
  setKindLimit,
  setRuleEnabled,
  setRuleTarget,
  setRuleThreshold,
  shownRuleTarget,
  toggleImmunityCure,
  toggleKindName,
  toggleKindUnlimited,
} from './constructorEdits'

/**
 * The normaliser fills in whatever `stored` leaves out, so a case states only the fields in which
 * it differs from the defaults.
 */
function constructor(stored: object = {}): ReprimandsConstructor {
  return normalizeReprimandsConstructor(stored)
}

describe('parseCountInput', () => {
  // Blank text and unreadable text are kept apart: a blank is a real 0, while null means there is
  // no number and the edits then leave the value alone. One comma counts as a decimal point and
  // the fraction is cut off, so "2,7" becomes 2.7 and then 2. Anything below zero ends at 0.
  it.each([
    ['blank', '  ', 0],
    ['a whole number', '4', 4],
    ['a comma decimal', '2,7', 2],
    ['a point decimal', ' 4.9 ', 4],
    ['a negative number', '-1', 0],
    ['an exponent', '1e1', 10],
    ['a sign', '+3', 3],
    ['a second comma', '1,2,3', null],
    ['letters', 'три', null],
    ['digits and letters', '3x', null],
  ])('reads %s', (_name, text, expected) => {
    expect(parseCountInput(text)).toBe(expected)
  })
})

describe('escalationSummary', () => {
  // The cases show which reason wins. A disabled kind comes before anything its rule says. A rule
  // that is off, has threshold 0 or has no target reads as none. Only a complete rule is then
  // checked for its target, where a disabled and an unknown one read the same.
  it.each([
    ['a disabled kind', { items: { warning: { enabled: false } } }, 'warning', 'Отключен'],
    ['a rule that is off', {}, 'reprimands', 'Нет'],
    ['a rule without a threshold', { escalation: { items: { warning: { enabled: true, to: 'reprimands', threshold: 0 } } } }, 'warning', 'Нет'],
    ['a rule without a target', { escalation: { items: { warning: { enabled: true, to: ' ', threshold: 3 } } } }, 'warning', 'Нет'],
    ['the default oral rule', {}, 'warning', '3 → Строгий выговор'],
    ['a target with an empty title, by its key', { items: { reprimands: { title: '' } } }, 'ministry', '2 → reprimands'],
    ['a disabled target', { items: { reprimands: { enabled: false } }, escalation: { items: { warning: { enabled: true, to: 'reprimands', threshold: 3 } } } }, 'warning', 'Цель отключена'],
    ['an unknown target', { escalation: { items: { warning: { enabled: true, to: 'nothing', threshold: 3 } } } }, 'warning', 'Цель отключена'],
    ['a rule the normaliser found aimed at its own kind', { escalation: { items: { warning: { enabled: true, to: 'warning', threshold: 3 } } } }, 'warning', 'Нет'],
  ])('reads %s', (_name, stored, key, expected) => {
    expect(escalationSummary(constructor(stored), key)).toBe(expected)
  })
})

describe('shownRuleTarget', () => {
  // An enabled oral rule with the given target. `items` changes the kinds themselves, for example
  // to disable the one aimed at.
  const aimed = (to: string, items: object = {}) => constructor({ items, escalation: { items: { warning: { enabled: true, to, threshold: 3 } } } })

  it.each<[string, ReprimandsConstructor, string]>([
    ['an enabled target', aimed(' ministry '), 'ministry'],
    ['no target', aimed(''), ''],
    ['a disabled target', aimed('ministry', { ministry: { enabled: false } }), ''],
    ['an unknown target', aimed('nothing'), ''],
    ['the immunity, which is no penalty kind', aimed('immun'), ''],
  ])('marks %s', (_name, value, expected) => {
    // The empty result stands for "no target to show". The value passed in may still hold the
    // unusable target.
    expect(shownRuleTarget(value, 'warning')).toBe(expected)
  })
})

describe('switching kinds', () => {
  it('clears every rule into a kind switched off and does not bring them back when it is on again', () => {
    // By default both the oral and the ministry rule lead to this kind, so one switch has to clear
    // two rules, each down to an empty target and threshold 0.
    const off = setKindEnabled(constructor(), 'reprimands', false)
    expect(off.escalation.items.warning).toEqual({ enabled: false, to: '', threshold: 0 })
    expect(off.escalation.items.ministry).toEqual({ enabled: false, to: '', threshold: 0 })
    const on = setKindEnabled(off, 'reprimands', true)
    expect(on.items.reprimands.enabled).toBe(true)
    // The old target and threshold are gone after the clearing, so the rule has to be set up again
    // by hand.
    expect(on.escalation.items.warning.enabled).toBe(false)
  })

  it('takes a kind switched off out of what the immunity cures, and clears its own rule', () => {
    const off = setKindEnabled(constructor(), 'warning', false)
    // The oral reprimand is the only default cure, so removing it leaves the list empty and the
    // summary reads as nothing.
    expect(off.items.immun.cures).toEqual([])
    expect(off.escalation.items.warning).toEqual({ enabled: false, to: '', threshold: 0 })
    expect(kindSummaryLines(off, 'immun')).toContainEqual(['Снимает:', 'Ничего'])
  })

  it('keeps the limit at 0 after unlimited is turned on and off', () => {
    const once = toggleKindUnlimited(constructor(), 'warning')
    // Turning unlimited on overwrites the default limit of 3 with 0. The earlier number is not
    // kept anywhere for turning it off again.
    expect(once.items.warning).toMatchObject({ unlimited: true, limit: 0 })
    expect(toggleKindUnlimited(once, 'warning').items.warning).toMatchObject({ unlimited: false, limit: 0 })
  })

  it('sets a limit from the typed text and changes nothing for a text that is no number', () => {
    const value = constructor()
    expect(setKindLimit(value, 'warning', '4,9').items.warning.limit).toBe(4)
    // The same object comes back, not an equal copy, so a text that is no number leaves no trace
    // in the value.
    expect(setKindLimit(value, 'warning', 'abc')).toBe(value)
  })

  it('adds a chip at the end of its list and takes it out again', () => {
    const added = toggleKindName(toggleKindName(constructor(), 'warning', 'roles', 'Лидер'), 'warning', 'roles', 'Зам')
    expect(added.items.warning.roles).toEqual(['Лидер', 'Зам'])
    expect(toggleKindName(added, 'warning', 'roles', 'Лидер').items.warning.roles).toEqual(['Зам'])
  })

  it('toggles a cure of the immunity', () => {
    const value = toggleImmunityCure(constructor(), 'ministry')
    // The default list already holds the oral kind; a new cure goes to its end, and toggling the
    // oral one then leaves only the ministry.
    expect(value.items.immun.cures).toEqual(['warning', 'ministry'])
    expect(toggleImmunityCure(value, 'warning').items.immun.cures).toEqual(['ministry'])
  })
})

describe('the rule controls', () => {
  it('switches the strict reprimand\'s rule on with threshold 3 and no target, summarised as none', () => {
    const value = setRuleEnabled(constructor(), 'reprimands', true)
    // Enabled and complete are two things: the threshold gets a usable 3 at once, but the rule has
    // no effect to summarise until a target is chosen.
    expect(value.escalation.items.reprimands).toEqual({ enabled: true, to: '', threshold: 3 })
    expect(escalationSummary(value, 'reprimands')).toBe('Нет')
    expect(escalationSummary(setRuleTarget(value, 'reprimands', 'ministry'), 'reprimands')).toBe('3 → Министерский выговор')
  })

  it('switches the oral rule on without a target while the strict reprimand is disabled', () => {
    // The default target of the oral rule is the strict kind, which is disabled here. Switching
    // the rule on must not aim it at a disabled kind, so the target stays empty.
    const value = setRuleEnabled(setKindEnabled(constructor(), 'reprimands', false), 'warning', true)
    expect(value.escalation.items.warning).toEqual({ enabled: true, to: '', threshold: 3 })
  })

  it('keeps a usable target and a set threshold when a rule is switched on', () => {
    const stored = { escalation: { items: { warning: { enabled: false, to: 'ministry', threshold: 5 } } } }
    // The stored 5 and "ministry" survive because both are usable; the fallback of 3 is for a rule
    // without a threshold.
    expect(setRuleEnabled(constructor(stored), 'warning', true).escalation.items.warning).toEqual({ enabled: true, to: 'ministry', threshold: 5 })
  })

  it('clears target and threshold when a rule is switched off', () => {
    expect(setRuleEnabled(constructor(), 'warning', false).escalation.items.warning).toEqual({ enabled: false, to: '', threshold: 0 })
  })

  it.each([
    ['the rule\'s own kind', 'warning'],
    ['the immunity', 'immun'],
    ['an unknown kind', 'nothing'],
  ])('refuses %s as a target', (_name, target) => {
    const value = constructor()
    // `setRuleTarget` guards the value itself and does not rely on the select offering only valid
    // choices.
    expect(setRuleTarget(value, 'warning', target)).toBe(value)
  })

  it('refuses a disabled kind as a target', () => {
    const value = setKindEnabled(constructor(), 'ministry', false)
    expect(setRuleTarget(value, 'warning', 'ministry')).toBe(value)
  })

  it('changes nothing of a rule whose kind is disabled', () => {
    // Switching the kind off has already cleared its rule. The three edits below must not fill it
    // again while the kind is off.
    const value = setKindEnabled(constructor(), 'warning', false)
    expect(setRuleEnabled(value, 'warning', true)).toBe(value)
    expect(setRuleThreshold(value, 'warning', '5')).toBe(value)
    expect(setRuleTarget(value, 'warning', 'ministry')).toBe(value)
  })

  it('sets a threshold from the typed text; an empty field sets 0', () => {
    expect(setRuleThreshold(constructor(), 'warning', '5').escalation.items.warning.threshold).toBe(5)
    // An emptied field reads as 0 and not as unreadable, so it replaces the default threshold, and
    // a rule with threshold 0 is summarised as none.
    expect(setRuleThreshold(constructor(), 'warning', '').escalation.items.warning.threshold).toBe(0)
  })
})

describe('kindSummaryLines', () => {
  it('reads a closed card of the defaults', () => {
    const value = defaultReprimandsConstructor()
    // Empty role and organisation lists mean the kind applies to everyone, not to no one.
    expect(kindSummaryLines(value, 'warning')).toEqual([
      ['Лимит:', '3'],
      ['Роли:', 'Всем'],
      ['Фракции:', 'Всем'],
      ['Эскалация:', '3 → Строгий выговор'],
    ])
    // What the immunity cures stands on the last line of its card, named by the kind's title and
    // not by its key.
    expect(kindSummaryLines(value, 'immun').at(-1)).toEqual(['Снимает:', 'Устный выговор'])
  })

  it('names an unlimited kind and its lists', () => {
    const value = constructor({ items: { reprimands: { unlimited: true, roles: ['Лидер', 'Зам'], factions: ['ФБР'] } } })
    // Only the first three lines matter here; the escalation line is cut off.
    expect(kindSummaryLines(value, 'reprimands').slice(0, 3)).toEqual([
      ['Лимит:', 'Без лимита'],
      ['Роли:', 'Лидер, Зам'],
      ['Фракции:', 'ФБР'],
    ])
  })
})

describe('chipLists', () => {
  it('walks the administration first, trims, and keeps the first spelling of names equal without regard to case', () => {
    // Traced through: the administration gives "Главный администратор" and "лидер" first, so the
    // civil "Лидер" is a repeat and only "Заместитель" is added. "ГУ МВД" likewise wins over the
    // later "гу мвд". " ФБР " is trimmed, and names that are blank after trimming are left out. An
    // organisation is listed even when it has no posts.
    const templates = {
      civil: { ' ФБР ': { Лидер: {}, Заместитель: {} }, 'гу мвд': 'not an object', '': { '  ': {} } },
      admin: { Администрация: { 'Главный администратор': {}, лидер: {} }, 'ГУ МВД': {} },
    }
    expect(chipLists(templates)).toEqual({
      roles: ['Главный администратор', 'лидер', 'Заместитель'],
      organisations: ['Администрация', 'ГУ МВД', 'ФБР'],
    })
  })

  it('offers nothing without post templates', () => {
    expect(chipLists(null)).toEqual({ roles: [], organisations: [] })
  })
})
