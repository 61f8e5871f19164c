/*
 * Checks the pure planning of one add or removal on a counter: the counters after it, what gets
 * written, the change records, and the texts for audit, notice and result dialog. A plan is built
 * from a stored constructor and the present counters, then passed to the text functions along with
 * the same constructor. Expected numbers follow from the base by adding or taking one unit and
 * then applying the escalation rules. No store or mount is needed, since the functions work on
 * plain data.
 */
import { describe, expect, it } from 'vitest'
import { readCounters, type CounterKind, type Counters } from '../../../../../protocol/escalation'
import {
  counterAuditEntries,
  counterChangeText,
  counterNotice,
  noticeExtraLine,
  planCounterAction,
  resultDialog,
  writtenCounters,
  type Direction,
} from './counterPlan'
import { OFF, on, storedConstructor } from './testing/constructorFixture'

/**
 * Fills the counters a case leaves out with 0, so a case names just the ones that matter.
 */
function counters(values: Partial<Counters>): Counters {
  return readCounters(values)
}

const DEFAULTS = storedConstructor()
/**
 * Adds a third rule to the defaults: three strict reprimands become one ministerial. The defaults
 * themselves turn three oral or two ministerial ones into one strict.
 */
const STRICT_RULE_ON = storedConstructor({ rules: { reprimands: on('ministry', 3) } })

describe('escalation of an oral or ministerial add', () => {
  // Each row gives the stored constructor, the kind added, the counters before, those that differ
  // afterwards, and the conversion lines. In the cascade, oral 2 + 1 = 3 becomes 0, strict 2 + 1 =
  // 3 becomes 0, and ministerial ends at 1. With ten oral ones the add makes 11, and three
  // conversions take 9, leaving 2 oral and 3 strict. A unit converted into a source already passed
  // stays put even at its threshold: there warning ends at 3.
  it.each<[string, unknown, CounterKind, Partial<Counters>, Partial<Counters>, string[]]>([
    ['an oral add below the threshold converts nothing', DEFAULTS, 'warning', { warning: 1 }, { warning: 2 }, []],
    ['the defaults: a third oral reprimand becomes one strict', DEFAULTS, 'warning', { warning: 2, reprimands: 1 }, { warning: 0, reprimands: 2 }, ['***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***']],
    ['the defaults: a second ministerial becomes one strict', DEFAULTS, 'ministry', { ministry: 1 }, { ministry: 0, reprimands: 1 }, ['***Снято 2 Министерский выговор, перевыдано на 1 Строгий выговор.***']],
    [
      'the strict rule on cascades the new strict reprimand into a ministerial one',
      STRICT_RULE_ON,
      'warning',
      { warning: 2, reprimands: 2 },
      { warning: 0, reprimands: 0, ministry: 1 },
      ['***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***', '***Снято 3 Строгий выговор, перевыдано на 1 Министерский выговор.***'],
    ],
    [
      'units converted into an earlier source wait for the next add',
      storedConstructor({ rules: { ministry: on('warning', 2), warning: on('reprimands', 3) } }),
      'ministry',
      { ministry: 1, warning: 2 },
      { ministry: 0, warning: 3 },
      ['***Снято 2 Министерский выговор, перевыдано на 1 Устный выговор.***'],
    ],
    ['ten oral reprimands held while the rule was off: three conversions', DEFAULTS, 'warning', { warning: 10 }, { warning: 2, reprimands: 3 }, Array(3).fill('***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***')],
    ['a threshold of 0 does nothing', storedConstructor({ rules: { warning: on('reprimands', 0) } }), 'warning', { warning: 2 }, { warning: 3 }, []],
    ['a threshold given as no number does nothing', storedConstructor({ rules: { warning: on('reprimands', Number.NaN) } }), 'warning', { warning: 2 }, { warning: 3 }, []],
    ['a rule without a target does nothing', storedConstructor({ rules: { warning: on('', 3) } }), 'warning', { warning: 2 }, { warning: 3 }, []],
    ['a rule aimed at its own kind does nothing', storedConstructor({ rules: { warning: on('warning', 3) } }), 'warning', { warning: 2 }, { warning: 3 }, []],
    ['a rule switched off does nothing', storedConstructor({ rules: { warning: OFF } }), 'warning', { warning: 2 }, { warning: 3 }, []],
    ['a rule whose enabled is only truthy does nothing', storedConstructor({ rules: { warning: { ...on('reprimands', 3), enabled: 1 } } }), 'warning', { warning: 2 }, { warning: 3 }, []],
    ['a disabled target kind does nothing', storedConstructor({ kinds: { reprimands: { enabled: false } } }), 'warning', { warning: 2 }, { warning: 3 }, []],
    ['a disabled source kind does nothing', storedConstructor({ kinds: { ministry: { enabled: false } } }), 'ministry', { ministry: 1 }, { ministry: 2 }, []],
    ['the immunity is no target', storedConstructor({ rules: { warning: on('immun', 3) } }), 'warning', { warning: 2 }, { warning: 3 }, []],
    ['escalation ignores limits and the kinds\' filters', storedConstructor({ kinds: { reprimands: { limit: 1, factions: ['Другая'] } } }), 'warning', { warning: 2, reprimands: 5 }, { warning: 0, reprimands: 6 }, ['***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***']],
  ])('%s', (_case, stored, kind, base, after, lines) => {
    const plan = planCounterAction(stored, kind, 'add', counters(base), 'Причина')
    // The expected changes are laid over the base, so a counter the row does not name must come
    // out untouched.
    expect(plan?.after).toEqual(counters({ ...base, ...after }))
    expect(plan?.escalationLines).toEqual(lines)
    // One record for the add itself plus one per conversion, which keeps the audit trail in step
    // with the lines.
    expect(plan?.records).toHaveLength(1 + lines.length)
  })

  it('writes all three reprimand counters and records the main change first, then each conversion as an add of its target', () => {
    const plan = planCounterAction(STRICT_RULE_ON, 'warning', 'add', counters({ warning: 2, reprimands: 2, immun: 1 }), 'Нарушение')
    // The immunity is held at 1 yet not written, because an escalating add writes the three
    // reprimand counters alone. Unchanged ones among those three would be written as well.
    expect(plan && writtenCounters(plan)).toEqual({ warning: '0', ministry: '1', reprimands: '0' })
    // A conversion record carries the target as its kind, while its cause names the threshold and
    // the source: "3 Устный выговор" explains the new strict unit.
    expect(plan?.records).toEqual([
      { kind: 'warning', cause: 'Нарушение', status: 'add', escalated: false },
      { kind: 'reprimands', cause: '3 Устный выговор', status: 'add', escalated: true },
      { kind: 'ministry', cause: '3 Строгий выговор', status: 'add', escalated: true },
    ])
  })

  // All counters start at 3, enough for each rule to fire, so an escalation applied by mistake
  // would show. The strict add counts too: its own rule is on, yet it works just on strict units
  // that come from an oral or ministerial add.
  it.each<[CounterKind, Direction]>([
    ['reprimands', 'add'],
    ['immun', 'add'],
    ['warning', 'remove'],
    ['ministry', 'remove'],
  ])('never escalates a %s %s, and writes that counter alone', (kind, direction) => {
    const plan = planCounterAction(STRICT_RULE_ON, kind, direction, counters({ reprimands: 3, warning: 3, ministry: 3, immun: 3 }), 'r')
    expect(plan?.escalationLines).toEqual([])
    expect(plan && Object.keys(writtenCounters(plan))).toEqual([kind])
  })
})

