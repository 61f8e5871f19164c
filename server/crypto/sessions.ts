/**
 * Encrypted sessions: the ECDH handshake on the back end's side and the AES keys it yields, held
 * in memory only (a restart makes every client shake hands again). Each session belongs to the
 * sign-in that made it; a session id presented by any other sign-in is treated as unknown.
 */
import { randomBytes } from 'node:crypto'
import { base64ToBytes } from '../../protocol/envelope'
import { agreeOnKey, type EcdhAgreement } from './aesGcm'
import type { SignIn } from '../auth/signIns'

const RAW_P256_POINT_BYTES = 65
const UNCOMPRESSED_POINT = 0x04
/** A browser makes a new session per page load; older ones of the same sign-in are dropped beyond this. */
const MAX_SESSIONS_PER_SIGN_IN = 20

interface CryptoSession {
  key: Buffer
  signIn: SignIn
  lastUsedAt: number
}

export type HandshakeResult =
  | { ok: true; serverPublicKey: string; sessionId: string }
  | { ok: false; error: 'invalid_public_key'; reason: string }

export interface CryptoSessionStore {
  handshake(clientPublicKey: unknown, signIn: SignIn): HandshakeResult
  /** The session's key when the session exists, is fresh and belongs to the sign-in. */
  keyFor(sessionId: string | undefined, signIn: SignIn): Buffer | undefined
  dropForSignIn(signInId: number): void
}

export interface CryptoSessionOptions {
  idleMs: number
  clock?: () => number
}

function isRawPoint(value: unknown): value is string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return false
  const bytes = base64ToBytes(value)
  return bytes.length === RAW_P256_POINT_BYTES && bytes[0] === UNCOMPRESSED_POINT
}

export function createCryptoSessionStore(options: CryptoSessionOptions): CryptoSessionStore {
  const clock = options.clock ?? Date.now
  const sessions = new Map<string, CryptoSession>()

  function forgetStale(now: number): void {
    for (const [id, session] of sessions) {
      if (now - session.lastUsedAt > options.idleMs) sessions.delete(id)
    }
  }

  function capSignIn(signInId: number): void {
    const own = [...sessions].filter(([, session]) => session.signIn.id === signInId)
    own.sort(([, a], [, b]) => a.lastUsedAt - b.lastUsedAt)
    for (const [id] of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_SIGN_IN))) sessions.delete(id)
  }

  return {
    handshake(clientPublicKey, signIn) {
      if (!isRawPoint(clientPublicKey)) return { ok: false, error: 'invalid_public_key', reason: 'not a raw P-256 point in base64' }
      let agreement: EcdhAgreement
      try {
        agreement = agreeOnKey(base64ToBytes(clientPublicKey))
      } catch (error) {
        // 65 bytes that are not a point of the curve: the caller's fault, reported back to the route.
        return { ok: false, error: 'invalid_public_key', reason: error instanceof Error ? error.message : String(error) }
      }
      const { key } = agreement
      const now = clock()
      forgetStale(now)
      const sessionId = randomBytes(24).toString('base64url')
      sessions.set(sessionId, { key, signIn, lastUsedAt: now })
      capSignIn(signIn.id)
      return { ok: true, serverPublicKey: agreement.publicKey, sessionId }
    },

    keyFor(sessionId, signIn) {
      if (!sessionId) return undefined
      const session = sessions.get(sessionId)
      if (!session || session.signIn.id !== signIn.id || session.signIn.discordId !== signIn.discordId) return undefined
      const now = clock()
      if (now - session.lastUsedAt > options.idleMs) {
        sessions.delete(sessionId)
        return undefined
      }
      session.lastUsedAt = now
      return session.key
    },

    dropForSignIn(signInId) {
      for (const [id, session] of sessions) {
        if (session.signIn.id === signInId) sessions.delete(id)
      }
    },
  }
}
