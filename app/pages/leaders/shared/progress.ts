/**
 * The progress list of a multi-step action on Discord and the database (a registration, a
 * removal from a post): one line per step and per result, each with its status.
 */
export type ProgressStatus = 'pending' | 'loading' | 'done' | 'error' | 'warn' | 'skip'

export interface ProgressLine {
  label: string
  status: ProgressStatus
  /** Unique for the life of the page, so no two lines of one list share a key. */
  id: number
}

// A time plus a random fraction could repeat: at today's times a number keeps only about
// 1/4096 of a millisecond, and lines are added within one.
let lastLineId = 0

/** Adds and marks lines of a list the screen draws; every line gets a fresh key. */
export function progressOn(lines: ProgressLine[]) {
  return {
    add(label: string, status: ProgressStatus = 'pending'): number {
      lines.push({ label, status, id: (lastLineId += 1) })
      return lines.length - 1
    },
    mark(at: number, status: ProgressStatus): void {
      lines[at].status = status
    },
  }
}

export type Progress = ReturnType<typeof progressOn>
