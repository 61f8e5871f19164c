/**
 * The rule of each client table. A table without a rule of its own here is scoped to the
 * caller's servers by its `server` column for reads and writes alike (`serverScopedRule`); the
 * issue that starts writing a table adds its rule as a file of `tables/` and one line below.
 */
import type { TableRule } from './rules'
import { archiveRule } from './tables/archive'
import { auditLogRule } from './tables/auditLog'
import { botRulesRule } from './tables/botRules'
import { callingProcessRule, callingQuestionRule } from './tables/calling'
import { coinRequestsRule } from './tables/coinRequests'
import { coinTasksRule } from './tables/coinTasks'
import { blacklistRule } from './tables/blacklist'
import { inactivityRule } from './tables/inactivity'
import { onlineListRule } from './tables/onlineList'
import { playersRule } from './tables/players'
import { serverScopedRule } from './tables/serverScoped'
import { settingsRule } from './tables/settings'
import { waveRule } from './tables/wave'

export const TABLE_RULES: Readonly<Record<string, TableRule>> = {
  leaders_players: playersRule,
  secure_settings: settingsRule,
  leaders_logs: auditLogRule,
  leaders_archive: archiveRule,
  leaders_list_online: onlineListRule,
  leaders_calling_process: callingProcessRule,
  leaders_calling_question: callingQuestionRule,
  bot_rules: botRulesRule,
  leaders_coin_request: coinRequestsRule,
  leaders_coin_tasks: coinTasksRule,
  leaders_inactive: inactivityRule,
  leaders_blacklist: blacklistRule,
  leaders_wave: waveRule,
}

export function ruleFor(table: string): TableRule {
  return Object.hasOwn(TABLE_RULES, table) ? TABLE_RULES[table] : serverScopedRule
}
