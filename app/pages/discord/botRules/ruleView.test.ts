/*
 * Checks the text and list functions behind the rules page on drafts built in memory, with no
 * component mounted and no query sent. Two builders make a form or command draft from the defaults
 * plus the fields a case names, and two name maps stand for names known and unknown. The cell
 * cases pass a draft and a map straight to the line functions. The filter and search cases share
 * one list of four rules and compare rule keys, so a failure shows which rule was wrongly kept or
 * dropped. The bulk action cases need only keys, flags and counts.
 */
import { describe, expect, it } from 'vitest'
import { bulkDoneText, confirmationOf } from './bulkActions'
import { newBotRuleDraft, type BotRuleDraft } from './draft'
import { accessRoleLines, appliedFilterCount, noFilter, placeLines, ruleTypeLabel, shownRules, typeOptions, type RuleFilter } from './ruleView'
import type { IdNames } from '../../../core/discord/idChecks'
import { idsOfRules } from './useRuleNames'

/**
 * Ids are strings because 18 digits lie beyond the integers a JavaScript number holds exactly; as
 * a number the last digits could change.
 */
const CHANNEL = '700000000000000101'
const ROLE = '700000000000000201'
/**
 * With no name known, a cell line repeats the id on both sides, as in "id (id)", and the search
 * matches the id itself.
 */
const NO_NAMES: IdNames = { channels: new Map(), roles: new Map() }
const NAMES: IdNames = { channels: new Map([[CHANNEL, 'объявления']]), roles: new Map([[ROLE, 'Губернатор']]) }

/**
 * The case's fields are spread last, so they win over both the defaults and the key set here.
 */
function form(fields: Partial<BotRuleDraft> = {}): BotRuleDraft {
  return { ...newBotRuleDraft('form'), rule_key: 'suggest', ...fields }
}

/**
 * Cases that leave out command_kind expect the list form, so they rely on the default draft not
 * being a managing one.
 */
function command(fields: Partial<BotRuleDraft> = {}): BotRuleDraft {
  return { ...newBotRuleDraft('command'), rule_key: 'cmd', ...fields }
}

describe('the cells of a rule', () => {
  // Blank ids are dropped before lines are made, so [''] counts as no channels. With neither
  // command name nor role, a list command still shows its channels, while a managing one gives "—"
  // even with a channel set.
  it.each<[string, BotRuleDraft, IdNames, string[]]>([
    ['a form with named and unnamed channels', form({ channel_ids: [CHANNEL, ' ', '700000000000000102'] }), NAMES, [`объявления (${CHANNEL})`, '700000000000000102 (700000000000000102)']],
    ['a form without channels', form({ channel_ids: [''] }), NAMES, ['—']],
    ['a managing command', command({ command_kind: 'manage', command_name: 'police', channel_ids: [CHANNEL], role_to_check: ROLE }), NAMES, ['/a_police / /d_police', `объявления (${CHANNEL})`, `Губернатор (${ROLE})`]],
    ['a list command with its role unnamed', command({ command_name: 'gov', channel_ids: [''], role_to_check: ROLE }), NO_NAMES, ['/gov', `${ROLE} (${ROLE})`]],
    ['a list command with only a channel', command({ channel_ids: [CHANNEL] }), NO_NAMES, [`${CHANNEL} (${CHANNEL})`]],
    ['a managing command with only a channel', command({ command_kind: 'manage', channel_ids: [CHANNEL] }), NO_NAMES, ['—']],
    ['a command with nothing', command({ channel_ids: [''] }), NO_NAMES, ['—']],
  ])('shows %s', (_name, rule, names, lines) => {
    // The order counts too: command usages first, then channels, then the role the command acts
    // on.
    expect(placeLines(rule, names)).toEqual(lines)
  })

  it('shows the access roles by name, or "—" without any', () => {
    expect(accessRoleLines(form({ allowed_roles: [ROLE, '700000000000000202'] }), NAMES)).toEqual([`Губернатор (${ROLE})`, '700000000000000202 (700000000000000202)'])
    expect(accessRoleLines(form({ allowed_roles: [' '] }), NAMES)).toEqual(['—'])
  })

  // The title uses %# for the case's index, since printing a whole draft there would be
  // unreadable.
  it.each([
    [form(), 'Форма'],
    [command({ command_kind: 'manage' }), 'Команда: Роли'],
    [command(), 'Команда: Список'],
  ])('labels %# as %s', (rule, label) => {
    expect(ruleTypeLabel(rule)).toBe(label)
  })
})

