/**
 * The tabs of the settings panel, in the order of its side navigation. A tab is one entry here:
 * its editor, the inputs the editor takes from the panel's working copy, and the columns its
 * `update` report becomes. The panel knows nothing else of its editors.
 */
import { defineAsyncComponent, type Component } from 'vue'
import type { JsonValue } from '../../../../protocol/json'
import { isRecord } from '../../../../protocol/json'
import ServerOverview from '../overview/ServerOverview.vue'
import type { SettingsColumns } from './pendingChanges'

export type SettingsTabId = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** One entry of the side navigation. */
export interface SettingsTab {
  id: SettingsTabId
  name: string
  /** Icon-font class. */
  icon: string
}

/** What every editor but the overview receives besides its columns. */
export interface EditorCommonInputs {
  server: string
  isSaving: boolean
}

/**
 * The columns a report becomes: none (the overview), a bare value filed under the tab's one
 * column, or a record of which only the tab's own columns are taken.
 */
export type TabReport =
  | { kind: 'none' }
  | { kind: 'bare'; column: string }
  | { kind: 'record'; columns: readonly string[] }

export interface SettingsTabEntry extends SettingsTab {
  /** The editor; its code loads the first time the tab is shown. */
  editor: Component
  /** The editor's inputs; a column absent from the working copy is handed on as absent. */
  inputs(row: SettingsColumns, common: EditorCommonInputs): Record<string, unknown>
  report: TabReport
}

function bare(column: string): TabReport {
  return { kind: 'bare', column }
}

function record(...columns: string[]): TabReport {
  return { kind: 'record', columns }
}

export const settingsTabs: readonly SettingsTabEntry[] = [
  {
    id: 0,
    name: 'Обзор сервера',
    icon: 'fas fa-layer-group',
    editor: ServerOverview,
    inputs: (row) => ({ localData: row }),
    report: { kind: 'none' },
  },
  {
    id: 7,
    name: 'Таблица пользователей',
    icon: 'fas fa-table',
    editor: defineAsyncComponent(() => import('../mainTable/SettingsMainTable.vue')),
    inputs: (row, common) => ({ initialData: row.main_table_columns, ...common }),
    report: bare('main_table_columns'),
  },
  {
    id: 1,
    name: 'Фракции и министерства',
    icon: 'fas fa-landmark',
    editor: defineAsyncComponent(() => import('../ministries/CreateFaction.vue')),
    inputs: (row, common) => ({
      factionStaff: row.faction_staff,
      factionAdmin: row.faction_admin,
      roleFaction: row.role_faction,
      warningChannel: row.warning_channel,
      ...common,
    }),
    report: record('faction_staff', 'warning_channel', 'faction_admin'),
  },
  {
    id: 2,
    name: 'Название ролей и фракций',
    icon: 'fas fa-theater-masks',
    editor: defineAsyncComponent(() => import('../structure/FactionStructure.vue')),
    inputs: (row, common) => ({
      roleTypes: row.role_types,
      roleFlags: row.role_flags,
      regReasons: row.reg_reasons,
      roleFaction: row.role_faction,
      roleTemplates: row.role_templates,
      ...common,
    }),
    report: record('role_types', 'role_flags', 'reg_reasons', 'role_faction', 'role_templates'),
  },
  {
    id: 3,
    name: 'Страницы и навигации',
    icon: 'fas fa-compass',
    editor: defineAsyncComponent(() => import('../navigation/AccesNavigation.vue')),
    inputs: (row, common) => ({ navVisibility: row.nav_visibility, roleTypes: row.role_types, roleFaction: row.role_faction, ...common }),
    report: bare('nav_visibility'),
  },
  {
    id: 4,
    name: 'Конструктор выговоров',
    icon: 'fas fa-exclamation-triangle',
    editor: defineAsyncComponent(() => import('../reprimands/ReprimandConfig.vue')),
    inputs: (row, common) => ({ initialConfig: row.reprimands_constructor, roleTemplates: row.role_templates, ...common }),
    report: bare('reprimands_constructor'),
  },
  {
    id: 5,
    name: 'Webhook',
    icon: 'fas fa-robot',
    editor: defineAsyncComponent(() => import('../webhook/WebhookSettings.vue')),
    inputs: (row, common) => ({ initialWebhook: row.webhook, initialGuildId: row.guild_id, ...common }),
    report: record('webhook'),
  },
  {
    id: 8,
    name: 'Планировщик',
    icon: 'fas fa-calendar-alt',
    editor: defineAsyncComponent(() => import('../planner/PlannerSettings.vue')),
    inputs: (row, common) => ({ initialSettings: row.planner_settings, ...common }),
    report: record('planner_settings'),
  },
  {
    id: 6,
    name: 'Права и доступы',
    icon: 'fas fa-user-shield',
    editor: defineAsyncComponent(() => import('../access/AllowAccess.vue')),
    inputs: (row, common) => ({ initialAccess: row.access, roleFaction: row.role_faction, ...common }),
    report: bare('access'),
  },
]

export const FIRST_TAB: SettingsTabId = 0

export function tabById(id: SettingsTabId): SettingsTabEntry {
  return settingsTabs.find((tab) => tab.id === id) ?? settingsTabs[0]
}

export function isTabId(value: unknown): value is SettingsTabId {
  return settingsTabs.some((tab) => tab.id === value)
}

/** The pending columns of one report; anything outside the tab's own columns is not taken. */
export function reportColumns(report: TabReport, value: unknown): SettingsColumns {
  if (report.kind === 'none' || value === undefined) return {}
  if (report.kind === 'bare') return { [report.column]: value as JsonValue }
  if (!isRecord(value)) return {}
  const columns: SettingsColumns = {}
  for (const column of report.columns) {
    if (Object.hasOwn(value, column) && value[column] !== undefined) columns[column] = value[column] as JsonValue
  }
  return columns
}

/** Tabs whose name holds the search text, without regard to case; an empty search lists all. */
export function searchTabs(tabs: readonly SettingsTab[], search: string): SettingsTab[] {
  const needle = search.trim().toLowerCase()
  if (needle === '') return [...tabs]
  return tabs.filter((tab) => tab.name.toLowerCase().includes(needle))
}
