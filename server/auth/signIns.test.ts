/*
 * Holds the one-statement check of markedAccessTokenCheck against the plain checkAccessToken,
 * which serves as the reference for the verdict, and against accessMarkReader for the mark. Every
 * test opens a real store in a temporary directory of its own, and the time is passed in rather
 * than read from the clock, so expiry can be tested to the millisecond.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { accessMarkReader } from '../store/accessMark'
import { openStore, type Store } from '../store/db'
import { checkAccessToken, createSignIn, markedAccessTokenCheck } from './signIns'

const config = loadConfig({})
const NOW = 1_800_000_000_000

let dir: string
let store: Store

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-sign-ins-'))
  store = openStore(join(dir, 'store.db'))
})

afterEach(() => {
  // Closed before its directory is removed, so the database file is no longer open when it is
  // deleted.
  store.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('markedAccessTokenCheck', () => {
  // Each token comes from a function because the store exists only once beforeEach has run, after
  // this table is built. Expiry counts from the exact millisecond: at NOW plus accessTtlMs the
  // answer is jwt_expired, at NOW plus refreshTtlMs it is unauthorized.
  it.each([
    ['a live token', () => createSignIn(store, config, '100000000000000001', NOW).accessToken, NOW],
    ['a token past its access lifetime', () => createSignIn(store, config, '100000000000000001', NOW).accessToken, NOW + config.accessTtlMs],
    ['a token past its refresh lifetime', () => createSignIn(store, config, '100000000000000001', NOW).accessToken, NOW + config.refreshTtlMs],
    ['a token of an ended sign-in', () => {
      const { accessToken, signIn } = createSignIn(store, config, '100000000000000001', NOW)
      // With the row gone the left join still yields one row, its id null, so the mark arrives
      // beside the refusal.
      store.prepare('DELETE FROM auth_sessions WHERE id = ?').run(signIn.id)
      return accessToken
    }, NOW],
    ['a token nobody was given', () => 'x'.repeat(43), NOW],
  ])('judges %s as checkAccessToken does, with the access mark as it stands', (_name, tokenOf, now) => {
    const token = tokenOf()
    const check = markedAccessTokenCheck(store)
    const { mark, ...verdict } = check(token, now)
    expect(verdict).toEqual(checkAccessToken(store, token, now))
    expect(mark).toEqual(accessMarkReader(store)())
  })

  it('reads nothing for a request without a token', () => {
    expect(markedAccessTokenCheck(store)(undefined, NOW)).toEqual({ ok: false, error: 'unauthorized' })
  })

  it('reads the mark anew at every check, so a write between two requests moves it', () => {
    // The sign-in is itself a write, so it comes before the first mark is taken; the insert below
    // is then the only write between the two checks.
    const { accessToken } = createSignIn(store, config, '100000000000000001', NOW)
    const check = markedAccessTokenCheck(store)
    const before = check(accessToken, NOW).mark
    store.prepare("INSERT INTO leaders_players (discord_id, server) VALUES ('100000000000000002', 'Quorvane RP')").run()
    expect(check(accessToken, NOW).mark).not.toEqual(before)
  })
})
