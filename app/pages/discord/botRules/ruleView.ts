/**
 * How the rules page shows its rules: the type label, the lines of the table's cells with the
 * names of channels and roles, the filter and the search.
 */
import type { IdNames } from '../../../core/discord/idChecks'
import type { BotRuleDraft, CommandKind } from './draft'

export interface RuleFilter {
  /** A `ruleTypeLabel`; "" for any. */
  type: string
  enabled: '' | 'on' | 'off'
  buttons: '' | 'yes' | 'no'
  title: '' | 'yes' | 'no'
}

export function noFilter(): RuleFilter {
  return { type: '', enabled: '', buttons: '', title: '' }
}

export function appliedFilterCount(filter: RuleFilter): number {
  return Object.values(filter).filter((value) => value !== '').length
}

export function ruleTypeLabel(rule: Pick<BotRuleDraft, 'mode' | 'command_kind'>): string {
  if (rule.mode === 'form') return 'Форма'
  return rule.command_kind === 'manage' ? 'Команда: Роли' : 'Команда: Список'
}

/** The slash commands a command rule answers to. */
export function commandUsages(kind: CommandKind, name: string): string[] {
  return kind === 'manage' ? [`/a_${name}`, `/d_${name}`] : [`/${name}`]
}

/** The distinct type labels of the listed rules, in Russian order. */
export function typeOptions(rules: readonly BotRuleDraft[]): string[] {
  return [...new Set(rules.map(ruleTypeLabel))].sort((a, b) => a.localeCompare(b, 'ru'))
}

function filledIds(ids: readonly string[]): string[] {
  return ids.map((id) => id.trim()).filter((id) => id !== '')
}

/** "<name> (<id>)", the id standing in for an unknown name. */
export function idLine(id: string, names: ReadonlyMap<string, string>): string {
  return `${names.get(id) ?? id} (${id})`
}

/** The lines of the column "Каналы / Команда / Роль"; "—" alone when there is nothing to show. */
export function placeLines(rule: BotRuleDraft, names: IdNames): string[] {
  const channels = filledIds(rule.channel_ids).map((id) => idLine(id, names.channels))
  if (rule.mode === 'form') return channels.length > 0 ? channels : ['—']
  const name = rule.command_name.trim()
  const role = rule.role_to_check.trim()
  if (name === '' && role === '' && (rule.command_kind === 'manage' || channels.length === 0)) return ['—']
  return [...(name === '' ? [] : [commandUsages(rule.command_kind, name).join(' / ')]), ...channels, ...(role === '' ? [] : [idLine(role, names.roles)])]
}

export function accessRoleLines(rule: BotRuleDraft, names: IdNames): string[] {
  const lines = filledIds(rule.allowed_roles).map((id) => idLine(id, names.roles))
  return lines.length > 0 ? lines : ['—']
}

function passesFilter(rule: BotRuleDraft, filter: RuleFilter): boolean {
  if (filter.type !== '' && ruleTypeLabel(rule) !== filter.type) return false
  if (filter.enabled !== '' && rule.enabled !== (filter.enabled === 'on')) return false
  if (filter.buttons !== '' && (rule.mode !== 'form' || rule.buttons_enabled !== (filter.buttons === 'yes'))) return false
  if (filter.title !== '' && (rule.mode !== 'form' || rule.title_enabled !== (filter.title === 'yes'))) return false
  return true
}

/** What the search looks in: a known name hides its id, so an id is found by its name once named. */
function searchTexts(rule: BotRuleDraft, names: IdNames): string[] {
  const named = (ids: readonly string[], known: ReadonlyMap<string, string>) => ids.map((id) => known.get(id) ?? id).join(' ')
  return [
    rule.rule_key,
    rule.mode,
    rule.mode === 'command' ? `${rule.command_kind} ${rule.command_name}` : '',
    named(rule.channel_ids, names.channels),
    named(rule.allowed_roles, names.roles),
  ]
}

export function shownRules(rules: readonly BotRuleDraft[], names: IdNames, search: string, filter: RuleFilter): BotRuleDraft[] {
  const needle = search.trim().toLowerCase()
  return rules.filter(
    (rule) => passesFilter(rule, filter) && (needle === '' || searchTexts(rule, names).some((text) => text.toLowerCase().includes(needle))),
  )
}
