/**
 * Sign-ins: one row per signed-in browser, holding the digests of its short-lived access token and
 * long-lived refresh token. A renewal replaces both tokens, so a refresh token works once: the
 * replaced one is remembered, and when it comes back after the grace window the whole sign-in
 * ends, since either the thief or the owner holds a copy that should no longer exist.
 */
import { ACCESS_MARK_COLUMNS, markOf, type AccessMark } from '../store/accessMark'
import type { Store } from '../store/db'
import { preparedStatement } from '../store/statements'
import type { RefreshGrace } from './refreshGrace'
import { newToken, tokenDigest } from './tokens'

export interface SignInSettings {
  accessTtlMs: number
  refreshTtlMs: number
  /** Sign-ins one account holds at most; a new one beyond it ends the oldest. */
  maxSignInsPerAccount: number
  /** Replaced refresh tokens one sign-in remembers; a renewal beyond it forgets the oldest. */
  maxRetiredRefreshPerSignIn: number
}

export interface SignIn {
  id: number
  discordId: string
}

export interface IssuedTokens {
  signIn: SignIn
  accessToken: string
  refreshToken: string
  accessExpiresAt: number
  refreshExpiresAt: number
}

export interface NewSignIn extends IssuedTokens {
  /** Older sign-ins of the account that this one ended. */
  revokedIds: number[]
}

export type AccessCheck = { ok: true; signIn: SignIn } | { ok: false; error: 'unauthorized' | 'jwt_expired' }

export type Renewal =
  | { ok: true; tokens: IssuedTokens }
  | { ok: false; reason: 'unknown' }
  /** A replaced refresh token came back: its sign-in has been ended. */
  | { ok: false; reason: 'reused'; revokedId: number }

interface SignInRow {
  id: number
  discord_id: string
  access_expires_at: number
  refresh_expires_at: number
}

function issue(settings: SignInSettings, now: number): Omit<IssuedTokens, 'signIn'> {
  return {
    accessToken: newToken(),
    refreshToken: newToken(),
    accessExpiresAt: now + settings.accessTtlMs,
    refreshExpiresAt: now + settings.refreshTtlMs,
  }
}

function forgetExpired(db: Store, now: number): void {
  db.prepare('DELETE FROM auth_sessions WHERE refresh_expires_at <= ?').run(now)
  db.prepare('DELETE FROM auth_retired_refresh WHERE expires_at <= ?').run(now)
}

function revokeBeyondCap(db: Store, discordId: string, cap: number): number[] {
  const rows = db
    .prepare(
      `DELETE FROM auth_sessions WHERE discord_id = ? AND id NOT IN
         (SELECT id FROM auth_sessions WHERE discord_id = ? ORDER BY id DESC LIMIT ?) RETURNING id`,
    )
    .all(discordId, discordId, Math.max(1, cap)) as { id: number }[]
  for (const { id } of rows) db.prepare('DELETE FROM auth_retired_refresh WHERE sign_in_id = ?').run(id)
  return rows.map((row) => row.id)
}

/**
 * Starts a sign-in for a Discord user, ending the account's oldest beyond the cap. The Discord
 * sign-in route calls it once the user is known; tests call it directly to get signed-in cookies.
 */
