/*
 * Runs the same stored value through the three flag readers and compares the answers side by side,
 * covering objects, JSON text and damaged text.
 */
import { describe, expect, it, vi } from 'vitest'
import { isActiveFlags, isBlockedFlags, isFrozenFlags, storedFlags } from './flags'

describe('account flags', () => {
  // The expected columns are blocked, frozen, active. Frozen and active are not opposites: a
  // missing flag or the number 0 is neither, because each reader compares strictly with true or
  // false.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['missing', undefined, false, false, false],
    ['defaults', { is_blocked: false, is_active: true }, false, false, true],
    ['blocked', { is_blocked: true }, true, false, false],
    ['frozen', { is_active: false }, false, true, false],
    ['truthy but not true or false', { is_blocked: 1, is_active: 0 }, false, false, false],
    ['stored as JSON text, as older rows keep them', '{"is_blocked":true,"is_active":false}', true, true, false],
    ['an active account stored as JSON text', '{"is_active":true}', false, false, true],
  ])('%s', (_name, flags, blocked, frozen, active) => {
    expect([isBlockedFlags(flags), isFrozenFlags(flags), isActiveFlags(flags)]).toEqual([blocked, frozen, active])
  })

  it('reads text that is no JSON as no flags, and logs it', () => {
    // The spy both silences the expected error and records that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(storedFlags('{oops')).toEqual({})
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })
})
