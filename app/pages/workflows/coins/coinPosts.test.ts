/*
 * One mixed state list runs through the three helpers that find a post, rewrite its points and
 * list organisations. The expected positions count record entries, not places in the raw list.
 */
import { describe, expect, it } from 'vitest'
import { postBalance, serverFactions, withPostPoints } from './coinPosts'

/**
 * The leading string is dropped on reading, so five records remain and the Alpha "ФБР" post has
 * index 0, not 1. The last entry repeats that post in other case and blanks, with 1 point, to show
 * that the first match wins.
 */
const state = [
  'not a post',
  { server: 'Alpha', faction: 'ФБР', points: 120 },
  { server: ' alpha ', faction: 'Больница', points: '30' },
  { server: 'Beta', faction: 'ФБР', points: 7 },
  { server: '', faction: 'Армия' },
  { server: 'alpha', faction: ' ФБР ', points: 1 },
]

describe('postBalance', () => {
  it('finds the first post of the server and organisation, any letter case and blanks', () => {
    const found = postBalance({ state }, 'ALPHA', 'фбр')
    expect(found).toMatchObject({ ok: true, balance: 120, index: 0 })
    expect(found.state).toHaveLength(5)
  })

  // A post without points still counts as found: `ok` stays true with balance 0, unlike a missing
  // post.
  it.each([
    ['a decimal text', 'Alpha', 'Больница', 30],
    ['no points at all', '', 'Армия', 0],
  ])('reads %s as the balance', (_case, server, faction, balance) => {
    expect(postBalance({ state }, server, faction)).toMatchObject({ ok: true, balance })
  })

  it('answers not found with balance 0 and index -1', () => {
    expect(postBalance({ state }, 'Gamma', 'ФБР')).toMatchObject({ ok: false, balance: 0, index: -1 })
    expect(postBalance(null, 'Alpha', 'ФБР')).toMatchObject({ ok: false, balance: 0, index: -1, state: [] })
  })
})

describe('withPostPoints', () => {
  // Index 1 is the "Больница" post, whose "30" becomes 45. The untouched post is equal but not the
  // same object, so changing the result leaves the caller's state alone.
  it('gives one post the new balance and keeps only the record entries, as copies', () => {
    const posts = state.slice(1) as Record<string, unknown>[]
    const written = withPostPoints(state, 1, 45)
    expect(written).toHaveLength(5)
    expect(written[1]).toEqual({ ...posts[1], points: 45 })
    expect(written[0]).toEqual(posts[0])
    expect(written[0]).not.toBe(posts[0])
  })

  it('writes 0 for a balance that is no number', () => {
    expect(withPostPoints(state, 0, Number.NaN)[0].points).toBe(0)
  })
})

// For "Alpha" the last entry's " ФБР " trims to a name already listed and is dropped. "Gamma"
// matches no post by server, which leaves the one with an empty server.
describe('serverFactions', () => {
  it.each([
    ['the server\'s organisations and those of posts without a server, once each', 'Alpha', ['ФБР', 'Больница', 'Армия']],
    ['every post for an empty server', '', ['ФБР', 'Больница', 'Армия']],
    ['only posts without a server for another one', 'Gamma', ['Армия']],
  ])('lists %s', (_case, server, expected) => {
    expect(serverFactions(state, server)).toEqual(expected)
  })
})
