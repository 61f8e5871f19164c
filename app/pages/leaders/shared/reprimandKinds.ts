/**
 * The reprimand constructor's kinds as the leaders' screens read them: straight from the stored
 * value, which may be missing or partial, never normalised. A kind counts only when it is a record
 * switched on with exactly true, and applies to a post when its role and organisation lists are
 * empty or name the post's (trimmed, any letter case).
 */
import { asObject, isObject, readCounter, readText, textOf, type JsonObject } from '../../../../protocol/json'
import type { CounterKind } from '../../../../protocol/escalation'
import type { ReprimandKind } from '../../../../protocol/records/settings'

/** What a post is matched on. */
export interface KindPost {
  faction?: unknown
  role?: unknown
}

/**
 * One kind as stored, with the fields read the way every screen reads them: the title untrimmed
 * (empty when missing), the limit as a number (0 when not set), the lists trimmed and lower-cased.
 */
export type KindSettings = Pick<ReprimandKind, 'title' | 'icon' | 'limit' | 'unlimited' | 'enabled' | 'roles' | 'factions'> & { key: CounterKind }

function loweredList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => readText(item).toLowerCase()).filter((item) => item !== '') : []
}

/** The constructor's `items`; none without a constructor. */
export function constructorItems(reprimandsConstructor: unknown): JsonObject {
  return asObject(asObject(reprimandsConstructor).items)
}

/** The kind's stored record, read; null when `items` holds no record for it. */
export function readKind(reprimandsConstructor: unknown, key: CounterKind): KindSettings | null {
  const items = constructorItems(reprimandsConstructor)
  const stored = Object.hasOwn(items, key) ? items[key] : undefined
  if (!isObject(stored)) return null
  return {
    key,
    title: textOf(stored.title),
    icon: readText(stored.icon),
    limit: readCounter(stored.limit),
    unlimited: stored.unlimited === true,
    enabled: stored.enabled === true,
    roles: loweredList(stored.roles),
    factions: loweredList(stored.factions),
  }
}

/** Whether a stored kind record is on and its lists allow the post. */
export function kindRecordApplies(stored: unknown, post: KindPost): boolean {
  if (!isObject(stored) || stored.enabled !== true) return false
  const roles = loweredList(stored.roles)
  const factions = loweredList(stored.factions)
  return (
    (roles.length === 0 || roles.includes(readText(post.role).toLowerCase())) &&
    (factions.length === 0 || factions.includes(readText(post.faction).toLowerCase()))
  )
}

export function isKindApplicable(reprimandsConstructor: unknown, key: CounterKind, post: KindPost): boolean {
  const items = constructorItems(reprimandsConstructor)
  return Object.hasOwn(items, key) && kindRecordApplies(items[key], post)
}

/** The limit on a card: "~" for an unlimited kind or one whose limit is not above 0. */
export function cardLimitText(kind: KindSettings): string {
  return kind.unlimited || kind.limit <= 0 ? '~' : String(kind.limit)
}

/** The limit in an audit cause: "∞" for an unlimited kind, else the limit as a number. */
export function causeLimitText(kind: KindSettings | null): string {
  if (kind?.unlimited) return '∞'
  return String(kind?.limit ?? 0)
}