describe('removals', () => {
  // Null means there is nothing to write, so callers must check the plan before using it. A stored
  // negative such as -1 is refused like 0 and never goes lower.
  it('refuses a counter at 0, and writes "0" from 1', () => {
    expect(planCounterAction(DEFAULTS, 'warning', 'remove', counters({ warning: 0 }), 'r')).toBeNull()
    expect(planCounterAction(DEFAULTS, 'immun', 'remove', counters({ immun: -1 }), 'r')).toBeNull()
    const plan = planCounterAction(DEFAULTS, 'warning', 'remove', counters({ warning: 1 }), 'r')
    // Reaching zero writes the text '0' and does not drop the counter from the write.
    expect(plan && writtenCounters(plan)).toEqual({ warning: '0' })
  })
})

describe('audit causes', () => {
  // The audit text prints a limit of 0 or null as 0 and an unlimited kind as ∞, unlike the cards,
  // which show "~" for all three.
  it.each<[string, unknown, CounterKind, string]>([
    ['a limited penalty', DEFAULTS, 'reprimands', '(было: 1/3, стало: 2/3)'],
    ['an unlimited penalty', storedConstructor({ kinds: { reprimands: { unlimited: true, limit: 0 } } }), 'reprimands', '(было: 1/∞, стало: 2/∞)'],
    ['a limit of 0', storedConstructor({ kinds: { reprimands: { limit: 0 } } }), 'reprimands', '(было: 1/0, стало: 2/0)'],
    ['a limit stored as null', storedConstructor({ kinds: { reprimands: { limit: null } } }), 'reprimands', '(было: 1/0, стало: 2/0)'],
    ['the immunity, without a limit', DEFAULTS, 'immun', '(было: 0, стало: 1)'],
  ])('%s', (_case, stored, kind, text) => {
    // One pair of counters serves all rows: strict goes from 1 to 2 and immunity from 0 to 1, and
    // the kind decides which change is printed.
    expect(counterChangeText(stored, kind, counters({ reprimands: 1 }), counters({ reprimands: 2, immun: 1 }))).toBe(text)
  })

  it('gives an oral add at 2 under the defaults one oral row and one strict row, both against the whole action', () => {
    const before = counters({ warning: 2 })
    const plan = planCounterAction(DEFAULTS, 'warning', 'add', before, 'Оффтоп')
    // The oral row reads 2 to 0, not 2 to 3, because after is taken once the conversion is done.
    // The before passed here must be the base the plan was made from, or the two halves would not
    // belong together.
    expect(plan && counterAuditEntries(DEFAULTS, plan, before, { actor: 'Admin_Nick', player: 'Pavel_Romanov' })).toEqual([
      { username: 'Admin_Nick', username_leader: 'Pavel_Romanov', operation: 'warning', status: 'add', cause: 'Оффтоп (было: 2/3, стало: 0/3)' },
      { username: 'Admin_Nick', username_leader: 'Pavel_Romanov', operation: 'strong', status: 'add', cause: '3 Устный выговор (было: 0/3, стало: 1/3)' },
    ])
  })
})

