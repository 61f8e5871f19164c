/**
 * The webhook routes as the tab edits them: two rows, the locked main channels (`root`) and the
 * planner's channels (`wave`), each a text of channel ids one per line, read from and written to
 * the stored two-element list by position and key.
 */
import { isRecord, readText } from '../../../../protocol/json'
import type { WebhookRoutes } from '../../../../protocol/records/settings'
import { uniqueNames } from '../lists'

export type RouteKey = 'root' | 'wave'

export const ROUTE_KEYS: readonly RouteKey[] = ['root', 'wave']

const ROUTE_TITLES: Record<RouteKey, string> = { root: 'Основной канал', wave: 'Пларовщик' }

export interface WebhookRouteRow {
  key: RouteKey
  title: string
  /** The route's ids, one per line. */
  idsText: string
  /** The main route cannot be changed here. */
  disabled: boolean
  validating: boolean
  /** Refused id to its message, from the route's last check. */
  errors: Map<string, string>
  /** Id to its channel's name, where known. */
  names: Map<string, string>
  editMode: boolean
  editValue: string
}

/** Lines trimmed, empty ones dropped. */
export function idLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

function routeRow(key: RouteKey, ids: readonly string[]): WebhookRouteRow {
  return {
    key,
    title: ROUTE_TITLES[key],
    idsText: ids.join('\n'),
    disabled: key === 'root',
    validating: false,
    errors: new Map(),
    names: new Map(),
    editMode: false,
    editValue: '',
  }
}

function isRouteKey(key: string): key is RouteKey {
  return (ROUTE_KEYS as readonly string[]).includes(key)
}

/**
 * Each element names its route by its first key; a later element of the same route replaces an
 * earlier one, and routes other than `root` and `wave` are dropped.
 */
export function parseWebhookRoutes(value: unknown): WebhookRouteRow[] {
  const ids = new Map<RouteKey, string[]>()
  for (const element of Array.isArray(value) ? value : []) {
    if (!isRecord(element)) continue
    const [first] = Object.keys(element)
    if (first === undefined) continue
    const key = first.trim()
    if (!isRouteKey(key)) continue
    const stored = element[first]
    ids.set(key, Array.isArray(stored) ? uniqueNames(stored.map(readText).filter((id) => id !== '')) : [])
  }
  return ROUTE_KEYS.map((key) => routeRow(key, ids.get(key) ?? []))
}

export function serializeWebhookRoutes(rows: readonly WebhookRouteRow[]): { webhook: WebhookRoutes } {
  const idsOf = (key: RouteKey) => uniqueNames(idLines(rows.find((row) => row.key === key)?.idsText ?? ''))
  return { webhook: [{ root: idsOf('root') }, { wave: idsOf('wave') }] }
}

/** What a route's field shows: the text being typed, else each id by its channel's name where known. */
export function routeFieldText(row: WebhookRouteRow): string {
  if (row.editMode) return row.editValue
  return idLines(row.idsText)
    .map((id) => row.names.get(id) ?? id)
    .join('\n')
}

/** The session's guild, else the row's own top-level one; empty when neither is known. */
export function effectiveGuildId(sessionGuildId: unknown, rowGuildId: unknown): string {
  return readText(sessionGuildId) || readText(rowGuildId)
}
