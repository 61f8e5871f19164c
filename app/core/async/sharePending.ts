/**
 * Joining a call that is already running: the callers of one key share one promise until it
 * settles, and the first call after that starts afresh. The query client's in-flight selects, its
 * CSRF bootstrap, session handshake and token refresh, and the session restore all go through it.
 */

export interface PendingShare<T> {
  /** The running call of `key`, or `run()` started and shared until it settles, whatever its outcome. */
  sharePending(key: string, run: () => Promise<T>): Promise<T>
  /**
   * Lets the next call of `key` (of every key when none is named) start afresh. A call that is still
   * running keeps answering the callers that joined it, and cannot take the place of its successor.
   */
  forget(key?: string): void
}

export function createPendingShare<T>(): PendingShare<T> {
  const running = new Map<string, Promise<T>>()
  return {
    sharePending(key, run) {
      const held = running.get(key)
      if (held) return held
      const started = run()
      running.set(key, started)
      const release = (): void => {
        if (running.get(key) === started) running.delete(key)
      }
      started.then(release, release)
      return started
    },
    forget(key) {
      if (key === undefined) running.clear()
      else running.delete(key)
    },
  }
}
