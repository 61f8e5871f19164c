/**
 * One row of `bot_rules`: how the service's Discord bot acts in the guild of one server. The bot
 * reads these rows itself; the client writes them whole from its editor. A rule is either a form
 * (the bot turns a caught message into a post with buttons) or a command (the bot answers a slash
 * command that lists a role's members, or gives and takes a role).
 */

export type BotRuleMode = 'form' | 'command'

/** The colour of a rule's post when none is given: 0x86FFC4. */
export const DEFAULT_EMBED_COLOR = 8847300

/** The largest embed colour, 0xFFFFFF: red, green and blue bytes. */
export const MAX_EMBED_COLOR = 0xffffff

export type BotRuleField = {
  name: string
  value: string
  inline: boolean
}

/**
 * The post of a form. Texts may carry "{{author}}", "{{content}}" and "{{link}}", which the bot
 * fills; `fields` and `footer` are left out when empty.
 */
export type BotRuleEmbedTemplate = {
  color: number
  title: string
  description: string
  fields?: BotRuleField[]
  footer?: { text: string }
}

/** The extras of one channel: a mention for posts there, and the text that replaces "{{link}}". */
export type BotRuleChannelExtras = {
  ping: string
  link: string
}

export type BotRuleButton = {
  id: string
  label: string
  /** A Discord button style: the client offers "Success", "Danger", "Primary" and "Secondary". */
  style: string
  emoji: string
}

/** The columns the client writes; `id` and `created_at` are the store's. */
export type BotRuleValues = {
  server: string
  rule_key: string
  enabled: boolean
  mode: BotRuleMode
  channel_ids: string[]
  allowed_roles: string[]
  delete_user_message: boolean
  pin_bot_message: boolean
  title_enabled: boolean
  buttons_enabled: boolean
  remove_buttons_after_click: boolean
  /** Buttons after whose press the bot asks the user for a text. */
  ask_reason_on: string[]
  embed_template: BotRuleEmbedTemplate
  /** Channel id to its extras, in the order the channels were first given. */
  per_channel: Record<string, BotRuleChannelExtras>
  buttons: BotRuleButton[]
  /** "/a_<name>" for a command that gives and takes a role, "/<name>" for a list; null for a form or a command without a name. */
  command_prefix: string | null
  /** The role a command lists, or gives and takes; null for a form and when empty. */
  role_to_check: string | null
}

export type BotRuleId = number | string

export type BotRule = BotRuleValues & {
  id: BotRuleId
  /** Set by the store at insert; the list's order. */
  created_at: string
}
