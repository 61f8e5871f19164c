/**
 * What the overview tab shows of the current server, as pure functions of the session record and
 * the panel's working copy: the facts, the six metrics, the four readiness checks and their score.
 */
import { asObject, isObject, isRecord, readText, type JsonObject } from '../../../../protocol/json'
import type { SettingsTabId } from '../panel/tabs'

/** The fields of the session record the overview reads. */
export interface OverviewSession {
  /**
   * Typed unknown because the values are taken as they come and turned into text by `readText` in
   * `overviewFacts`.
   */
  server?: unknown
  owner?: unknown
  guild_id?: unknown
}

export interface OverviewGroup {
  name: string
  /** The badge: the first character of the name. */
  initial: string
}

export interface WebhookRow {
  key: string
  /** The value as JSON text. */
  value: string
}

/**
 * Everything the tab shows, computed once by `overviewFacts`; the metrics and the readiness checks
 * read only this and never go back to the row.
 */
export interface OverviewFacts {
  title: string
  initials: string
  /** "—" when unknown. */
  owner: string
  /** "—" when unknown. */
  guildId: string
  /** The row's creation date in words; null when the row carries none. */
  createdAt: string | null
  civilGroups: OverviewGroup[]
  adminGroups: OverviewGroup[]
  templates: number
  /**
   * Counts rows of the matrix, not permissions: a row whose lists are all empty still counts as
   * one.
   */
  accessRows: number
  webhookRows: WebhookRow[]
  /**
   * Can differ from the number of `webhookRows`: an entry `{ root: [] }` gives a row but no route.
   */
  webhookRoutes: number
  menuItems: number
  penaltyKinds: number
  plannerEntries: number
}

/**
 * One condition for a configured server; `text` states the current value when `ok` holds and says
 * what to do when it doesn't.
 */
export interface ReadinessCheck {
  key: 'guild' | 'factions' | 'roles' | 'access'
  icon: string
  title: string
  text: string
  ok: boolean
  /**
   * The tab where the condition can be met; it has to match an id in `settingsTabs`.
   */
  tabId: SettingsTabId
  cta: string
}

export interface OverviewMetric {
  icon: string
  value: number
  label: string
}

export interface QuickLink {
  tabId: SettingsTabId
  icon: string
  title: string
  sub: string
}

/**
 * Doubles as a marker: `readinessChecks` compares the guild id with it, so the facts and that
 * check must use the same constant.
 */
const UNKNOWN = '—'

/**
 * These four tabs have no readiness check; together with the checks' tabs 5, 1, 2 and 6 they reach
 * every tab except the overview itself.
 */
export const quickLinks: readonly QuickLink[] = [
  { tabId: 7, icon: 'fas fa-table', title: 'Таблица пользователей', sub: 'Колонки, порядок и видимость' },
  { tabId: 3, icon: 'fas fa-compass', title: 'Страницы и навигация', sub: 'Что видят пользователи' },
  { tabId: 4, icon: 'fas fa-exclamation-triangle', title: 'Конструктор выговоров', sub: 'Типы и эскалация' },
  { tabId: 8, icon: 'fas fa-calendar-alt', title: 'Планировщик', sub: 'Слоты и правила' },
]

/**
 * Takes the first characters of at most two words: 'три слова сервер' gives 'ТС', and a single
 * word gives one letter.
 */
export function initialsOf(title: string): string {
  // Splitting '  one  ' leaves empty strings at both ends, which would otherwise take up the two
  // places.
  const words = title.split(/\s+/).filter((word) => word !== '')
  if (words.length === 0) return '?'
  return words
    .slice(0, 2)
    .map((word) => [...word][0])
    .join('')
    .toUpperCase()
}

/** Written as a two-digit day, the month in words and the full year, in Russian. */
export function creationDate(value: unknown): string | null {
  const text = readText(value)
  if (text === '') return null
  const date = new Date(text)
  // Unreadable text gives an invalid date, which would otherwise be shown as the words "Invalid
  // Date".
  if (Number.isNaN(date.getTime())) return null
  // The day is that of the viewer's time zone, so a moment close to midnight UTC can show as the
  // neighbouring day.
  return date.toLocaleDateString('ru-RU', { day: '2-digit', month: 'long', year: 'numeric' })
}

