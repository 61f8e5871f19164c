/** One rebuild of the session record at a time, with at most one follow-up. */
import { refreshSession } from './sessionRecord'

/**
 * Wraps a build so that one runs at a time: a request while one runs marks a single follow-up,
 * however many requests come, and the follow-up starts as soon as the running build ends. The
 * answer settles when the builds in progress, follow-up included, have ended.
 */
export function coalesceBuilds(build: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null
  let followUp = false

  async function runBuilds(): Promise<void> {
    do {
      followUp = false
      try {
        await build()
      } catch (error) {
        console.error('Session refresh error:', error)
      }
    } while (followUp)
    running = null
  }

  return () => {
    if (running) {
      followUp = true
      return running
    }
    running = runBuilds()
    return running
  }
}

/** The root component's way to ask for a rebuild of the session record. */
export const requestSessionRefresh: () => Promise<void> = coalesceBuilds(refreshSession)
