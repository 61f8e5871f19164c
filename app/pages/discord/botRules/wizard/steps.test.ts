/*
 * Tests the wizard's requirements and frame rules as plain functions on drafts, with nothing
 * mounted. Tables feed one altered draft at a time to a step's check and compare the full list of
 * missing lines, order included. The later tests run the two real step lists through the frame
 * functions, showing how a gap in one step locks those after it, marks the step bar and fills the
 * notices. The builders supply drafts that are valid except for the fields a case overrides.
 */
import { describe, expect, it } from 'vitest'
import { newBotRuleDraft, type BotRuleDraft } from '../draft'
import { checkStep, isStepUnlocked, lockedStepNotice, missingLines, readyLine, stepButtons } from './frame'
import { buttonsMissing, commandMainMissing, COMMAND_WIZARD, designMissing, FORM_WIZARD } from './steps'

/**
 * One id serves as channel and role alike, since these checks ask only whether an entry is
 * non-blank.
 */
const ID = '700000000000000101'

function form(fields: Partial<BotRuleDraft> = {}): BotRuleDraft {
  return { ...newBotRuleDraft('form'), rule_key: 'suggest', channel_ids: [ID], allowed_roles: [ID], ...fields }
}

/**
 * Leaves the channel and access role lists as a new draft has them, so a test that looks at
 * "Доступ" sets them itself.
 */
function command(fields: Partial<BotRuleDraft> = {}): BotRuleDraft {
  return { ...newBotRuleDraft('command'), rule_key: 'cmd', command_name: 'gov', role_to_check: ID, ...fields }
}

const button = (id: string, label: string) => ({ id, label, style: 'Success', emoji: '', ask_reason: false })

describe('the command step "Основное"', () => {
  // A name is refused when its stored prefix reads back as the other kind. A list name "a_x" is
  // stored as "/a_x", which reads as managing; a managing name "my role" becomes "/a_my role",
  // which reads as a list. " D_y " is trimmed first and is caught despite its capital.
  it.each<[string, Partial<BotRuleDraft>, string[]]>([
    ['a complete list command', {}, []],
    ['a blank draft', { rule_key: ' ', command_name: '', role_to_check: '' }, ['Название правила', 'Название команды', 'ID роли']],
    ['a list name that would read back as a managing command', { command_name: 'a_x' }, ['Название команды (для списка не может начинаться с a_ или d_)']],
    ['a list name starting with D_', { command_name: ' D_y ' }, ['Название команды (для списка не может начинаться с a_ или d_)']],
    ['a list name with a blank', { command_name: 'my list' }, []],
    ['a list name "a_" alone, which reads back as a list', { command_name: 'a_' }, []],
    ['a list name "a_x y" with a blank, which reads back as a list', { command_name: 'a_x y' }, []],
    ['a managing name with a blank', { command_kind: 'manage', command_name: 'my role' }, ['Название команды (без пробелов)']],
    ['a managing name starting with a_', { command_kind: 'manage', command_name: 'a_x' }, []],
  ])('%s lacks %j', (_name, fields, missing) => {
    expect(commandMainMissing(command(fields))).toEqual(missing)
  })
})

describe('the form steps', () => {
  // Whole numbers from 0 to 16777215 pass, so 16777216 is the first one refused. Text goes through
  // the same test after conversion: "255" counts as 255, and "" is let through. A field counts
  // only with both name and value, so "Статус" with a blank value leaves the post without any.
  it.each<[string, Partial<BotRuleDraft>, string[]]>([
    ['the blank draft', {}, []],
    ['an emptied colour', { embed_color: '' }, []],
    ['a colour typed as text', { embed_color: '255' }, []],
    ['the largest colour', { embed_color: 16777215 }, []],
    ['a colour past the largest', { embed_color: 16777216 }, ['Цвет поста (число)']],
    ['a negative colour', { embed_color: -1 }, ['Цвет поста (число)']],
    ['a fractional colour', { embed_color: 1.5 }, ['Цвет поста (число)']],
    ['a shown title left empty', { title_enabled: true, embed_title: '  ' }, ['Заголовок поста (включён, но пустой)']],
    ['no complete field', { embed_fields: [{ name: 'Статус', value: ' ', inline: true }] }, ['Поля поста (добавьте хотя бы одно поле)']],
  ])('"Оформление" of %s lacks %j', (_name, fields, missing) => {
    expect(designMissing(form(fields))).toEqual(missing)
  })

  // Only rows with both id and label count, and their ids are compared trimmed: "approve" and "
  // approve " are two ids but one distinct value. A second "approve" without a label is filtered
  // out before that comparison, and switched-off buttons are not examined at all.
  it.each<[string, Partial<BotRuleDraft>, string[]]>([
    ['two complete "approve" buttons', { buttons_rows: [button('approve', 'Одобрить'), button(' approve ', 'Ещё раз')] }, ['Кнопки (есть одинаковые ID)']],
    ['a second "approve" without a label', { buttons_rows: [button('approve', 'Одобрить'), button('approve', '')] }, []],
    ['no complete button', { buttons_rows: [button('', 'Одобрить')] }, ['Кнопки (добавьте хотя бы одну кнопку)']],
    ['no complete button, buttons off', { buttons_enabled: false, buttons_rows: [] }, []],
  ])('"Кнопки" with %s lacks %j', (_name, fields, missing) => {
    expect(buttonsMissing(form(fields))).toEqual(missing)
  })

  it('blocks "Кнопки", "Каналы" and the save while a shown title is empty', () => {
    const draft = form({ title_enabled: true, embed_title: '' })
    // A step's own gap does not lock it, or the operator could never get in to fill it.
    expect(isStepUnlocked(FORM_WIZARD.steps, draft, 'Оформление')).toBe(true)
    expect(isStepUnlocked(FORM_WIZARD.steps, draft, 'Кнопки')).toBe(false)
    // "Кнопки" itself is complete here; "Каналы" stays locked because every earlier step is
    // consulted, not just the one before.
    expect(isStepUnlocked(FORM_WIZARD.steps, draft, 'Каналы')).toBe(false)
    expect(missingLines(FORM_WIZARD.steps, draft)).toEqual(['Оформление: Заголовок поста (включён, но пустой)'])
  })
})