/**
 * Accepts records with a `name` as well as bare names. No element is dropped, so a group without a
 * readable name still adds to `groupCount`.
 */
function groupsOf(value: unknown): OverviewGroup[] {
  if (!Array.isArray(value)) return []
  return value.map((element) => {
    const name = isRecord(element) ? readText(element.name) : readText(element)
    // Spreading splits by code point, so a character outside the basic plane isn't cut in half; an
    // empty name gets an empty badge.
    return { name, initial: [...name][0] ?? '' }
  })
}

/** Without ministries, the civil organisations; older rows named that list `leaders`. */
function civilGroupsOf(row: JsonObject): OverviewGroup[] {
  // Being a list is what counts, not having elements: a saved empty list wins over the fallback.
  if (Array.isArray(row.faction_staff)) return groupsOf(row.faction_staff)
  const organisations = asObject(row.role_faction)
  return groupsOf(Array.isArray(organisations.civil) ? organisations.civil : organisations.leaders)
}

/**
 * Follows the same rule as the civil side, falling back to the admin organisations only while
 * `faction_admin` isn't a list.
 */
function adminGroupsOf(row: JsonObject): OverviewGroup[] {
  if (Array.isArray(row.faction_admin)) return groupsOf(row.faction_admin)
  return groupsOf(asObject(row.role_faction).admin)
}

/** One template for every role-type entry under every organisation of both scopes. */
export function templateCount(value: unknown): number {
  const templates = asObject(value)
  let count = 0
  for (const scope of ['civil', 'admin']) {
    for (const organisation of Object.values(asObject(templates[scope]))) {
      // Adds the number of role types, so civil A and B with two each and admin C with one make 5.
      // An organisation whose value is no object adds nothing.
      if (isObject(organisation)) count += Object.keys(organisation).length
    }
  }
  return count
}

/**
 * Elements that aren't objects are dropped here, so the row and route counts below can call
 * `Object.entries` and `Object.values` on each entry.
 */
function webhookEntries(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : []
}

/** A route counts when its value, written as text, is not blank; an id list when it holds an id. */
function isRoute(value: unknown): boolean {
  // `[]` and `['']` are no routes, while a list of several ids is a single route.
  if (Array.isArray(value)) return value.some((id) => readText(id) !== '')
  if (value === null || value === undefined) return false
  return String(value).trim() !== ''
}

/**
 * Decides which webhook values get a row. Empty lists and empty objects pass, since only null,
 * undefined, '', false and 0 are left out.
 */
function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== false && value !== 0
}

function webhookRowsOf(entries: JsonObject[]): WebhookRow[] {
  // An entry with several keys gives one row per key, so the result can be longer than the
  // entries.
  return entries.flatMap((entry) =>
    Object.entries(entry)
      .filter(([, value]) => isPresent(value))
      .map(([key, value]) => ({ key, value: JSON.stringify(value) })),
  )
}

/**
 * The stored value may be a plain list, or a record that keeps its entries under `items`; a record
 * without such `items` counts 0.
 */
function menuItemCount(value: unknown): number {
  if (Array.isArray(value)) return value.length
  if (!isRecord(value)) return 0
  return isRecord(value.items) ? Object.keys(value.items).length : 0
}

function penaltyKindCount(value: unknown): number {
  const kinds = asObject(asObject(value).items)
  // A kind is on unless it says `enabled: false`; one without the field counts, so `{ a: {}, b: {
  // enabled: false } }` gives 1.
  return Object.values(kinds).filter((kind) => asObject(kind).enabled !== false).length
}

/**
 * Accepts null for both arguments, as before anything is loaded: texts become empty or "—", lists
 * empty and counts 0. Neither argument is modified.
 */