describe('the shown rules', () => {
  // Fields left out matter as well: 'on-form' passes "buttons on" and 'off-form' passes "title
  // off" only through the defaults of a new form draft.
  const rules = [
    form({ rule_key: 'on-form', enabled: true, channel_ids: [CHANNEL], allowed_roles: [ROLE], title_enabled: true }),
    form({ rule_key: 'off-form', buttons_enabled: false, per_channel_rows: [{ channel_id: '700000000000000109', ping: '', link: '' }] }),
    command({ rule_key: 'list-cmd', command_name: 'gov', enabled: true, role_to_check: '700000000000000209' }),
    command({ rule_key: 'manage-cmd', command_kind: 'manage', command_name: 'police' }),
  ]
  // Starts from the empty filter, so a case names just the fields it narrows by; the keys come
  // back in list order.
  const keys = (filter: Partial<RuleFilter>, search = '', names = NO_NAMES) => shownRules(rules, names, search, { ...noFilter(), ...filter }).map((rule) => rule.rule_key)

  it.each<[string, Partial<RuleFilter>, string[]]>([
    ['no filter', {}, ['on-form', 'off-form', 'list-cmd', 'manage-cmd']],
    ['a type', { type: 'Команда: Роли' }, ['manage-cmd']],
    ['the enabled', { enabled: 'on' }, ['on-form', 'list-cmd']],
    ['the disabled', { enabled: 'off' }, ['off-form', 'manage-cmd']],
    ['buttons on, which hides every command', { buttons: 'yes' }, ['on-form']],
    ['buttons off, which hides every command', { buttons: 'no' }, ['off-form']],
    ['a title off', { title: 'no' }, ['off-form']],
    ['an enabled form with a title', { enabled: 'on', title: 'yes' }, ['on-form']],
  ])('with %s', (_name, filter, shown) => {
    expect(keys(filter)).toEqual(shown)
  })

  // The needle is trimmed and lowercased. "manage pol" matches because kind and name are joined by
  // one space, giving "manage police". Once CHANNEL has a name, that name replaces the id in the
  // searched text, so the same id finds nothing.
  it.each<[string, string, IdNames, string[]]>([
    ['a key in any case', ' ON-FORM ', NO_NAMES, ['on-form']],
    ['a mode', 'command', NO_NAMES, ['list-cmd', 'manage-cmd']],
    ['a command kind and name', 'manage pol', NO_NAMES, ['manage-cmd']],
    ['a channel by its id while unnamed', CHANNEL, NO_NAMES, ['on-form']],
    ['a channel by its id once named', CHANNEL, NAMES, []],
    ['a channel by its name', 'объявл', NAMES, ['on-form']],
    ['a role by its name', 'губернатор', NAMES, ['on-form']],
    ['the role a command acts on, which is not searched', '700000000000000209', NO_NAMES, []],
    ['a per-channel id, which is not searched', '700000000000000109', NO_NAMES, []],
  ])('searching %s', (_name, search, names, shown) => {
    expect(keys({}, search, names)).toEqual(shown)
  })

  it('offers only the types of the listed rules, in Russian order, and counts the applied filters', () => {
    // Three rules give two labels: the repeated one is merged, and "К" sorts before "Ф".
    expect(typeOptions([command(), form(), command()])).toEqual(['Команда: Список', 'Форма'])
    expect(appliedFilterCount({ ...noFilter(), enabled: 'on', title: 'no' })).toBe(2)
  })

  it('collects every named id of the rules once, in first-seen order', () => {
    // The fourth rule repeats CHANNEL, which must not appear twice. The second channel id comes
    // from a per-channel row and the second role from role_to_check, neither of which the search
    // looks in.
    const ids = idsOfRules([rules[0], rules[1], rules[2], form({ channel_ids: [CHANNEL] })])
    expect(ids).toEqual({ channelIds: [CHANNEL, '700000000000000109'], roleIds: [ROLE, '700000000000000209'] })
  })
})

describe('the bulk actions\' texts', () => {
  // One enabled rule among the selected ones makes the toggle a switch-off for all of them: one on
  // and two off asks to switch off 3. It offers switching on only when all are off.
  it.each<[string, Parameters<typeof confirmationOf>, { title: string; text: string }]>([
    ['one enabled rule', ['toggle', [{ rule_key: 'a', enabled: true }]], { title: 'Выключить', text: 'Выключить правило "a"?' }],
    ['one enabled and two disabled rules', ['toggle', [{ rule_key: 'a', enabled: true }, { rule_key: 'b', enabled: false }, { rule_key: 'c', enabled: false }]], { title: 'Выключить', text: 'Выключить 3 правил(а)?' }],
    ['two disabled rules', ['toggle', [{ rule_key: 'a', enabled: false }, { rule_key: 'b', enabled: false }]], { title: 'Включить', text: 'Включить 2 правил(а)?' }],
    ['a deletion of one', ['delete', [{ rule_key: 'a', enabled: true }]], { title: 'Удаление', text: 'Удалить правило "a"?' }],
    ['a deletion of two', ['delete', [{ rule_key: 'a', enabled: true }, { rule_key: 'b', enabled: true }]], { title: 'Удаление', text: 'Удалить 2 правил(а)?' }],
  ])('ask about %s', (_name, args, confirmation) => {
    expect(confirmationOf(...args)).toEqual(confirmation)
  })

  // Deleting one rule has its own wording without a number, while a toggle of one keeps the count.
  it.each<[Parameters<typeof bulkDoneText>, string]>([
    [['toggle', 1], 'Статус обновлён для 1 правил(а)'],
    [['delete', 1], 'Правило удалено'],
    [['delete', 4], 'Удалено 4 правил(а)'],
  ])('report %j as %s', (args, text) => {
    expect(bulkDoneText(...args)).toBe(text)
  })
})
