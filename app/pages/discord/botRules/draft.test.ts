/*
 * Checks the two conversions between an editor draft and a stored bot_rules row, singly and
 * chained. The builders vary a default draft, botRuleToRow writes it, and roundTrip passes the
 * result through JSON into botRuleFromRow. The conversions are not exact inverses: writing trims,
 * drops incomplete entries and replaces some values, while reading fills gaps with defaults. Tests
 * therefore often spell out the expected result instead of comparing with the input.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { botRuleFromRow, botRuleToRow, newBotRuleDraft, readCommandPrefix, type BotRuleDraft } from './draft'

const SERVER = 'Alpha'
const CHANNEL_A = '700000000000000101'
const CHANNEL_B = '700000000000000102'

function draft(fields: Partial<BotRuleDraft> = {}): BotRuleDraft {
  return { ...newBotRuleDraft('form'), rule_key: 'suggest', ...fields }
}

function command(kind: 'list' | 'manage', name: string): BotRuleDraft {
  return { ...newBotRuleDraft('command'), rule_key: 'cmd', command_kind: kind, command_name: name }
}

/** Written, stored as JSON would store it, and read back. */
function roundTrip(value: BotRuleDraft): BotRuleDraft {
  // The written row carries no id, so 7 is added to make it look like a stored rule.
  return botRuleFromRow({ id: 7, ...(JSON.parse(JSON.stringify(botRuleToRow(value, SERVER))) as JsonObject) })
}

describe('the command prefix', () => {
  // The kind has no column of its own and is read from the prefix, so it can change on the way. A
  // list command "a_x" writes "/a_x", which reads as managing "x"; a managing "my role" writes
  // "/a_my role", whose blank fails the pattern, so it reads as the list command "a_my role".
  it.each([
    ['a list command', command('list', 'procuracy'), '/procuracy', 'list', 'procuracy'],
    ['a managing command', command('manage', 'police'), '/a_police', 'manage', 'police'],
    ['a list command named like a managing one', command('list', 'a_x'), '/a_x', 'manage', 'x'],
    ['a list command named with a capital D_', command('list', 'D_y'), '/D_y', 'manage', 'y'],
    ['a managing command whose name holds a blank', command('manage', 'my role'), '/a_my role', 'list', 'a_my role'],
    ['a list command whose name holds a blank', command('list', 'my list'), '/my list', 'list', 'my list'],
    ['a list command "a_x y", whose blank keeps it a list', command('list', 'a_x y'), '/a_x y', 'list', 'a_x y'],
    ['a list command "a_" alone', command('list', 'a_'), '/a_', 'list', 'a_'],
    ['a command name with blanks around it', command('list', '  gov  '), '/gov', 'list', 'gov'],
  ] as const)('%s is written as its prefix and read back by the prefix', (_name, value, prefix, kind, name) => {
    expect(botRuleToRow(value, SERVER).command_prefix).toBe(prefix)
    expect(roundTrip(value)).toMatchObject({ command_kind: kind, command_name: name })
  })

  // Outer blanks go first, then the managing pattern is tried, then one "!" and one "/" are
  // removed in that order, which turns "!/x" into "x". "/a_" has nothing after the underscore, so
  // it stays a list name.
  it.each([
    ['!cmd', 'list', 'cmd'],
    ['  /d_Police  ', 'manage', 'Police'],
    ['/A_x', 'manage', 'x'],
    ['/a_', 'list', 'a_'],
    ['!/x', 'list', 'x'],
    ['', 'list', ''],
  ] as const)('reads the stored prefix %j as a %s command named %j', (prefix, kind, name) => {
    expect(readCommandPrefix(prefix)).toEqual({ kind, name })
  })

  it('writes a prefix that began with "!" back with "/" and a missing prefix as none', () => {
    expect(botRuleToRow(botRuleFromRow({ mode: 'command', command_prefix: '!cmd' }), SERVER).command_prefix).toBe('/cmd')
    const unnamed = botRuleFromRow({ mode: 'command' })
    expect(unnamed).toMatchObject({ command_kind: 'list', command_name: '', command_prefix: '' })
    // An empty name gives null rather than a bare "/".
    expect(botRuleToRow(unnamed, SERVER)).toMatchObject({ command_prefix: null, role_to_check: null })
  })

  it('writes a form rule without command columns whatever its draft holds there', () => {
    const row = botRuleToRow(draft({ command_kind: 'manage', command_name: 'police', role_to_check: '700000000000000201' }), SERVER)
    expect(row).toMatchObject({ command_prefix: null, role_to_check: null })
  })
})

