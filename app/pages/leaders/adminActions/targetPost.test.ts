/*
 * Checks how `targetIndex` finds a post in a player's `state`: the shown position wins while it
 * still matches, otherwise the first match is taken, and -1 means none. Each table row feeds one
 * player and one target to the same assertion.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { storedPost } from '../../../core/session/testing/sessionRecord'
import { targetIndex, type TargetPost } from './targetPost'

const target = (index: number, fields: Partial<TargetPost> = {}): TargetPost => ({ faction: 'ФБР', role: 'Лидер', server: 'Alpha', index, ...fields })

function player(state: JsonObject[], server = 'Alpha'): JsonObject {
  return { id: 7, server, state }
}

describe('targetIndex', () => {
  // Only faction, role and server are compared, never the nick, so nothing but the position can
  // tell these two apart.
  const twins = [storedPost({ username: 'First' }), storedPost({ username: 'Second' })]

  it.each<[string, JsonObject, TargetPost | null, number]>([
    ['the entry the profile shows, when two look alike', player(twins), target(1), 1],
    ['the first match when the shown position no longer holds the post', player([storedPost({ faction: 'Армия' }), ...twins]), target(0), 1],
    ['a match regardless of case and blanks', player([storedPost({ faction: ' фбр ', server: 'ALPHA' })]), target(-1), 0],
    ['a post without a server of its own, on the account\'s server', player([storedPost({ server: '' })]), target(-1), 0],
    ['none without a role', player(twins), target(0, { role: '' }), -1],
    ['none without an active post', player(twins), null, -1],
  ])('%s', (_name, shown, post, index) => {
    expect(targetIndex(shown, post)).toBe(index)
  })
})
