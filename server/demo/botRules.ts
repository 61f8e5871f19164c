/**
 * The `bot_rules` rows of the demo: forms and commands of both kinds on the main server, one of
 * them switched off, and a form of the second server that the main server's list never shows.
 */
import type { JsonObject } from '../../protocol/json'
import { DEFAULT_EMBED_COLOR, type BotRuleValues } from '../../protocol/records/botRule'
import { DEMO_MAIN_SERVER, DEMO_SECOND_SERVER, type DemoServer } from './servers'

const FORM_FIELDS = [
  { name: 'Ник автора', value: '{{author}}', inline: true },
  { name: 'Статус', value: '`На рассмотрении`', inline: true },
  { name: 'Текст', value: '{{content}}', inline: false },
]

const FORM_BUTTONS = [
  { id: 'approve', label: 'Одобрить', style: 'Success', emoji: '✅' },
  { id: 'reject', label: 'Отказать', style: 'Danger', emoji: '🛑' },
]

function form(demo: DemoServer, fields: Partial<BotRuleValues>): BotRuleValues {
  return {
    server: demo.server,
    rule_key: '',
    enabled: true,
    mode: 'form',
    channel_ids: [],
    allowed_roles: [demo.roles.chiefAdmin, demo.roles.admin],
    delete_user_message: true,
    pin_bot_message: false,
    title_enabled: true,
    buttons_enabled: true,
    remove_buttons_after_click: true,
    ask_reason_on: ['reject'],
    embed_template: { color: DEFAULT_EMBED_COLOR, title: '', description: '', fields: FORM_FIELDS },
    per_channel: {},
    buttons: FORM_BUTTONS,
    command_prefix: null,
    role_to_check: null,
    ...fields,
  }
}

/** A command carries the blank form columns, as the client writes a new one. */
function command(demo: DemoServer, fields: Partial<BotRuleValues>): BotRuleValues {
  return form(demo, { mode: 'command', title_enabled: false, embed_template: { color: DEFAULT_EMBED_COLOR, title: '', description: '', fields: FORM_FIELDS }, ...fields })
}

function demoRules(): BotRuleValues[] {
  const { channels, roles } = DEMO_MAIN_SERVER
  return [
    form(DEMO_MAIN_SERVER, {
      rule_key: 'suggestion',
      channel_ids: [channels.government],
      embed_template: { color: 5793266, title: '💡 Предложение', description: 'Предложение от {{author}}', fields: FORM_FIELDS, footer: { text: 'Рассмотрит администрация' } },
      per_channel: { [channels.government]: { ping: `<@&${roles.governor}>`, link: '[Правила](https://example.com/rules)' } },
    }),
    form(DEMO_MAIN_SERVER, {
      rule_key: 'antiblat',
      enabled: false,
      channel_ids: [channels.police, channels.hospital],
      embed_template: { color: 15158332, title: '✨ Анти-блат', description: '', fields: FORM_FIELDS },
    }),
    command(DEMO_MAIN_SERVER, { rule_key: 'government', channel_ids: [channels.notices], allowed_roles: [roles.governor], command_prefix: '/gov', role_to_check: roles.viceGovernor }),
    command(DEMO_MAIN_SERVER, { rule_key: 'police', channel_ids: [channels.police], allowed_roles: [roles.policeChief], command_prefix: '/a_police', role_to_check: roles.policeDeputy }),
    form(DEMO_SECOND_SERVER, { rule_key: 'north-suggestion', channel_ids: [DEMO_SECOND_SERVER.channels.notices] }),
  ]
}

/** Oldest first, a day apart, so that the list's newest-first order is the same on every seed. */
export function demoBotRuleRows(): JsonObject[] {
  return demoRules().map((rule, index) => ({ ...rule, created_at: new Date(Date.UTC(2024, 8, 2 + index, 9)).toISOString() }))
}