describe('writing a draft', () => {
  it('writes every "Нет" as false, never as a missing value', () => {
    const no = { enabled: false, delete_user_message: false, pin_bot_message: false, title_enabled: false, buttons_enabled: false, remove_buttons_after_click: false }
    // The row is checked on its own because reading turns a missing switch into false too, so the
    // round trip alone could not tell the two apart.
    expect(botRuleToRow(draft(no), SERVER)).toMatchObject(no)
    expect(roundTrip(draft(no))).toMatchObject(no)
  })

  // The text "255" is converted and kept; 1.5 is not whole and 16777216 is one past the maximum,
  // so both become 8847300. An empty text counts as 0, which is replaced as well.
  it.each([
    ['0', 0, 8847300],
    ['an emptied input', '', 8847300],
    ['a colour', 16711680, 16711680],
    ['a colour typed as text', '255', 255],
    ['a fraction', 1.5, 8847300],
    ['a colour past 0xFFFFFF', 16777216, 8847300],
  ] as const)('writes the colour %s as %d', (_name, color, written) => {
    expect(botRuleToRow(draft({ embed_color: color }), SERVER).embed_template.color).toBe(written)
  })

  it('reads a stored colour 0 as 0 and a missing one as the default', () => {
    // The draft keeps 0 on reading, but the next write would turn it into 8847300.
    expect(botRuleFromRow({ embed_template: { color: 0 } }).embed_color).toBe(0)
    expect(botRuleFromRow({ embed_template: {} }).embed_color).toBe(8847300)
  })

  it('keeps non-blank channel ids in order, repeats included, trimmed', () => {
    const row = botRuleToRow(draft({ channel_ids: ['', ` ${CHANNEL_A} `, '  ', CHANNEL_B, CHANNEL_A] }), SERVER)
    expect(row.channel_ids).toEqual([CHANNEL_A, CHANNEL_B, CHANNEL_A])
  })

  it('gives two per-channel rows of one channel one key, valued by the later row, in first-seen order', () => {
    const rows = [
      { channel_id: CHANNEL_A, ping: 'first', link: '' },
      { channel_id: ` ${CHANNEL_B} `, ping: ' <@&1> ', link: ' [Форум](https://forum.example) ' },
      { channel_id: '', ping: 'dropped', link: '' },
      { channel_id: CHANNEL_A, ping: 'later', link: 'x' },
    ]
    const { per_channel: perChannel } = botRuleToRow(draft({ per_channel_rows: rows }), SERVER)
    // Assigning to an existing key keeps its place, so CHANNEL_A stays first. Insertion order
    // holds because ids this long are not array indexes, which JavaScript would list first in
    // numeric order.
    expect(Object.keys(perChannel)).toEqual([CHANNEL_A, CHANNEL_B])
    expect(perChannel).toEqual({ [CHANNEL_A]: { ping: 'later', link: 'x' }, [CHANNEL_B]: { ping: '<@&1>', link: '[Форум](https://forum.example)' } })
    expect(roundTrip(draft({ per_channel_rows: rows })).per_channel_rows.map((row) => row.channel_id)).toEqual([CHANNEL_A, CHANNEL_B])
  })

  it('drops a button without a label but still asks the reason on its id', () => {
    const buttons = [
      { id: 'approve', label: 'Одобрить', style: ' ', emoji: ' ✅ ', ask_reason: false },
      { id: ' later ', label: '', style: 'Danger', emoji: '', ask_reason: true },
    ]
    const row = botRuleToRow(draft({ buttons_rows: buttons }), SERVER)
    expect(row.buttons).toEqual([{ id: 'approve', label: 'Одобрить', style: 'Secondary', emoji: '✅' }])
    // The ids come from the draft's rows, not from the written buttons, so "later" appears here
    // although its button was dropped.
    expect(row.ask_reason_on).toEqual(['later'])
  })

  it('keeps only complete fields and leaves fields and footer out when none remains', () => {
    const row = botRuleToRow(draft({ embed_fields: [{ name: ' ', value: 'x', inline: true }], embed_footer: '  ', embed_title: ' Заявка ' }), SERVER)
    // The name trims to nothing, so the field goes despite its value "x". The title is copied
    // untrimmed, hence its blanks.
    expect(row.embed_template).toEqual({ color: 8847300, title: ' Заявка ', description: '' })
  })

  it('writes a new command rule with the blank form columns', () => {
    const row = botRuleToRow({ ...command('list', 'gov'), role_to_check: ' 700000000000000201 ' }, SERVER)
    // Command mode does not empty the form columns: buttons and fields come from the default
    // draft, and the single blank channel entry is filtered away.
    expect(row).toMatchObject({
      server: SERVER,
      mode: 'command',
      role_to_check: '700000000000000201',
      buttons: [
        { id: 'approve', label: 'Одобрить', style: 'Success', emoji: '✅' },
        { id: 'reject', label: 'Отказать', style: 'Danger', emoji: '🛑' },
      ],
      ask_reason_on: ['reject'],
      per_channel: {},
      channel_ids: [],
    })
    expect(row.embed_template.fields?.map((field) => field.name)).toEqual(['Ник автора', 'Статус', 'Текст'])
  })
})

