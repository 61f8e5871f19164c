/*
 * Checks the rules for spending an immunity: which reprimands it may cancel, why a click or a
 * confirm is turned down, and what the post and its audit row hold afterwards. Constructors come
 * from a fixture and counters pass through readCounters, so a case states just the fields it
 * depends on. Lists made by curableKinds are handed on to the refusal checks. In both refusal
 * tables the rows follow the order of the checks, and the inputs of an earlier row would also meet
 * a later refusal, which pins down the one that wins.
 */
import { describe, expect, it } from 'vitest'
import { readCounters, type CounterKind, type Counters } from '../../../../../protocol/escalation'
import type { JsonObject, JsonValue } from '../../../../../protocol/json'
import { clickRefusal, confirmRefusal, curableKinds, curableSummary, IMMUNITY_MESSAGES, immunityAuditEntry, spentEntry } from './immunityUse'
import { storedConstructor } from './testing/constructorFixture'

const POST = { faction: 'Больница', role: 'Лидер' }

/**
 * Kinds a case leaves out read as 0, so { warning: 2 } means a post with two oral reprimands and
 * nothing else.
 */
function counters(values: Partial<Counters>): Counters {
  return readCounters(values)
}

/**
 * The immun settings are spread last, so they replace any immun entry in extra.kinds, while the
 * settings of other kinds stay.
 */
function curedBy(cures: JsonValue[], extra: Parameters<typeof storedConstructor>[0] = {}) {
  return storedConstructor({ ...extra, kinds: { ...extra.kinds, immun: { cures } } })
}

describe('the reprimands an immunity may cancel', () => {
  // A kind must pass three tests: cured, applicable to the post, and held at least once. In the
  // first row two strict reprimands are held, but the default cures name only the oral kind, of
  // which there are none, so the list is empty. The padded ' warning ' still matches, and the
  // result follows the order of PENALTY_KINDS, not that of cures.
  it.each<[string, unknown, Partial<Counters>, CounterKind[]]>([
    ['only oral ones by default, and the post has none but two strict', storedConstructor(), { reprimands: 2 }, []],
    ['only oral ones by default, with two on the post', storedConstructor(), { warning: 2 }, ['warning']],
    ['every penalty kind, in the fixed order, whatever the order of cures', curedBy(['ministry', ' warning ', 'reprimands']), { reprimands: 1, warning: 1, ministry: 1 }, ['reprimands', 'warning', 'ministry']],
    ['a cured kind that is switched off', curedBy(['warning', 'reprimands'], { kinds: { reprimands: { enabled: false } } }), { reprimands: 1, warning: 1 }, ['warning']],
    ['a cured kind limited to other organisations', curedBy(['warning', 'reprimands'], { kinds: { reprimands: { factions: ['ГУ МВД'] } } }), { reprimands: 1, warning: 1 }, ['warning']],
    ['the immunity itself and unknown keys are never offered', curedBy(['immun', 'other', '']), { immun: 3 }, []],
    ['an empty cures list', curedBy([]), { warning: 2 }, []],
    ['no constructor', null, { warning: 2 }, []],
  ])('%s', (_case, stored, held, kinds) => {
    expect(curableKinds(stored, POST, counters(held)).map((kind) => kind.key)).toEqual(kinds)
  })

  it('names each by its trimmed title, else its key, with the count', () => {
    // The cures name warning first, yet reprimands leads the result. The title with spaces is cut
    // to 'Устник', and the one with no text gives way to the key.
    const stored = curedBy(['warning', 'reprimands'], { kinds: { warning: { title: '  Устник ' }, reprimands: { title: '' } } })
    const curable = curableKinds(stored, POST, counters({ warning: 2, reprimands: 1 }))
    expect(curable).toEqual([
      { key: 'reprimands', title: 'reprimands', count: 1 },
      { key: 'warning', title: 'Устник', count: 2 },
    ])
    // The summary joins titles, so a key used as a fallback shows up in the text the user reads.
    expect(curableSummary(curable)).toBe('Вы можете снять: reprimands / Устник.')
  })
})

