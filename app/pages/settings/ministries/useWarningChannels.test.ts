/*
 * Drives the warning channel state through focus, typing and leaving a field, with the channel
 * checks replaced by promises the tests settle by hand. That control over timing lets a test clear
 * or retype a channel while an earlier check is still open, and then end the checks in a chosen
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChannelCheck } from '../channelChecks'
import { useWarningChannels } from './useWarningChannels'

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be lifted with it
 * through `vi.hoisted`.
 */
const checks = vi.hoisted(() => ({ pending: [] as ((check: ChannelCheck) => void)[] }))

vi.mock('../channelChecks', () => ({
  // Each call stays open and queues its resolver, so `pending[0]` ends the first check of a test
  // and `pending[1]` the second.
  validateChannelId: () => new Promise<ChannelCheck>((resolve) => checks.pending.push(resolve)),
  lookupChannelNames: () => Promise.resolve(new Map<string, string>()),
}))

const CHANNEL = '123456789012345678'
const OTHER = '223456789012345678'

function channelsUnderEdit() {
  const stored = vi.fn()
  const warning = useWarningChannels({ guildId: () => '900000000000000001', stored })
  warning.reset({})
  return { warning, stored }
}

/**
 * The returned promise stays open until the check is resolved, except for an empty text, which
 * needs no check.
 */
function enter(warning: ReturnType<typeof useWarningChannels>, organisation: string, text: string): Promise<void> {
  warning.focus(organisation)
  warning.type(organisation, text)
  return warning.leave(organisation)
}

afterEach(() => {
  // Without this, `pending[0]` in the next test would be an already settled resolver, and awaiting
  // that test's own check would hang.
  checks.pending.length = 0
})

describe('warning channels under edit', () => {
  it('stores a checked channel and reports it', async () => {
    const { warning, stored } = channelsUnderEdit()
    const left = enter(warning, 'Больница', CHANNEL)
    // The mark is set before the first `await` in the check, so it can be seen right after the
    // field is left.
    expect(warning.checking.has('Больница')).toBe(true)
    checks.pending[0]({ valid: true })
    await left
    expect(warning.channels.value).toEqual({ Больница: CHANNEL })
    expect(warning.checking.has('Больница')).toBe(false)
    expect(stored).toHaveBeenCalledTimes(1)
  })

  it('keeps a channel cleared while the check of the text typed before still runs', async () => {
    const { warning, stored } = channelsUnderEdit()
    const first = enter(warning, 'Больница', CHANNEL)
    // Clearing raises the organisation's ticket from 1 to 2, so the first check finds itself stale
    // and returns before it stores or reports. The single `stored` call comes from the clearing.
    await enter(warning, 'Больница', '')
    expect(warning.checking.has('Больница')).toBe(false)
    checks.pending[0]({ valid: true })
    await first
    expect(warning.channels.value).toEqual({ Больница: '' })
    expect(stored).toHaveBeenCalledTimes(1)
  })

  it('lets only the newest of two checks of one organisation decide, whatever order they end in', async () => {
    const { warning } = channelsUnderEdit()
    const first = enter(warning, 'Больница', CHANNEL)
    const second = enter(warning, 'Больница', OTHER)
    checks.pending[1]({ valid: false, error: 'Channel not found' })
    checks.pending[0]({ valid: true })
    await Promise.all([first, second])
    // A refused channel is stored all the same, with its refusal beside it in `errors`. The older
    // check ends as valid but holds ticket 1 against 2, so it neither restores CHANNEL nor removes
    // the error.
    expect(warning.channels.value).toEqual({ Больница: OTHER })
    expect(warning.errors.get('Больница')).toBe('Channel not found')
  })
})
