/**
 * Work under way, each promise held until it settles, so a caller can wait for all that runs now
 * (a save waiting for the checks its editors started). The count is reactive, for "waiting" flags.
 */
import { shallowReactive } from 'vue'

export interface RunningSet {
  /** Holds the promise until it settles; answers it. */
  track(promise: Promise<void>): Promise<void>
  /** How many promises run now. */
  readonly size: number
  /** Settles once every promise running now has settled; undefined when none runs. */
  settled(): Promise<void> | undefined
}

export function createRunningSet(): RunningSet {
  // Shallow, so the promises stay themselves.
  const running = shallowReactive(new Set<Promise<void>>())
  return {
    track(promise) {
      running.add(promise)
      void promise.finally(() => running.delete(promise))
      return promise
    },
    get size() {
      return running.size
    },
    settled() {
      return running.size === 0 ? undefined : Promise.all([...running]).then(() => undefined)
    },
  }
}
