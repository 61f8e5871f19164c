/** The in-memory tables a profile and the administrators' dialogs read and write, for their tests. */
import type { JsonObject } from '../../../../../protocol/json'
import { fakeStore, type FakeStore } from '../../../../core/query/testing/fakeStore'

export type ProfileTable = 'leaders_players' | 'leaders_logs' | 'leaders_wave' | 'leaders_archive' | 'leaders_inactive' | 'leaders_coin_request'

export type ProfileStore = FakeStore<ProfileTable>

export function profileStore(initial: Partial<Record<ProfileTable, JsonObject[]>> = {}): ProfileStore {
  return fakeStore<ProfileTable>(['leaders_players', 'leaders_logs', 'leaders_wave', 'leaders_archive', 'leaders_inactive', 'leaders_coin_request'], initial)
}

/** A promise the test settles by hand, to hold a request while the screen goes on. */
export function held(): { promise: Promise<void>; release(): void } {
  let release = (): void => undefined
  const promise = new Promise<void>((resolve) => {
    release = resolve
  })
  return { promise, release }
}
