/**
 * Encrypted sessions: the ECDH handshake on the back end's side and the AES keys it yields, held
 * in memory only (a restart makes every client shake hands again). Each session belongs to the
 * sign-in that made it; a session id presented by any other sign-in is treated as unknown.
 *
 * Memory is bounded: sessions are kept in least-recently-used order, so the idle ones are dropped
 * from the front and the global cap evicts the longest unused first, all without looking at any
 * other session. A session accepts each sealed envelope once; it remembers the nonces it has
 * accepted, and once it has accepted its bound of envelopes it ends, so the client shakes hands again.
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
  nonces: Set<string>
}

export type HandshakeResult =
  | { ok: true; serverPublicKey: string; sessionId: string }
  | { ok: false; error: 'invalid_public_key'; reason: string }

export interface CryptoSessionStore {
  handshake(clientPublicKey: unknown, signIn: SignIn): HandshakeResult
  /** The session's key when the session exists, is fresh and belongs to the sign-in; counts as a use. */
  keyFor(sessionId: string | undefined, signIn: SignIn): Buffer | undefined
  /**
   * Remembers the nonce of an envelope that opened under the session; false when the session has
   * already accepted it (a replay) or is gone. Call it only after the envelope has opened, so that
   * a request refused before that (a 401 the client answers with a renewal) can be sent again.
   */
  acceptNonce(sessionId: string, nonce: string): boolean
  dropForSignIn(signInId: number): void
  /** Sessions held now. */
  size(): number
}

export interface CryptoSessionOptions {
  /** How long a session may stay unused before it is forgotten. */
  idleMs: number
  /** Sessions held at most; beyond it the least recently used one is dropped. */
  maxSessions: number
  /** Envelopes one session accepts; the session ends with the last of them. */
  maxEnvelopes: number
  clock?: () => number
}

/** Standard base64 with its padding: a length of four per group, the only form the decoder takes. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function isRawPoint(value: unknown): value is string {
  if (typeof value !== 'string' || value === '' || !BASE64.test(value)) return false
  const bytes = base64ToBytes(value)
  return bytes.length === RAW_P256_POINT_BYTES && bytes[0] === UNCOMPRESSED_POINT
}

export function createCryptoSessionStore(options: CryptoSessionOptions): CryptoSessionStore {
  const clock = options.clock ?? Date.now
  /** In least-recently-used order: a use moves a session to the end. */
  const sessions = new Map<string, CryptoSession>()
  /** The session ids of each sign-in, in the same order. */
  const bySignIn = new Map<number, Set<string>>()

  function forget(id: string): void {
    const session = sessions.get(id)
    if (!session) return
    sessions.delete(id)
    const own = bySignIn.get(session.signIn.id)
    own?.delete(id)
    if (own?.size === 0) bySignIn.delete(session.signIn.id)
  }

  function touch(id: string, session: CryptoSession, now: number): void {
    session.lastUsedAt = now
    sessions.delete(id)
    sessions.set(id, session)
    const own = bySignIn.get(session.signIn.id)
    own?.delete(id)
    own?.add(id)
  }

  function oldest<T>(ids: Iterable<T>): T | undefined {
    for (const id of ids) return id
    return undefined
  }

  /** Only the front can be idle: it stops at the first session used recently enough. */
  function forgetIdle(now: number): void {
    for (const [id, session] of sessions) {
      if (now - session.lastUsedAt <= options.idleMs) return
      forget(id)
    }
  }

  function add(signIn: SignIn, key: Buffer, now: number): string {
    const id = randomBytes(24).toString('base64url')
    sessions.set(id, { key, signIn, lastUsedAt: now, nonces: new Set() })
    const own = bySignIn.get(signIn.id) ?? new Set<string>()
    own.add(id)
    bySignIn.set(signIn.id, own)
    if (own.size > MAX_SESSIONS_PER_SIGN_IN) forget(oldest(own) as string)
    if (sessions.size > options.maxSessions) forget(oldest(sessions.keys()) as string)
    return id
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
      const now = clock()
      forgetIdle(now)
      return { ok: true, serverPublicKey: agreement.publicKey, sessionId: add(signIn, agreement.key, now) }
    },

    keyFor(sessionId, signIn) {
      if (!sessionId) return undefined
      const session = sessions.get(sessionId)
      if (!session || session.signIn.id !== signIn.id || session.signIn.discordId !== signIn.discordId) return undefined
      const now = clock()
      if (now - session.lastUsedAt > options.idleMs) {
        forget(sessionId)
        return undefined
      }
      touch(sessionId, session, now)
      return session.key
    },

    acceptNonce(sessionId, nonce) {
      const session = sessions.get(sessionId)
      if (!session || session.nonces.has(nonce)) return false
      session.nonces.add(nonce)
      if (session.nonces.size >= options.maxEnvelopes) forget(sessionId)
      return true
    },

    dropForSignIn(signInId) {
      for (const id of [...(bySignIn.get(signInId) ?? [])]) forget(id)
    },

    size: () => sessions.size,
  }
}
