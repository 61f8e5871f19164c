/**
 * The CSRF token of a sign-in: a keyed digest of the sign-in's id (OWASP's signed double submit).
 * A plain double submit trusts any token the browser holds, so a page that can plant a cookie (a
 * sibling subdomain, a shared host) could plant one it also knows; a token bound to the sign-in
 * cannot be made without the back end's key, which never leaves the store. Before a sign-in the
 * token stays random: the sign-in's state carries it as its nonce.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Store } from '../store/db'
import { sameToken } from './tokens'

const KEY_NAME = 'csrf'
const KEY_BYTES = 32

/** The key the tokens are made with, drawn once per store and kept, so a restart leaves every token valid. */
export function loadCsrfKey(db: Store): Buffer {
  return db.transaction(() => {
    const stored = db.prepare('SELECT value FROM server_keys WHERE name = ?').get(KEY_NAME) as { value: string } | undefined
    if (stored) return Buffer.from(stored.value, 'base64')
    const key = randomBytes(KEY_BYTES)
    db.prepare('INSERT INTO server_keys (name, value) VALUES (?, ?)').run(KEY_NAME, key.toString('base64'))
    return key
  })()
}

/** The token of the sign-in, in the shape of every CSRF token: 43 base64url characters. */
export function boundCsrfToken(key: Buffer, signInId: number): string {
  return createHmac('sha256', key).update(`csrf-token:${signInId}`).digest('base64url')
}

/** The bound tokens of the sign-ins under one key, each made once instead of at every request it comes with. */
export interface BoundCsrfTokens {
  of(signInId: number): string
  /** Whether the token is the sign-in's own. */
  isBound(signInId: number, token: string | undefined): boolean
}

/** Far above the sign-ins of an installation at a time; each holds a few dozen bytes. */
const MAX_HELD_TOKENS = 20_000

export function createBoundCsrfTokens(key: Buffer, maxHeld = MAX_HELD_TOKENS): BoundCsrfTokens {
  const held = new Map<number, string>()
  function of(signInId: number): string {
    const token = held.get(signInId)
    if (token !== undefined) return token
    const made = boundCsrfToken(key, signInId)
    held.set(signInId, made)
    // The one made longest ago goes first; it is made again when it comes back.
    if (held.size > maxHeld) held.delete(held.keys().next().value as number)
    return made
  }
  return {
    of,
    isBound: (signInId, token) => token !== undefined && sameToken(token, of(signInId)),
  }
}
