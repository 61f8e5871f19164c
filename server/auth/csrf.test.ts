/*
 * Checks that the cache of bound tokens changes nothing but the work done: whatever it holds or
 * has dropped, it must agree with boundCsrfToken called directly under the same key.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { boundCsrfToken, createBoundCsrfTokens } from './csrf'

describe('createBoundCsrfTokens', () => {
  const key = randomBytes(32)

  it('gives each sign-in its bound token, also once the one held for it was let go', () => {
    // Room for two tokens and four sign-ins: after round 1 only 3 and 4 are held, and asking for 1
    // again drops 3, so every call of round 2 has to make its token anew.
    const tokens = createBoundCsrfTokens(key, 2)
    for (const round of [1, 2]) {
      for (const id of [1, 2, 3, 4]) expect(tokens.of(id), `round ${round}, sign-in ${id}`).toBe(boundCsrfToken(key, id))
    }
  })

  it.each([
    ['its own token', (id: number) => boundCsrfToken(key, id), true],
    ['another sign-in’s token', (id: number) => boundCsrfToken(key, id + 1), false],
    ['a token under another key', (id: number) => boundCsrfToken(randomBytes(32), id), false],
    ['its own token cut short', (id: number) => boundCsrfToken(key, id).slice(1), false],
    ['no token', () => undefined, false],
  ])('takes %s as bound: %s', (_name, tokenFor, bound) => {
    const tokens = createBoundCsrfTokens(key)
    tokens.of(7)
    expect(tokens.isBound(7, tokenFor(7))).toBe(bound)
  })
})
