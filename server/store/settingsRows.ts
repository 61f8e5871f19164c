/**
 * One `secure_settings` row per server key (trimmed, without letter case: `policy/keys.ts`), held
 * by a unique index on that key. Every reader takes the first row of a key, so a database written
 * before the index may hold later rows of a key that nobody should read, and one of them could
 * still count (a frozen one froze the server for every write): on start those are moved aside,
 * whole, into a table the client cannot reach, and the index is made.
 */
import type { Store } from './db'

export interface SetAsideSettings {
  settingsId: number
  server: string
}

const INDEX = 'ux_secure_settings_server_key'

export function keepOneSettingsRowPerServer(db: Store, now: Date = new Date()): SetAsideSettings[] {
  return db.transaction(() => {
    const later = db
      .prepare(
        `SELECT * FROM secure_settings AS row
         WHERE EXISTS (SELECT 1 FROM secure_settings AS earlier WHERE server_key(earlier.server) = server_key(row.server) AND earlier.id < row.id)
         ORDER BY id`,
      )
      .all() as Record<string, unknown>[]
    const setAside = db.prepare('INSERT INTO secure_settings_set_aside (settings_id, server, row, set_aside_at) VALUES (?, ?, ?, ?)')
    const remove = db.prepare('DELETE FROM secure_settings WHERE id = ?')
    for (const row of later) {
      // The row as stored: its JSON columns stay the texts they are.
      setAside.run(row.id, row.server, JSON.stringify(row), now.toISOString())
      remove.run(row.id)
    }
    db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS "${INDEX}" ON secure_settings (server_key(server))`)
    return later.map((row) => ({ settingsId: Number(row.id), server: String(row.server ?? '') }))
  })()
}
