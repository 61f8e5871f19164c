/**
 * The post a coin movement concerns, found in a player's `state`: a balance is the `points` of
 * one post, and every write gives the whole list back with that one post changed.
 */
import { readCounter, readState, readText, type JsonObject } from '../../../../protocol/json'

export interface PostBalance {
  ok: boolean
  /** The post's `points`; 0 when the post has none or is not found. */
  balance: number
  /** The record entries of the state, as read. */
  state: JsonObject[]
  /** The post's position in `state`; -1 when not found. */
  index: number
}

function sameKey(a: unknown, b: unknown): boolean {
  return readText(a).toLowerCase() === readText(b).toLowerCase()
}

/** The first post of the server and organisation (trimmed, any letter case). */
export function postBalance(player: { state?: unknown } | null | undefined, server: string, faction: string): PostBalance {
  const state = readState(player?.state)
  const index = state.findIndex((entry) => sameKey(entry.server, server) && sameKey(entry.faction, faction))
  if (index < 0) return { ok: false, balance: 0, state, index: -1 }
  return { ok: true, balance: readCounter(state[index].points), state, index }
}

/** A copy of the state's record entries with the post at `index` holding the new balance. */
export function withPostPoints(state: unknown, index: number, balance: number): JsonObject[] {
  const points = Number.isFinite(balance) ? balance : 0
  return readState(state).map((entry, at) => (at === index ? { ...entry, points } : { ...entry }))
}

/**
 * The organisations of the player's posts on the server, in state order without repeats; a post
 * without a server counts as on it, and an empty server takes every post.
 */
export function serverFactions(state: unknown, server: string): string[] {
  const wanted = readText(server).toLowerCase()
  const factions = readState(state)
    .filter((entry) => wanted === '' || readText(entry.server) === '' || readText(entry.server).toLowerCase() === wanted)
    .map((entry) => readText(entry.faction))
    .filter((faction) => faction !== '')
  return [...new Set(factions)]
}
