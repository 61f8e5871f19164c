/*
 * Checks the held settings view against a real database file, since what matters is how separate
 * connections see each other's writes. One connection writes and a read-only one asks for the view
 * inside its own transactions. Object identity tells whether the view was held or read again, and
 * a fresh read through the writer tells whether its content is right.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { asObject } from '../../protocol/json'
import { DEMO_SERVER, seedDemoData } from '../demo'
import { serverKey } from '../policy/keys'
import { readSettingsView } from '../policy/load'
import type { SettingsView } from '../policy/caller'
import { openStore, type Store } from '../store/db'
import { registerStoreFunctions } from '../store/functions'
import { heldSettingsReader } from './heldSettings'

let dir: string
let writer: Store
/** A reader's connection: read-only, on the same file. */
let reader: Database.Database
let settings: () => SettingsView

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-held-settings-'))
  writer = openStore(join(dir, 'store.db'))
  seedDemoData(writer)
  reader = new Database(join(dir, 'store.db'), { readonly: true, fileMustExist: true })
  registerStoreFunctions(reader)
  settings = heldSettingsReader(reader)
})

afterEach(() => {
  reader.close()
  writer.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The view as a read takes it: within a transaction of the reader's own. */
function inRead<T>(work: () => T): T {
  // `transaction` wraps the work in a function, which is called at once; its result passes
  // through, so a test can compare the very view object.
  return reader.transaction(work)()
}

function ownerOfMain(view: SettingsView): unknown {
  return asObject(view.byServer.get(serverKey(DEMO_SERVER))?.config).owner
}

/**
 * Only `owner` changes; the rest of the stored config is written back as it was, so the row still
 * parses as full settings.
 */
function setOwner(db: Database.Database, owner: string): void {
  const row = db.prepare('SELECT config FROM secure_settings WHERE server = ?').get(DEMO_SERVER) as { config: string }
  db.prepare('UPDATE secure_settings SET config = ? WHERE server = ?').run(JSON.stringify({ ...JSON.parse(row.config), owner }), DEMO_SERVER)
}

describe('heldSettingsReader', () => {
  it('answers the settings as stored, and the same view while no watched row is written', () => {
    const first = inRead(settings)
    expect(first).toEqual(readSettingsView(writer))
    // A write to another table leaves the mark alone, so the same object must come back, not
    // merely an equal one.
    writer.prepare("INSERT INTO leaders_logs (server, operation) VALUES (?, 'strong')").run(DEMO_SERVER)
    expect(inRead(settings)).toBe(first)
  })

  it.each([
    ['the back end’s writer', () => setOwner(writer, '999999999999999999')],
    ['a connection of a tool', () => {
      const tool = new Database(join(dir, 'store.db'))
      try {
        setOwner(tool, '999999999999999999')
      } finally {
        // Closed even when the write throws, so no connection stays open on the file when the
        // directory is removed.
        tool.close()
      }
    }],
  ])('reads the settings again after a write of them by %s', (_name, write) => {
    const before = inRead(settings)
    write()
    const after = inRead(settings)
    expect(after).not.toBe(before)
    expect(ownerOfMain(after)).toBe('999999999999999999')
    expect(after).toEqual(readSettingsView(writer))
  })

  it('gives a read the settings of its own snapshot, not of a write committed after it began', () => {
    const before = ownerOfMain(inRead(settings))
    const seen = inRead(() => {
      // The transaction takes its snapshot at its first read, not when it begins. Without this
      // select the owner would be changed before the snapshot, and `settings` would rightly answer
      // the new one.
      reader.prepare('SELECT 1 FROM secure_settings LIMIT 1').get()
      setOwner(writer, '999999999999999999')
      return ownerOfMain(settings())
    })
    expect(seen).toBe(before)
    // A new transaction takes a newer snapshot, where the mark has moved, so the held view is
    // replaced.
    expect(ownerOfMain(inRead(settings))).toBe('999999999999999999')
  })
})
