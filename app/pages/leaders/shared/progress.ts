/**
 * The progress list of a multi-step action on Discord and the database (a registration, a
 * removal from a post): one line per step and per result, each with its status.
 */
export type ProgressStatus = 'pending' | 'loading' | 'done' | 'error' | 'warn' | 'skip'

export interface ProgressLine {
  label: string
  status: ProgressStatus
  /** Unique within a run: the moment in milliseconds plus a random fraction. */
  id: number
}

/** Adds and marks lines of a list the screen draws; every line gets a fresh key. */
export function progressOn(lines: ProgressLine[]) {
  return {
    add(label: string, status: ProgressStatus = 'pending'): number {
      lines.push({ label, status, id: Date.now() + Math.random() })
      return lines.length - 1
    },
    mark(at: number, status: ProgressStatus): void {
      lines[at].status = status
    },
  }
}

export type Progress = ReturnType<typeof progressOn>
