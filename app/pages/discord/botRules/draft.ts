/**
 * The editor model of a bot rule: a flat draft that the list holds and the wizards edit, and the
 * two conversions between it and a stored `bot_rules` row. Stored rows may be older or looser than
 * what the client writes, so reading never trusts a shape; writing trims and drops what is empty.
 */
import { isObject, type JsonObject } from '../../../../protocol/json'
import {
  DEFAULT_EMBED_COLOR,
  MAX_EMBED_COLOR,
  type BotRuleButton,
  type BotRuleChannelExtras,
  type BotRuleEmbedTemplate,
  type BotRuleField,
  type BotRuleId,
  type BotRuleMode,
  type BotRuleValues,
} from '../../../../protocol/records/botRule'

export type CommandKind = 'list' | 'manage'

export interface PerChannelRow {
  channel_id: string
  ping: string
  link: string
}

export interface ButtonRow {
  id: string
  label: string
  style: string
  emoji: string
  ask_reason: boolean
}

/** The columns a draft holds as the row does: the rule's name, its lists and its switches. */
type RowFields = Pick<
  BotRuleValues,
  'rule_key' | 'enabled' | 'mode' | 'channel_ids' | 'allowed_roles' | 'delete_user_message' | 'pin_bot_message' | 'title_enabled' | 'buttons_enabled' | 'remove_buttons_after_click'
>

export interface BotRuleDraft extends RowFields {
  id: BotRuleId | null
  command_kind: CommandKind
  command_name: string
  /** As stored; the prefix is rebuilt from the kind and the name on every write. */
  command_prefix: string
  role_to_check: string
  /** An emptied colour input holds an empty text. */
  embed_color: number | string
  embed_title: string
  embed_description: string
  embed_footer: string
  embed_fields: BotRuleField[]
  per_channel_rows: PerChannelRow[]
  buttons_rows: ButtonRow[]
}

function defaultFields(): BotRuleField[] {
  return [
    { name: 'Ник автора', value: '{{author}}', inline: true },
    { name: 'Статус', value: '`На рассмотрении`', inline: true },
    { name: 'Текст', value: '{{content}}', inline: false },
  ]
}

function defaultButtons(): ButtonRow[] {
  return [
    { id: 'approve', label: 'Одобрить', style: 'Success', emoji: '✅', ask_reason: false },
    { id: 'reject', label: 'Отказать', style: 'Danger', emoji: '🛑', ask_reason: true },
  ]
}

export function newBotRuleDraft(mode: BotRuleMode = 'form'): BotRuleDraft {
  return {
    id: null,
    rule_key: '',
    enabled: false,
    mode,
    command_kind: 'list',
    command_name: '',
    command_prefix: '',
    role_to_check: '',
    channel_ids: [''],
    allowed_roles: [''],
    delete_user_message: true,
    pin_bot_message: false,
    title_enabled: false,
    buttons_enabled: true,
    remove_buttons_after_click: true,
    embed_color: DEFAULT_EMBED_COLOR,
    embed_title: '',
    embed_description: '',
    embed_footer: '',
    embed_fields: defaultFields(),
    per_channel_rows: [{ channel_id: '', ping: '', link: '' }],
    buttons_rows: defaultButtons(),
  }
}

/** A stored text as it is (not trimmed); ids stored as numbers read as their digits. */
function storedText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function idEntries(value: unknown): string[] {
  return Array.isArray(value) && value.length > 0 ? value.map(storedText) : ['']
}

function storedColor(value: unknown): number {
  const color = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof color === 'number' && Number.isFinite(color) ? color : DEFAULT_EMBED_COLOR
}

function fieldsOf(template: JsonObject): BotRuleField[] {
  const { fields } = template
  if (!Array.isArray(fields) || fields.length === 0) return defaultFields()
  return fields.map((field) => {
    const item = isObject(field) ? field : {}
    return { name: storedText(item.name), value: storedText(item.value), inline: item.inline === true }
  })
}

function perChannelRowsOf(value: unknown): PerChannelRow[] {
  const entries = isObject(value) ? Object.entries(value) : []
  if (entries.length === 0) return [{ channel_id: '', ping: '', link: '' }]
  return entries.map(([channelId, extras]) => {
    const item = isObject(extras) ? extras : {}
    return { channel_id: channelId, ping: storedText(item.ping), link: storedText(item.link) }
  })
}

function buttonRowsOf(value: unknown, askReasonOn: unknown): ButtonRow[] {
  if (!Array.isArray(value) || value.length === 0) return defaultButtons()
  const asking = new Set(Array.isArray(askReasonOn) ? askReasonOn.map(storedText) : [])
  return value.map((button) => {
    const item = isObject(button) ? button : {}
    const id = storedText(item.id)
    return { id, label: storedText(item.label), style: storedText(item.style) || 'Secondary', emoji: storedText(item.emoji), ask_reason: asking.has(id) }
  })
}

const MANAGE_PREFIX = /^\/[ad]_(\S+)$/i

