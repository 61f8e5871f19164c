/**
 * The callers' access, held between requests instead of derived from the stored rows at each one.
 * What comes from all settings rows (each server's row, owners, the frozen set) is held once for
 * everybody, and per Discord id only what its own player row adds; the held access is always the
 * one `deriveAccess` would make from the rows as they stand now:
 * - the change bus drops what a write announced there touches (the Discord ids of its rows before
 *   and after, everything for a settings write), before the write's reply;
 * - before any access is given out, the store's access mark is read: a write the bus did not
 *   announce (the registration's own is announced; a test's, an operator's, another connection's
 *   are not) moved it, and everything held is dropped.
 * Writers in this process announce each write the moment it commits, so a move of the mark seen
 * when a write is announced is that write's, unless another connection committed meanwhile.
 */
import type { ChangeBus, TableChange } from '../changes'
import { accessMarkReader, sameMark, type AccessMark } from '../store/accessMark'
import type { Store } from '../store/db'
import { accessFrom, type CallerAccess, type SettingsView } from './caller'
import { playerReader, readSettingsView } from './load'

export interface AccessCache {
  /**
   * The identity's access as the stored rows make it now. `mark` is the store's access mark as the
   * request has just read it, in the same statement as its sign-in; read here when not given.
   */
  accessOf(discordId: string, mark?: AccessMark): CallerAccess
  /** The access of each identity, the mark read once for all of them. */
  accessesOf(discordIds: Iterable<string>): Map<string, CallerAccess>
  /** Every server's settings as stored now; shared by every caller, never to be changed. */
  settings(): SettingsView
  /** Stops following the change bus. */
  close(): void
}

export interface AccessCacheOptions {
  /** Identities held at most; the one unused longest goes first. */
  maxAccounts?: number
}

/** Far above the sign-ins of an installation at a time; each holds a few kilobytes. */
const MAX_ACCOUNTS = 20_000

/** Held values are shared by every request: a change to one would reach them all, so they are frozen. */
function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value
  Object.freeze(value)
  const inner = value instanceof Map || value instanceof Set ? [...value.values()] : Object.values(value)
  for (const element of inner) deepFreeze(element)
  return value
}

function frozenAccess(access: CallerAccess): CallerAccess {
  for (const post of access.posts) Object.freeze(post)
  Object.freeze(access.posts)
  return Object.freeze(access)
}

export function createAccessCache(store: Store, changes: ChangeBus, options: AccessCacheOptions = {}): AccessCache {
  const maxAccounts = options.maxAccounts ?? MAX_ACCOUNTS
  const readMark = accessMarkReader(store)
  const readPlayer = playerReader(store)
  let known: AccessMark = readMark()
  let settings: SettingsView | undefined
  const accounts = new Map<string, CallerAccess>()

  function dropAll(): void {
    settings = undefined
    accounts.clear()
  }

  /** Drops everything when the stored rows moved past what was heard of. */
  function checkMark(mark: AccessMark = readMark()): void {
    if (sameMark(mark, known)) return
    dropAll()
    known = mark
  }

  function currentSettings(): SettingsView {
    settings ??= deepFreeze(readSettingsView(store))
    return settings
  }

  function heldAccess(discordId: string): CallerAccess {
    const held = accounts.get(discordId)
    if (held) {
      // Used last now: it goes last to the door.
      accounts.delete(discordId)
      accounts.set(discordId, held)
      return held
    }
    const made = frozenAccess(accessFrom(currentSettings(), discordId, readPlayer(discordId)))
    accounts.set(discordId, made)
    if (accounts.size > maxAccounts) accounts.delete(accounts.keys().next().value as string)
    return made
  }

  function follow(change: TableChange): void {
    if (change.table === 'secure_settings') dropAll()
    else if (change.table === 'leaders_players') for (const id of change.discordIds) accounts.delete(id)
    const mark = readMark()
    // Another connection's commit stays unexplained: the next request drops everything.
    if (mark.dataVersion === known.dataVersion) known = mark
  }

  const unsubscribe = changes.onChange(follow)

  return {
    accessOf(discordId, mark) {
      checkMark(mark)
      return heldAccess(discordId)
    },
    accessesOf(discordIds) {
      checkMark()
      const found = new Map<string, CallerAccess>()
      for (const id of discordIds) if (!found.has(id)) found.set(id, heldAccess(id))
      return found
    },
    settings() {
      checkMark()
      return currentSettings()
    },
    close: unsubscribe,
  }
}
