/*
 * Checks that servers match by trimmed, case-insensitive name, and that a blank on either side
 * gives false, so an unset server never collects posts.
 */
import { describe, expect, it } from 'vitest'
import { isPostOfServer } from './posts'

describe('isPostOfServer', () => {
  it.each([
    ['exact', 'Alpha', 'Alpha', true],
    ['blanks and case differ', ' ALPHA ', 'alpha', true],
    ['another server', 'Beta', 'Alpha', false],
    ['no server asked', 'Alpha', '', false],
    ['entry without server', undefined, 'Alpha', false],
  ])('%s', (_name, entryServer, server, expected) => {
    expect(isPostOfServer({ server: entryServer }, server)).toBe(expected)
  })
})
