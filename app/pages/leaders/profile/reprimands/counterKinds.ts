/**
 * The four counter kinds of a post as the profile's cards handle them: the permission each needs,
 * the audit operation it writes, and the cards the active post shows.
 */
import { readCounters, type CounterKind, type Counters } from '../../../../../protocol/escalation'
import { readText, type JsonObject } from '../../../../../protocol/json'
import type { AuditOperation } from '../../../../core/audit/operations'
import type { SharedPermissionKey } from '../../../../core/permissions/useUserPermissions'
import type { PostTarget } from '../../../../core/player/postWrite'
import { cardLimitText, isKindApplicable, readKind, type KindPost } from '../../shared/reprimandKinds'

export type CardStyle = 'strict' | 'oral' | 'ministry' | 'immunity'

interface KindRole {
  key: CounterKind
  style: CardStyle
  permission: SharedPermissionKey & CounterKind
  operation: Extract<AuditOperation, 'strong' | 'warning' | 'ministry' | 'immun'>
}

/** Always in this order. */
export const KIND_ROLES: readonly KindRole[] = [
  { key: 'reprimands', style: 'strict', permission: 'reprimands', operation: 'strong' },
  { key: 'warning', style: 'oral', permission: 'warning', operation: 'warning' },
  { key: 'ministry', style: 'ministry', permission: 'ministry', operation: 'ministry' },
  { key: 'immun', style: 'immunity', permission: 'immun', operation: 'immun' },
]

export function kindRole(key: CounterKind): KindRole {
  return KIND_ROLES.find((role) => role.key === key) ?? KIND_ROLES[0]
}

export interface CounterCard {
  key: CounterKind
  style: CardStyle
  title: string
  value: number
  /** "~" when the kind has no limit. */
  limit: string
  /** Empty when the kind has no picture. */
  icon: string
  /** The viewer may issue and take off units of it. */
  allowed: boolean
}

/** The cards of the kinds that apply to the post, in the fixed order; none without a constructor. */
export function counterCards(reprimandsConstructor: unknown, post: KindPost, counters: Counters, holds: (key: CounterKind) => boolean): CounterCard[] {
  return KIND_ROLES.flatMap(({ key, style, permission }) => {
    const kind = readKind(reprimandsConstructor, key)
    if (!kind || !isKindApplicable(reprimandsConstructor, key, post)) return []
    return [{ key, style, title: kind.title, value: counters[key], limit: cardLimitText(kind), icon: kind.icon, allowed: holds(permission) }]
  })
}

/** One column when there is at most one card, else two; the third of three spans the row. */
export function cardsLayout(count: number): { columns: 1 | 2; lastSpans: boolean } {
  return { columns: count <= 1 ? 1 : 2, lastSpans: count === 3 }
}

/** What the cards read of a post the viewer may see (a `StateContext` of the profile). */
export interface CardContext {
  key: string
  faction: string
  role: string
  server: string
  /** The stored entry; null for a post built from the row's own fields. */
  raw: JsonObject | null
  /** Where `raw` stands in the row's `state`. */
  index?: number
}

export interface ActiveCounterPost {
  post: PostTarget
  /** The counters the cards show: the stored entry's, else the player's own fields. */
  shown: Counters
}

/** The post whose key is active, else the first; organisation, role and server fall back to the player's. */
export function activeCounterPost(contexts: readonly CardContext[], activeKey: string, player: JsonObject | null): ActiveCounterPost {
  const active = contexts.find((context) => context.key === activeKey) ?? contexts[0] ?? null
  const own = player ?? {}
  const post: PostTarget = {
    faction: active?.faction || readText(own.faction),
    role: active?.role || readText(own.role),
    server: active?.server || readText(own.server),
    ...(active?.index === undefined ? {} : { index: active.index }),
  }
  return { post, shown: readCounters(active?.raw ?? own) }
}
