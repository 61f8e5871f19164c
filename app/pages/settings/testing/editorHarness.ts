/** The lifecycle the settings editors' component tests share. */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'

/**
 * Runs every test of the calling file under fake timers, as each editor reports only after a quiet
 * period, and unmounts the editor the test mounted so that no pending report outlives it. Returns
 * the keeper the file's own `render` hands its mounted editor to.
 */
export function keepEditorUnderFakeTimers(): (view: VueWrapper) => VueWrapper {
  let wrapper: VueWrapper | null = null
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
  })
  return (view) => {
    wrapper = view
    return view
  }
}
