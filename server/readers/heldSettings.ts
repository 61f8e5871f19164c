/**
 * A reader's view of every server's settings, read once and held while the settings rows stand,
 * instead of read and parsed anew for every select a rule presents rows of. Asked within the
 * read's transaction, it reads the store's access mark (`store/accessMark.ts`) in the read's own
 * snapshot: any write of a settings row, by any connection, moves the mark, and a moved mark has
 * the rows read again in that same snapshot. So the view a read is given is always the settings
 * as the read sees the store.
 */
import { readSettingsView } from '../policy/load'
import type { SettingsView } from '../policy/caller'
import { accessWritesReader } from '../store/accessMark'
import type { Store } from '../store/db'

/** Call only inside a read transaction on `db`. */
export function heldSettingsReader(db: Store): () => SettingsView {
  const readWrites = accessWritesReader(db)
  let held: { writes: number; view: SettingsView } | undefined
  return () => {
    const writes = readWrites()
    if (held?.writes !== writes) held = { writes, view: readSettingsView(db) }
    return held.view
  }
}
