/**
 * Sign-ins: one row per signed-in browser, holding the digests of its short-lived access token and
 * long-lived refresh token. A refresh replaces both tokens, so a refresh token works once.
 */
import type { Store } from '../store/db'
import { newToken, tokenDigest } from './tokens'

export interface SignInLifetimes {
  accessTtlMs: number
  refreshTtlMs: number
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

export type AccessCheck = { ok: true; signIn: SignIn } | { ok: false; error: 'unauthorized' | 'jwt_expired' }

interface SignInRow {
  id: number
  discord_id: string
  access_expires_at: number
  refresh_expires_at: number
}

function issue(lifetimes: SignInLifetimes, now: number): Omit<IssuedTokens, 'signIn'> {
  return {
    accessToken: newToken(),
    refreshToken: newToken(),
    accessExpiresAt: now + lifetimes.accessTtlMs,
    refreshExpiresAt: now + lifetimes.refreshTtlMs,
  }
}

function forgetExpired(db: Store, now: number): void {
  db.prepare('DELETE FROM auth_sessions WHERE refresh_expires_at <= ?').run(now)
}

/**
 * Starts a sign-in for a Discord user. The Discord sign-in route calls it once the user is known;
 * tests call it directly to get signed-in cookies.
 */
export function createSignIn(db: Store, lifetimes: SignInLifetimes, discordId: string, now: number = Date.now()): IssuedTokens {
  forgetExpired(db, now)
  const tokens = issue(lifetimes, now)
  const row = db
    .prepare(
      `INSERT INTO auth_sessions (discord_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(discordId, tokenDigest(tokens.accessToken), tokenDigest(tokens.refreshToken), tokens.accessExpiresAt, tokens.refreshExpiresAt, now) as {
    id: number
  }
  return { signIn: { id: row.id, discordId }, ...tokens }
}

function findBy(db: Store, column: 'access_hash' | 'refresh_hash', token: string): SignInRow | undefined {
  return db
    .prepare(`SELECT id, discord_id, access_expires_at, refresh_expires_at FROM auth_sessions WHERE ${column} = ?`)
    .get(tokenDigest(token)) as SignInRow | undefined
}

export function checkAccessToken(db: Store, token: string | undefined, now: number = Date.now()): AccessCheck {
  if (!token) return { ok: false, error: 'unauthorized' }
  const row = findBy(db, 'access_hash', token)
  if (!row || row.refresh_expires_at <= now) return { ok: false, error: 'unauthorized' }
  if (row.access_expires_at <= now) return { ok: false, error: 'jwt_expired' }
  return { ok: true, signIn: { id: row.id, discordId: row.discord_id } }
}

/** Replaces both tokens of the sign-in that holds the refresh token; none when it is unknown or expired. */
export function rotateSignIn(db: Store, lifetimes: SignInLifetimes, refreshToken: string | undefined, now: number = Date.now()): IssuedTokens | undefined {
  if (!refreshToken) return undefined
  const row = findBy(db, 'refresh_hash', refreshToken)
  if (!row || row.refresh_expires_at <= now) return undefined
  const tokens = issue(lifetimes, now)
  db.prepare('UPDATE auth_sessions SET access_hash = ?, refresh_hash = ?, access_expires_at = ?, refresh_expires_at = ? WHERE id = ?').run(
    tokenDigest(tokens.accessToken),
    tokenDigest(tokens.refreshToken),
    tokens.accessExpiresAt,
    tokens.refreshExpiresAt,
    row.id,
  )
  return { signIn: { id: row.id, discordId: row.discord_id }, ...tokens }
}

/** The sign-in named by either token, expired access included, so a sign-out always lands. */
export function findSignIn(db: Store, accessToken: string | undefined, refreshToken: string | undefined): SignIn | undefined {
  const row = (accessToken && findBy(db, 'access_hash', accessToken)) || (refreshToken && findBy(db, 'refresh_hash', refreshToken)) || undefined
  return row ? { id: row.id, discordId: row.discord_id } : undefined
}

export function revokeSignIn(db: Store, signInId: number): void {
  db.prepare('DELETE FROM auth_sessions WHERE id = ?').run(signInId)
}

/** Whether the sign-in still stands: not ended by a sign-out and its refresh token not expired. */
export function isSignInLive(db: Store, signInId: number, now: number = Date.now()): boolean {
  const row = db.prepare('SELECT refresh_expires_at FROM auth_sessions WHERE id = ?').get(signInId) as { refresh_expires_at: number } | undefined
  return row !== undefined && row.refresh_expires_at > now
}
