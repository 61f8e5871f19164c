/**
 * How many rows one sign-in inserts into one table per minute. The bulk flows of the client stay
 * far inside it (a coin list of several hundred lines files one request and one audit row per
 * line; a bulk decision writes one audit row per row decided), while a caller appending rows in a
 * loop is stopped after a minute's share instead of filling the store.
 */

export interface InsertBudgetOptions {
  /** Rows one sign-in inserts into one table per window; 0 turns the bound off. */
  perWindow: number
  /** Default one minute. */
  windowMs?: number
  clock?: () => number
}

/** The budget of one sign-in. */
export interface InsertBudget {
  /** Takes one row of the table from the budget; false when the window's share is spent. */
  take(table: string): boolean
}

export interface InsertBudgets {
  forSignIn(signInId: number): InsertBudget
}

interface Window {
  start: number
  count: number
}

export const UNBOUNDED_INSERTS: InsertBudget = { take: () => true }

export function createInsertBudgets(options: InsertBudgetOptions): InsertBudgets {
  const windowMs = options.windowMs ?? 60_000
  const clock = options.clock ?? Date.now
  const windows = new Map<string, Window>()
  let lastSweep = clock()

  /** Windows that have ended are forgotten, at most once a window, so the map holds only live ones. */
  function sweep(now: number): void {
    if (now - lastSweep < windowMs) return
    lastSweep = now
    for (const [key, window] of windows) if (now - window.start >= windowMs) windows.delete(key)
  }

  function take(signInId: number, table: string): boolean {
    const now = clock()
    sweep(now)
    const key = `${signInId} ${table}`
    const current = windows.get(key)
    if (!current || now - current.start >= windowMs) {
      windows.set(key, { start: now, count: 1 })
      return true
    }
    if (current.count >= options.perWindow) return false
    current.count += 1
    return true
  }

  return {
    forSignIn: (signInId) => (options.perWindow === 0 ? UNBOUNDED_INSERTS : { take: (table) => take(signInId, table) }),
  }
}