export function overviewFacts(session: OverviewSession | null, row: JsonObject | null): OverviewFacts {
  const columns = row ?? {}
  const title = readText(session?.server)
  // Filtered once and shared, so the rows and the route count are drawn from the same entries.
  const entries = webhookEntries(columns.webhook)
  return {
    title,
    initials: initialsOf(title),
    owner: readText(session?.owner) || UNKNOWN,
    guildId: readText(session?.guild_id) || readText(columns.guild_id) || UNKNOWN,
    createdAt: creationDate(columns.created_at),
    civilGroups: civilGroupsOf(columns),
    adminGroups: adminGroupsOf(columns),
    templates: templateCount(columns.role_templates),
    accessRows: Array.isArray(columns.access) ? columns.access.length : 0,
    webhookRows: webhookRowsOf(entries),
    webhookRoutes: entries.reduce((sum, entry) => sum + Object.values(entry).filter(isRoute).length, 0),
    menuItems: menuItemCount(columns.nav_visibility),
    penaltyKinds: penaltyKindCount(columns.reprimands_constructor),
    plannerEntries: Array.isArray(columns.planner_settings) ? columns.planner_settings.length : 0,
  }
}

/**
 * Shared by the metric and the 'factions' check, so both show the same number.
 */
export function groupCount(facts: OverviewFacts): number {
  return facts.civilGroups.length + facts.adminGroups.length
}

/**
 * Returns the four checks in a fixed order whether or not they pass. Each weighs the same in
 * `readinessPercent`, so adding one changes what a single check is worth.
 */
export function readinessChecks(facts: OverviewFacts): ReadinessCheck[] {
  const guild = facts.guildId !== UNKNOWN && facts.guildId !== ''
  const groups = groupCount(facts)
  return [
    {
      key: 'guild',
      icon: 'fab fa-discord',
      title: 'Discord сервер',
      ok: guild,
      text: guild ? `Guild ID: ${facts.guildId}` : 'Добавьте Guild ID во вкладке Webhook',
      tabId: 5,
      cta: 'Webhook',
    },
    {
      key: 'factions',
      icon: 'fas fa-landmark',
      title: 'Фракции и министерства',
      ok: groups > 0,
      text: groups > 0 ? `Настроено: ${groups}` : 'Добавьте руководство и администрацию',
      tabId: 1,
      cta: 'Фракции',
    },
    {
      key: 'roles',
      icon: 'fas fa-theater-masks',
      title: 'Шаблоны ролей',
      ok: facts.templates > 0,
      text: facts.templates > 0 ? `Шаблонов: ${facts.templates}` : 'Добавьте хотя бы один шаблон должности',
      tabId: 2,
      cta: 'Роли',
    },
    {
      key: 'access',
      icon: 'fas fa-user-shield',
      title: 'Права доступа',
      ok: facts.accessRows > 0,
      text: facts.accessRows > 0 ? `Строк матрицы: ${facts.accessRows}` : 'Проверьте матрицу разрешений',
      tabId: 6,
      cta: 'Доступы',
    },
  ]
}

export function readinessPercent(checks: readonly ReadinessCheck[]): number {
  // Without this an empty list would divide 0 by 0 and give NaN.
  if (checks.length === 0) return 0
  return Math.round((checks.filter((check) => check.ok).length * 100) / checks.length)
}

/**
 * With four checks the score can only be 0, 25, 50, 75 or 100, so the top label needs all four,
 * the middle one exactly three.
 */
export function readinessLabel(percent: number): string {
  if (percent >= 90) return 'Почти готово'
  if (percent >= 60) return 'Хорошая база'
  return 'Требует настройки'
}

/**
 * The labels are also what the tests look a metric up by, so renaming one means changing both.
 */
export function overviewMetrics(facts: OverviewFacts): OverviewMetric[] {
  return [
    { icon: 'fas fa-landmark', value: groupCount(facts), label: 'Фракций' },
    { icon: 'fas fa-theater-masks', value: facts.templates, label: 'Шаблонов' },
    { icon: 'fas fa-robot', value: facts.webhookRoutes, label: 'Webhook' },
    { icon: 'fas fa-compass', value: facts.menuItems, label: 'Пунктов меню' },
    { icon: 'fas fa-exclamation-triangle', value: facts.penaltyKinds, label: 'Взысканий' },
    { icon: 'fas fa-calendar-alt', value: facts.plannerEntries, label: 'Планировщик' },
  ]
}