export function createSignIn(db: Store, settings: SignInSettings, discordId: string, now: number = Date.now()): NewSignIn {
  return db.transaction(() => {
    forgetExpired(db, now)
    const tokens = issue(settings, now)
    const row = db
      .prepare(
        `INSERT INTO auth_sessions (discord_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .get(discordId, tokenDigest(tokens.accessToken), tokenDigest(tokens.refreshToken), tokens.accessExpiresAt, tokens.refreshExpiresAt, now) as {
      id: number
    }
    const revokedIds = revokeBeyondCap(db, discordId, settings.maxSignInsPerAccount)
    return { signIn: { id: row.id, discordId }, ...tokens, revokedIds }
  })()
}

function findBy(db: Store, column: 'access_hash' | 'refresh_hash', token: string): SignInRow | undefined {
  return preparedStatement(db, `SELECT id, discord_id, access_expires_at, refresh_expires_at FROM auth_sessions WHERE ${column} = ?`).get(tokenDigest(token)) as
    | SignInRow
    | undefined
}

function accessCheckOf(row: SignInRow | undefined, now: number): AccessCheck {
  if (!row || row.refresh_expires_at <= now) return { ok: false, error: 'unauthorized' }
  if (row.access_expires_at <= now) return { ok: false, error: 'jwt_expired' }
  return { ok: true, signIn: { id: row.id, discordId: row.discord_id } }
}

export function checkAccessToken(db: Store, token: string | undefined, now: number = Date.now()): AccessCheck {
  if (!token) return { ok: false, error: 'unauthorized' }
  return accessCheckOf(findBy(db, 'access_hash', token), now)
}

/** The check of an access token, and the store's access mark read in the same statement; no mark without a token. */
export type MarkedAccessCheck = AccessCheck & { mark?: AccessMark }

/**
 * `checkAccessToken` for the requests that go on to take the caller's access: the sign-in and the
 * access mark (`store/accessMark.ts`) that every such request reads first come in one statement,
 * one step of the store fewer on every request.
 */
export function markedAccessTokenCheck(db: Store): (token: string | undefined, now: number) => MarkedAccessCheck {
  const statement = db.prepare(
    `SELECT ${ACCESS_MARK_COLUMNS}, s.id, s.discord_id, s.access_expires_at, s.refresh_expires_at FROM (SELECT 1) LEFT JOIN auth_sessions AS s ON s.access_hash = ?`,
  )
  return (token, now) => {
    if (!token) return { ok: false, error: 'unauthorized' }
    const row = statement.get(tokenDigest(token)) as SignInRow & { id: number | null; dataVersion: number; writes: number }
    return { ...accessCheckOf(row.id === null ? undefined : row, now), mark: markOf(row) }
  }
}

/**
 * A sign-in remembers only its latest replaced tokens: renewing in a loop must not leave a row per
 * renewal for the refresh token's whole lifetime. A token older than those is simply unknown.
 */
function forgetRetiredBeyondCap(db: Store, signInId: number, cap: number): void {
  db.prepare('DELETE FROM auth_retired_refresh WHERE sign_in_id = ? AND id NOT IN (SELECT id FROM auth_retired_refresh WHERE sign_in_id = ? ORDER BY id DESC LIMIT ?)').run(
    signInId,
    signInId,
    Math.max(1, cap),
  )
}

function rotate(db: Store, settings: SignInSettings, row: SignInRow, replaced: string, now: number): IssuedTokens {
  const tokens = issue(settings, now)
  db.prepare('UPDATE auth_sessions SET access_hash = ?, refresh_hash = ?, access_expires_at = ?, refresh_expires_at = ? WHERE id = ?').run(
    tokenDigest(tokens.accessToken),
    tokenDigest(tokens.refreshToken),
    tokens.accessExpiresAt,
    tokens.refreshExpiresAt,
    row.id,
  )
  db.prepare('INSERT INTO auth_retired_refresh (sign_in_id, refresh_hash, retired_at, expires_at) VALUES (?, ?, ?, ?)').run(
    row.id,
    tokenDigest(replaced),
    now,
    row.refresh_expires_at,
  )
  forgetRetiredBeyondCap(db, row.id, settings.maxRetiredRefreshPerSignIn)
  return { signIn: { id: row.id, discordId: row.discord_id }, ...tokens }
}

/** A replaced token: the newest pair when it was replaced within the grace window, else the end of its sign-in. */
function renewReplaced(db: Store, grace: RefreshGrace, refreshToken: string, now: number): Renewal {
  const retired = db
    .prepare('SELECT sign_in_id, retired_at FROM auth_retired_refresh WHERE refresh_hash = ? AND expires_at > ?')
    .get(tokenDigest(refreshToken), now) as { sign_in_id: number; retired_at: number } | undefined
  if (!retired) return { ok: false, reason: 'unknown' }
  const latest = now - retired.retired_at <= grace.windowMs ? grace.latest(retired.sign_in_id, now) : undefined
  if (latest && isSignInLive(db, retired.sign_in_id, now)) return { ok: true, tokens: latest }
  revokeSignIn(db, retired.sign_in_id)
  grace.forget(retired.sign_in_id)
  return { ok: false, reason: 'reused', revokedId: retired.sign_in_id }
}

/** Replaces both tokens of the sign-in that holds the refresh token (see `Renewal`). */
export function rotateSignIn(db: Store, settings: SignInSettings, grace: RefreshGrace, refreshToken: string | undefined, now: number = Date.now()): Renewal {
  if (!refreshToken) return { ok: false, reason: 'unknown' }
  return db.transaction((): Renewal => {
    const row = findBy(db, 'refresh_hash', refreshToken)
    if (!row) return renewReplaced(db, grace, refreshToken, now)
    if (row.refresh_expires_at <= now) return { ok: false, reason: 'unknown' }
    const tokens = rotate(db, settings, row, refreshToken, now)
    grace.remember(tokens, now)
    return { ok: true, tokens }
  })()
}

/** The sign-in named by either token, expired access included, so a sign-out always lands. */
export function findSignIn(db: Store, accessToken: string | undefined, refreshToken: string | undefined): SignIn | undefined {
  const row = (accessToken && findBy(db, 'access_hash', accessToken)) || (refreshToken && findBy(db, 'refresh_hash', refreshToken)) || undefined
  return row ? { id: row.id, discordId: row.discord_id } : undefined
}

export function revokeSignIn(db: Store, signInId: number): void {
  db.prepare('DELETE FROM auth_sessions WHERE id = ?').run(signInId)
  db.prepare('DELETE FROM auth_retired_refresh WHERE sign_in_id = ?').run(signInId)
}

/** Whether the sign-in still stands: not ended by a sign-out and its refresh token not expired. */
export function isSignInLive(db: Store, signInId: number, now: number = Date.now()): boolean {
  const row = db.prepare('SELECT refresh_expires_at FROM auth_sessions WHERE id = ?').get(signInId) as { refresh_expires_at: number } | undefined
  return row !== undefined && row.refresh_expires_at > now
}

/** Of the given sign-ins, those that still stand; one statement however many are asked about. */
export function liveSignIns(db: Store, signInIds: readonly number[], now: number = Date.now()): Set<number> {
  const rows = db
    .prepare('SELECT id FROM auth_sessions WHERE id IN (SELECT value FROM json_each(?)) AND refresh_expires_at > ?')
    .all(JSON.stringify(signInIds), now) as { id: number }[]
  return new Set(rows.map((row) => row.id))
}
