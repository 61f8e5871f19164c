/**
 * A mark that moves on every committed write of what a caller's access is made of (`leaders_players`
 * and `secure_settings`), by any path: triggers count the rows each write changes, and
 * `data_version` tells a commit of another connection. A holder of derived access reads the mark
 * first and knows whether anything it did not hear of has been written since (`policy/accessCache.ts`).
 */
import type { Store } from './db'

const WATCHED_TABLES = ['leaders_players', 'secure_settings'] as const
const EVENTS = ['insert', 'update', 'delete'] as const

export interface AccessMark {
  /** Moves when another connection commits anything. */
  dataVersion: number
  /** Moves with every row of the watched tables that this or any connection writes. */
  writes: number
}

function triggerStatements(): string[] {
  return WATCHED_TABLES.flatMap((table) =>
    EVENTS.flatMap((event) => {
      const name = `access_mark_after_${event}_${table}`
      return [
        `DROP TRIGGER IF EXISTS ${name}`,
        `CREATE TRIGGER ${name} AFTER ${event.toUpperCase()} ON ${table} BEGIN UPDATE access_mark SET writes = writes + 1; END`,
      ]
    }),
  )
}

/** Creates the mark and its triggers when missing; within the migration's transaction. */
export function keepAccessMark(db: Store): void {
  db.exec('CREATE TABLE IF NOT EXISTS access_mark (writes INTEGER NOT NULL)')
  db.exec('INSERT INTO access_mark (writes) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM access_mark)')
  for (const statement of triggerStatements()) db.exec(statement)
}

/**
 * The mark as two columns of a statement's row, `dataVersion` and `writes`: a request that reads
 * something else first reads the mark in the same step.
 */
export const ACCESS_MARK_COLUMNS = '(SELECT data_version FROM pragma_data_version()) AS dataVersion, (SELECT writes FROM access_mark) AS writes'

/** The mark of a row read with `ACCESS_MARK_COLUMNS`. */
export function markOf(row: { dataVersion: number; writes: number }): AccessMark {
  return { dataVersion: row.dataVersion, writes: row.writes }
}

/** A reader of the mark on one connection, prepared once. */
export function accessMarkReader(db: Store): () => AccessMark {
  const statement = db.prepare(`SELECT ${ACCESS_MARK_COLUMNS}`)
  return () => statement.get() as AccessMark
}

/**
 * A reader of the mark's count of watched rows written, for a connection that reads within a
 * transaction of its own: the count read there belongs to the same snapshot as every other row
 * it reads, so an unmoved count means the watched rows it saw before are the ones it sees now.
 */
export function accessWritesReader(db: Store): () => number {
  const statement = db.prepare('SELECT writes FROM access_mark').pluck()
  return () => statement.get() as number
}

export function sameMark(a: AccessMark, b: AccessMark): boolean {
  return a.dataVersion === b.dataVersion && a.writes === b.writes
}
