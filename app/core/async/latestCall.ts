/**
 * Only the newest of overlapping calls may show its answer: each call takes a ticket when it
 * starts, and an answer that arrives after a later call started is dropped. Searches typed
 * quickly and reloads after change events use it, so an old reply never replaces a newer one.
 */

export interface LatestCall {
  /** Starts a call; the answer tells, when the call's reply arrives, whether it is still the newest. */
  begin(): () => boolean
}

export function createLatestCall(): LatestCall {
  let issued = 0
  return {
    begin() {
      issued += 1
      const ticket = issued
      return () => ticket === issued
    },
  }
}
