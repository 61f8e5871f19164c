/**
 * The post an administrator's dialog acts on: the active post among the contexts the menu was
 * given, and its entry in the player's `state`. Two entries may look alike, so the entry the
 * profile shows (by its position) is preferred to the first that matches.
 */
import { isObject, readText, type JsonObject, type JsonValue } from '../../../../protocol/json'
import type { StateContext } from '../profile/stateContext'

export interface TargetPost {
  faction: string
  role: string
  server: string
  /** Position of the entry in the context the profile built, -1 when none. */
  index: number
}

/** The active context, else the first; its fields trimmed. */
export function activeTarget(contexts: readonly StateContext[], key: string): TargetPost | null {
  const context = contexts.find((item) => item.key === key) ?? contexts[0]
  if (!context) return null
  return { faction: readText(context.faction), role: readText(context.role), server: readText(context.server), index: context.index }
}

function lower(value: unknown): string {
  return readText(value).toLowerCase()
}

/** A post without a server of its own is on the account's selected server. */
function matches(entry: unknown, target: TargetPost, homeServer: string): boolean {
  if (!isObject(entry)) return false
  const server = readText(entry.server) || homeServer
  return lower(entry.faction) === lower(target.faction) && lower(entry.role) === lower(target.role) && lower(server) === lower(target.server)
}

export function stateOf(player: JsonObject): JsonValue[] {
  return Array.isArray(player.state) ? player.state : []
}

/** Where the target's entry stands in the player's `state`; -1 when it holds none. */
export function targetIndex(player: JsonObject, target: TargetPost | null): number {
  if (!target || target.faction === '' || target.role === '') return -1
  const state = stateOf(player)
  const home = readText(player.server)
  if (target.index >= 0 && matches(state[target.index], target, home)) return target.index
  return state.findIndex((entry) => matches(entry, target, home))
}

/** The post list with the entry at the position replaced; every other element as it was. */
export function replaceAt<Entry extends JsonValue>(state: readonly Entry[], index: number, entry: Entry): Entry[] {
  return state.map((item, at) => (at === index ? entry : item))
}
