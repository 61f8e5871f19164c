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

export function isBoundCsrfToken(key: Buffer, signInId: number, token: string | undefined): boolean {
  return token !== undefined && sameToken(token, boundCsrfToken(key, signInId))
}
