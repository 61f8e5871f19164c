/**
 * The steps of the two rule wizards, each with what it requires of the draft, and the order in
 * which a save checks the ids again.
 */
import { isEmbedColor, readCommandPrefix, type BotRuleDraft, type CommandKind } from '../draft'
import type { WizardStep } from './frame'
import type { IdListName } from './idRows'

const MAIN = 'Основное'
const ACCESS = 'Доступ'

function blank(text: string): boolean {
  return text.trim() === ''
}

function hasEntry(ids: readonly string[]): boolean {
  return ids.some((id) => !blank(id))
}

/** The kind the stored prefix of a command of this kind and name reads back as. */
function kindReadBack(kind: CommandKind, name: string): CommandKind {
  return readCommandPrefix(kind === 'manage' ? `/a_${name}` : `/${name}`).kind
}

/**
 * The stored prefix alone tells the kind of a command, so a name that would read back as the
 * other kind is refused here: a list name such as "a_x" or "D_y" (but not "a_" or "a_x y"), and a
 * managing name with a blank, which reads back as a list.
 */
function commandNameMissing(draft: BotRuleDraft): string | undefined {
  const name = draft.command_name.trim()
  if (name === '') return 'Название команды'
  if (kindReadBack(draft.command_kind, name) === draft.command_kind) return undefined
  return draft.command_kind === 'list' ? 'Название команды (для списка не может начинаться с a_ или d_)' : 'Название команды (без пробелов)'
}

/** The kind and the mode are closed choices, never empty, so only the typed fields can be missing. */
export function commandMainMissing(draft: BotRuleDraft): string[] {
  return [
    blank(draft.rule_key) ? 'Название правила' : undefined,
    commandNameMissing(draft),
    blank(draft.role_to_check) ? 'ID роли' : undefined,
  ].filter((line) => line !== undefined)
}

export function accessMissing(draft: BotRuleDraft): string[] {
  return [
    hasEntry(draft.channel_ids) ? undefined : 'Каналы (добавьте хотя бы один ID)',
    hasEntry(draft.allowed_roles) ? undefined : 'Роли доступа (добавьте хотя бы один ID)',
  ].filter((line) => line !== undefined)
}

export function formMainMissing(draft: BotRuleDraft): string[] {
  return blank(draft.rule_key) ? ['Название правила'] : []
}

/** An emptied colour reads as 0, which passes: the rule is then written with the default colour. */
function colorOk(color: number | string): boolean {
  if (typeof color === 'number') return isEmbedColor(color)
  return color.trim() === '' || isEmbedColor(Number(color))
}

export function designMissing(draft: BotRuleDraft): string[] {
  const complete = draft.embed_fields.some((field) => !blank(field.name) && !blank(field.value))
  return [
    colorOk(draft.embed_color) ? undefined : 'Цвет поста (число)',
    draft.title_enabled && blank(draft.embed_title) ? 'Заголовок поста (включён, но пустой)' : undefined,
    complete ? undefined : 'Поля поста (добавьте хотя бы одно поле)',
  ].filter((line) => line !== undefined)
}

export function buttonsMissing(draft: BotRuleDraft): string[] {
  if (!draft.buttons_enabled) return []
  const ids = draft.buttons_rows.filter((row) => !blank(row.id) && !blank(row.label)).map((row) => row.id.trim())
  if (ids.length === 0) return ['Кнопки (добавьте хотя бы одну кнопку)']
  return new Set(ids).size < ids.length ? ['Кнопки (есть одинаковые ID)'] : []
}

export interface WizardConfig {
  /** The dialog's title when its opener gives none. */
  title: string
  steps: readonly WizardStep[]
  /** The id lists a save checks again, in this order. */
  saveChecks: readonly IdListName[]
}

export const COMMAND_WIZARD: WizardConfig = {
  title: 'Правило (команда)',
  steps: [
    { name: MAIN, check: commandMainMissing },
    { name: ACCESS, check: accessMissing },
  ],
  saveChecks: ['channel_ids', 'allowed_roles', 'role_to_check'],
}

export const FORM_WIZARD: WizardConfig = {
  title: 'Правило (форма)',
  steps: [
    { name: MAIN, check: formMainMissing },
    { name: ACCESS, check: accessMissing },
    { name: 'Оформление', check: designMissing },
    { name: 'Кнопки', check: buttonsMissing },
    { name: 'Каналы', neverDone: true },
  ],
  saveChecks: ['channel_ids', 'per_channel_rows', 'allowed_roles'],
}
