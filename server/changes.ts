/**
 * In-process announcements of table writes. The query endpoint records every write with the
 * servers and people it concerns; the change stream forwards each to the open connections of the
 * callers it concerns (see `policy/changes.ts`).
 */

/** One write: its table, the servers of the rows it changed, and the Discord ids of the accounts among them. */
export interface TableChange {
  table: string
  /** Server keys, trimmed and lower-cased. */
  servers: readonly string[]
  discordIds: readonly string[]
}

export type ChangeListener = (change: TableChange) => void

export interface ChangeBus {
  recordChange(change: TableChange): void
  /** Answers the unsubscribe. */
  onChange(listener: ChangeListener): () => void
}

export function createChangeBus(): ChangeBus {
  const listeners = new Set<ChangeListener>()
  return {
    recordChange(change) {
      for (const listener of [...listeners]) {
        try {
          listener(change)
        } catch (error) {
          // One broken listener must not keep the others from hearing about the write.
          console.error('Change listener failed:', error)
        }
      }
    },
    onChange(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