describe('the notice', () => {
  // The base is the count before the add, so 2 gives 3 and meets the limit, while 3 gives 4 and is
  // past it. In the last row -1 + 1 = 0 equals the limit of 0, yet a limit must be above 0 to
  // count.
  it.each<[string, unknown, Partial<Counters>, string]>([
    ['reaching the limit exactly', DEFAULTS, { reprimands: 2 }, '***3/3, 24 часа на снятие хотя бы одного.***'],
    ['going beyond the limit', DEFAULTS, { reprimands: 3 }, ''],
    ['below the limit', DEFAULTS, { reprimands: 0 }, ''],
    ['an unlimited kind', storedConstructor({ kinds: { reprimands: { unlimited: true } } }), { reprimands: 2 }, ''],
    ['a limit of 0', storedConstructor({ kinds: { reprimands: { limit: 0 } } }), { reprimands: -1 }, ''],
  ])('of a strict add %s', (_case, stored, base, line) => {
    const plan = planCounterAction(stored, 'reprimands', 'add', counters(base), 'r')
    // An empty text differs from null: it still takes up a third line in the notice, left blank.
    expect(plan && noticeExtraLine(stored, 'reprimands', 'add', plan)).toBe(line)
  })

  it('lists the conversions of an oral add, and has no third line for an immunity or a removal', () => {
    const oral = planCounterAction(STRICT_RULE_ON, 'warning', 'add', counters({ warning: 2, reprimands: 2 }), 'r')
    // The lines keep the order of the conversions, so the strict one made by the first step comes
    // before its own conversion.
    expect(oral && noticeExtraLine(STRICT_RULE_ON, 'warning', 'add', oral)).toBe('***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***\n***Снято 3 Строгий выговор, перевыдано на 1 Министерский выговор.***')
    const immunity = planCounterAction(DEFAULTS, 'immun', 'add', counters({}), 'r')
    expect(immunity && noticeExtraLine(DEFAULTS, 'immun', 'add', immunity)).toBeNull()
    const removal = planCounterAction(DEFAULTS, 'reprimands', 'remove', counters({ reprimands: 3 }), 'r')
    expect(removal && noticeExtraLine(DEFAULTS, 'reprimands', 'remove', removal)).toBeNull()
  })

  it('hides the player mention as a spoiler and ends every line with a line break', () => {
    // The empty extra line still gets its line break, which is why the description ends in two of
    // them.
    const add = counterNotice({ direction: 'add', title: 'Устный выговор', reason: 'Оффтоп', viewerDiscordId: '111', playerDiscordId: '222', extraLine: '' })
    expect(add).toEqual({
      content: '||<@222>||',
      embed: {
        title: '',
        color: 45475,
        description: ':sparkles: **Администратор** <@111> **выдал Устный выговор** <@222>\n:bangbang: **Причина выдачи:** ***Оффтоп***.\n\n',
      },
    })
    // With null the third line is left out altogether, so a single line break closes the text.
    const removal = counterNotice({ direction: 'remove', title: 'Иммунитет', reason: 'Ошибка', viewerDiscordId: '111', playerDiscordId: '222', extraLine: null })
    expect(removal.embed.description).toBe(':sparkles: **Администратор** <@111> **снял Иммунитет** <@222>\n:bangbang: **Причина снятия:** ***Ошибка***.\n')
  })
})

describe('the result dialog', () => {
  it('names the kind and the reason, and lists the conversions of an add', () => {
    // The dialog lines are joined, so unlike the notice the text has no break at its end.
    // Conversion lines are passed through as given.
    expect(resultDialog('add', 'Устный выговор', 'Оффтоп', ['***Снято 3 …***'])).toEqual({
      title: 'Устный выговор выдан',
      text: 'Успешно выдан Устный выговор.\nПричина выдачи: Оффтоп\n***Снято 3 …***',
    })
    // A removal has no conversions to list; resultDialog would leave out lines passed with it.
    expect(resultDialog('remove', 'Иммунитет', 'Ошибка', [])).toEqual({ title: 'Иммунитет снят', text: 'Успешно снят Иммунитет.\nПричина снятия: Ошибка' })
  })
})
