/**
 * In-process announcements of table writes. The query endpoint records every table it changed;
 * the change stream forwards each record to its open connections.
 */

export type ChangeListener = (table: string) => void

export interface ChangeBus {
  recordChange(table: string): void
  /** Answers the unsubscribe. */
  onChange(listener: ChangeListener): () => void
}

export function createChangeBus(): ChangeBus {
  const listeners = new Set<ChangeListener>()
  return {
    recordChange(table) {
      for (const listener of [...listeners]) {
        try {
          listener(table)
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