/** "/a_x" and "/d_x" (either case) name a command that gives and takes a role; anything else is a list. */
export function readCommandPrefix(prefix: string): { kind: CommandKind; name: string } {
  const trimmed = prefix.trim()
  const manage = MANAGE_PREFIX.exec(trimmed)
  if (manage) return { kind: 'manage', name: manage[1] }
  return { kind: 'list', name: trimmed.replace(/^!/, '').replace(/^\//, '') }
}

export function botRuleFromRow(row: JsonObject): BotRuleDraft {
  const template = isObject(row.embed_template) ? row.embed_template : {}
  const footer = isObject(template.footer) ? template.footer : {}
  const commandPrefix = storedText(row.command_prefix)
  const command = readCommandPrefix(commandPrefix)
  const id = row.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    rule_key: storedText(row.rule_key),
    enabled: row.enabled === true,
    mode: row.mode === 'command' ? 'command' : 'form',
    command_kind: command.kind,
    command_name: command.name,
    command_prefix: commandPrefix,
    role_to_check: storedText(row.role_to_check),
    channel_ids: idEntries(row.channel_ids),
    allowed_roles: idEntries(row.allowed_roles),
    delete_user_message: row.delete_user_message === true,
    pin_bot_message: row.pin_bot_message === true,
    title_enabled: row.title_enabled === true,
    buttons_enabled: row.buttons_enabled === true,
    remove_buttons_after_click: row.remove_buttons_after_click === true,
    embed_color: storedColor(template.color),
    embed_title: storedText(template.title),
    embed_description: storedText(template.description),
    embed_footer: storedText(footer.text),
    embed_fields: fieldsOf(template),
    per_channel_rows: perChannelRowsOf(row.per_channel),
    buttons_rows: buttonRowsOf(row.buttons, row.ask_reason_on),
  }
}

function trimmedIds(ids: readonly string[] | undefined): string[] {
  return (ids ?? []).map((id) => id.trim()).filter((id) => id !== '')
}

/** Whether a colour is one Discord takes: a whole number of three bytes. */
export function isEmbedColor(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= MAX_EMBED_COLOR
}

/** 0, an emptied input and anything that is no colour are written as the default colour. */
function writtenColor(value: number | string): number {
  const color = typeof value === 'number' ? value : value.trim() === '' ? 0 : Number(value)
  return color !== 0 && isEmbedColor(color) ? color : DEFAULT_EMBED_COLOR
}

function embedTemplateOf(draft: BotRuleDraft): BotRuleEmbedTemplate {
  const template: BotRuleEmbedTemplate = { color: writtenColor(draft.embed_color), title: draft.embed_title, description: draft.embed_description }
  const fields = draft.embed_fields
    .map((field) => ({ name: field.name.trim(), value: field.value.trim(), inline: field.inline === true }))
    .filter((field) => field.name !== '' && field.value !== '')
  if (fields.length > 0) template.fields = fields
  const footer = draft.embed_footer.trim()
  if (footer !== '') template.footer = { text: footer }
  return template
}

/** A later row of the same channel replaces the earlier one's extras; the key keeps its first place. */
function perChannelOf(rows: readonly PerChannelRow[]): Record<string, BotRuleChannelExtras> {
  const extras: Record<string, BotRuleChannelExtras> = {}
  for (const row of rows) {
    const channelId = row.channel_id.trim()
    if (channelId !== '') extras[channelId] = { ping: row.ping.trim(), link: row.link.trim() }
  }
  return extras
}

function buttonsOf(rows: readonly ButtonRow[]): BotRuleButton[] {
  return rows
    .map((row) => ({ id: row.id.trim(), label: row.label.trim(), style: row.style.trim() || 'Secondary', emoji: row.emoji.trim() }))
    .filter((button) => button.id !== '' && button.label !== '')
}

/** Every row asking for a reason counts, also one that `buttonsOf` drops for want of a label. */
function askReasonOnOf(rows: readonly ButtonRow[]): string[] {
  return rows.filter((row) => row.ask_reason).map((row) => row.id.trim()).filter((id) => id !== '')
}

function commandColumns(draft: BotRuleDraft): Pick<BotRuleValues, 'command_prefix' | 'role_to_check'> {
  if (draft.mode !== 'command') return { command_prefix: null, role_to_check: null }
  const name = draft.command_name.trim()
  const prefix = draft.command_kind === 'manage' ? `/a_${name}` : `/${name}`
  const role = draft.role_to_check.trim()
  return { command_prefix: name === '' ? null : prefix, role_to_check: role === '' ? null : role }
}

/** The columns to insert or update for a draft on `server`. */
export function botRuleToRow(draft: BotRuleDraft, server: string): BotRuleValues {
  return {
    server,
    rule_key: draft.rule_key.trim(),
    enabled: draft.enabled === true,
    mode: draft.mode,
    channel_ids: trimmedIds(draft.channel_ids),
    allowed_roles: trimmedIds(draft.allowed_roles),
    delete_user_message: draft.delete_user_message === true,
    pin_bot_message: draft.pin_bot_message === true,
    title_enabled: draft.title_enabled === true,
    buttons_enabled: draft.buttons_enabled === true,
    remove_buttons_after_click: draft.remove_buttons_after_click === true,
    ask_reason_on: askReasonOnOf(draft.buttons_rows),
    embed_template: embedTemplateOf(draft),
    per_channel: perChannelOf(draft.per_channel_rows),
    buttons: buttonsOf(draft.buttons_rows),
    ...commandColumns(draft),
  }
}

/**
 * A draft copied whole, so that the list and a wizard never share nested lists. A draft is plain
 * JSON, and a JSON copy also reads through the reactive proxies of an edited one.
 */
export function copyDraft(draft: BotRuleDraft): BotRuleDraft {
  return JSON.parse(JSON.stringify(draft)) as BotRuleDraft
}