describe('a click on the button', () => {
  const curable = curableKinds(storedConstructor(), POST, counters({ warning: 1 }))

  // The check never works out the list from the entry, it only looks at its length: in the fourth
  // row the entry holds an immunity and two strict reprimands, and the empty list alone causes the
  // refusal. Counters kept as text, such as '0', are read as numbers first.
  it.each<[string, JsonObject | null, boolean, typeof curable, (typeof IMMUNITY_MESSAGES)[keyof typeof IMMUNITY_MESSAGES] | null]>([
    ['no record comes first', null, false, [], IMMUNITY_MESSAGES.noRecord],
    ['then a record without the post', null, true, curable, IMMUNITY_MESSAGES.noPost],
    ['then no immunity, before the reprimands are looked at', { immun: '0', warning: '0' }, true, [], IMMUNITY_MESSAGES.noImmunity],
    ['then nothing curable', { immun: '1', reprimands: '2' }, true, [], IMMUNITY_MESSAGES.nothingCurable],
    ['otherwise the dialog opens', { immun: '1', warning: '1' }, true, curable, null],
  ])('%s', (_case, entry, found, list, refusal) => {
    expect(clickRefusal(entry, found, list)).toEqual(refusal)
  })
})

describe('a confirm of the dialog', () => {
  // The offered list is built once from two oral reprimands, while each row brings its own
  // counters. This covers a kind that was on offer when the list was made but has run out by the
  // time of the confirm.
  const curable = curableKinds(storedConstructor(), POST, counters({ warning: 2 }))

  it.each<[string, string, Partial<Counters>, (typeof IMMUNITY_MESSAGES)[keyof typeof IMMUNITY_MESSAGES] | null]>([
    ['nothing selected', '  ', { immun: 0, warning: 0 }, IMMUNITY_MESSAGES.nothingSelected],
    ['a kind not offered', 'reprimands', { immun: 0, reprimands: 2 }, IMMUNITY_MESSAGES.notCurable],
    ['no immunity left', 'warning', { immun: 0, warning: 0 }, IMMUNITY_MESSAGES.noImmunityLeft],
    ['no reprimand of the kind left', 'warning', { immun: 1, warning: 0 }, IMMUNITY_MESSAGES.noReprimandLeft],
    ['a sound choice', ' warning ', { immun: 1, warning: 2 }, null],
  ])('%s', (_case, selected, held, refusal) => {
    expect(confirmRefusal(selected, curable, counters(held))).toEqual(refusal)
  })
})

describe('the spent post and its audit row', () => {
  // Counters may be stored as numbers or as text: immun 1 becomes "0" and warning '2' becomes "1".
  // The untouched reprimands stays the number 1, since only the two spent counters are rewritten.
  // Faction and role come from the post argument, the nick from the entry, all trimmed.
  it('writes "0" and "1" for one immunity and two oral reprimands, tidying the post identity', () => {
    const entry = { server: 'S', faction: ' Больница ', role: 'Лидер ', username: ' Olga ', immun: 1, warning: '2', reprimands: 1, points: 5 }
    expect(spentEntry(entry, 'warning', { faction: 'Больница ', role: 'Лидер' })).toEqual({
      server: 'S',
      faction: 'Больница',
      role: 'Лидер',
      username: 'Olga',
      immun: '0',
      warning: '1',
      reprimands: 1,
      points: 5,
    })
  })

  // An empty nick is left out of the overriding fields, so the stored value survives through the
  // spread of the entry.
  it('keeps an empty nick as it is', () => {
    expect(spentEntry({ username: '', immun: 1, warning: 1 }, 'warning', POST).username).toBe('')
  })

  it('names no acting user', () => {
    expect(immunityAuditEntry('Устный выговор', 'Olga')).toEqual({ username: null, username_leader: 'Olga', operation: 'immun', status: 'used', cause: 'снят Устный выговор руководителем' })
    expect(immunityAuditEntry('Устный выговор', '').username_leader).toBe('—')
  })
})