describe('the wizard frame', () => {
  it('names every missing line by its step, in step order', () => {
    // A list holding only " " or "" has rows but no entry, so both lists count as missing.
    const draft = command({ command_name: '', channel_ids: [' '], allowed_roles: [''] })
    expect(missingLines(COMMAND_WIZARD.steps, draft)).toEqual([
      'Основное: Название команды',
      'Доступ: Каналы (добавьте хотя бы один ID)',
      'Доступ: Роли доступа (добавьте хотя бы один ID)',
    ])
  })

  it('opens the first step always and a later one once every earlier step is ok', () => {
    const draft = form({ rule_key: '' })
    // The empty rule name belongs to the first step, which stays open while the four after it
    // lock.
    expect(FORM_WIZARD.steps.map((step) => isStepUnlocked(FORM_WIZARD.steps, draft, step.name))).toEqual([true, false, false, false, false])
    expect(FORM_WIZARD.steps.map((step) => isStepUnlocked(FORM_WIZARD.steps, form(), step.name))).toEqual([true, true, true, true, true])
  })

  it('never marks "Каналы" done, even when it is ok', () => {
    const buttons = stepButtons(FORM_WIZARD.steps, form(), 'Каналы')
    expect(buttons.map((step) => [step.name, step.mark, step.done, step.current, step.locked])).toEqual([
      ['Основное', '✓', true, false, false],
      ['Доступ', '✓', true, false, false],
      ['Оформление', '✓', true, false, false],
      ['Кнопки', '✓', true, false, false],
      ['Каналы', '•', false, true, false],
    ])
    // Being ok and being shown as done are separate: the step lacks nothing, yet its mark stays
    // "•".
    expect(checkStep(FORM_WIZARD.steps, form(), 'Каналы')).toEqual({ ok: true, missing: [] })
  })

  it('answers "Модель не загружена" without a draft', () => {
    expect(checkStep(COMMAND_WIZARD.steps, null, 'Основное')).toEqual({ ok: false, missing: ['Модель не загружена'] })
    expect(missingLines(COMMAND_WIZARD.steps, null)).toEqual(['Модель не загружена'])
    // Asks about the second step because the first has no earlier steps to fail and counts as
    // unlocked even without a draft.
    expect(isStepUnlocked(COMMAND_WIZARD.steps, null, 'Доступ')).toBe(false)
  })

  it('shows at most 12 missing lines in the notice of a locked step', () => {
    const lines = Array.from({ length: 15 }, (_, n) => `Шаг: строка ${n + 1}`)
    const notice = lockedStepNotice(lines)
    expect(notice.title).toBe('Сначала заполните обязательные поля')
    expect(notice.text.split('\n')).toEqual(lines.slice(0, 12))
  })

  // The last case has no missing line, yet an id error alone is enough to withhold the ready mark.
  it.each<[string[], boolean, string]>([
    [[], false, '✓ Можно сохранять'],
    [['Основное: ID роли'], false, '! Заполните обязательные поля или исправьте ошибки'],
    [[], true, '! Заполните обязательные поля или исправьте ошибки'],
  ])('reads the ready line for %j with an id error %s as %s', (missing, anyError, line) => {
    const ready = readyLine(missing, anyError)
    expect(`${ready.mark} ${ready.text}`).toBe(line)
  })
})