describe('reading a row', () => {
  it('fills an empty row with the blank lists and the defaults', () => {
    // Empty lists read as one blank entry or the default rows, but absent switches read as false,
    // unlike a new draft, where delete_user_message starts true.
    const read = botRuleFromRow({ id: 3, buttons: [], embed_template: { fields: [] }, channel_ids: [], per_channel: {} })
    expect(read).toMatchObject({
      id: 3,
      mode: 'form',
      enabled: false,
      delete_user_message: false,
      channel_ids: [''],
      allowed_roles: [''],
      per_channel_rows: [{ channel_id: '', ping: '', link: '' }],
    })
    expect(read.buttons_rows).toEqual(newBotRuleDraft().buttons_rows)
    expect(read.embed_fields).toEqual(newBotRuleDraft().embed_fields)
    expect(botRuleToRow(read, SERVER).buttons).toHaveLength(2)
  })

  it('reads loose elements without failing: missing texts empty, a missing style "Secondary", ids stored as numbers as digits', () => {
    // The numeric id must be one whose double prints the same digits. Doubles of this size lie 128
    // apart, so 700000000000000101 as a number would print as 700000000000000100.
    const read = botRuleFromRow({
      channel_ids: [700000000000000100, CHANNEL_A],
      buttons: [{ id: 'ok' }, 'junk'],
      ask_reason_on: ['ok'],
      embed_template: { fields: [{ value: 'v' }], footer: { text: 'Низ' } },
      per_channel: { [CHANNEL_A]: null },
    })
    expect(read.channel_ids).toEqual(['700000000000000100', CHANNEL_A])
    // "junk" is no object and reads as a blank button; ask_reason is set by looking up each id in
    // ask_reason_on.
    expect(read.buttons_rows).toEqual([
      { id: 'ok', label: '', style: 'Secondary', emoji: '', ask_reason: true },
      { id: '', label: '', style: 'Secondary', emoji: '', ask_reason: false },
    ])
    expect(read.embed_fields).toEqual([{ name: '', value: 'v', inline: false }])
    expect(read.embed_footer).toBe('Низ')
    expect(read.per_channel_rows).toEqual([{ channel_id: CHANNEL_A, ping: '', link: '' }])
  })

  it('reads back what it wrote', () => {
    const value = draft({
      enabled: true,
      channel_ids: [CHANNEL_A],
      allowed_roles: ['700000000000000201'],
      embed_color: 255,
      embed_title: '✨ Анти-блат',
      embed_footer: 'Низ',
      per_channel_rows: [{ channel_id: CHANNEL_A, ping: '<@&1>', link: 'ссылка' }],
    })
    // Equality holds because these texts are already trimmed, the lists have no blank entries and
    // the colour is not 0. The form rule's null prefix reads back as an empty text.
    expect(roundTrip(value)).toEqual({ ...value, id: 7, command_prefix: '' })
  })
})
