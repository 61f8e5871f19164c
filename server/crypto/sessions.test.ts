/*
 * Drives the session store through real P-256 handshakes and checks who may use a session, when it
 * is forgotten and how many envelopes it accepts. Where time matters, a test passes its own clock,
 * either a variable it sets or a counter that rises at each reading, so nothing has to wait. A
 * successful keyFor is also a use that moves the session to the end of the order, so the sequence
 * of the assertions is part of each eviction test.
 */
import { describe, expect, it } from 'vitest'
import { bytesToBase64, exportRawPublicKey, generateEcdhKeyPair } from '../../protocol/envelope'
import { createCryptoSessionStore } from './sessions'

const alice = { id: 1, discordId: '300000000000000001' }
const bob = { id: 2, discordId: '300000000000000002' }
/**
 * Wide enough not to be reached; a test narrows the one limit it is about. The cap per sign-in is
 * not an option but a constant of the store.
 */
const LIMITS = { idleMs: 60_000, maxSessions: 1000, maxEnvelopes: 1000 }

async function clientKey(): Promise<string> {
  return exportRawPublicKey((await generateEcdhKeyPair()).publicKey)
}

describe('crypto session store', () => {
  it('answers a raw 65-byte key and binds the session to the sign-in that made it', async () => {
    const store = createCryptoSessionStore({ ...LIMITS, idleMs: 60_000 })
    const result = await store.handshake(await clientKey(), alice)
    if (!result.ok) throw new Error(result.reason)
    // An uncompressed point is one marker byte and two 32-byte coordinates.
    expect(atob(result.serverPublicKey)).toHaveLength(65)
    expect(store.keyFor(result.sessionId, alice)).toBeDefined()
    expect(store.keyFor(result.sessionId, bob)).toBeUndefined()
    // Both fields must match: the right id with another discordId is still refused.
    expect(store.keyFor(result.sessionId, { id: alice.id, discordId: bob.discordId })).toBeUndefined()
    expect(store.keyFor('unknown', alice)).toBeUndefined()
  })

  // The first three fail as text, the fourth by its length. The last has the right length and its
  // first byte is 4, the marker of an uncompressed point, so it passes the format check and is
  // refused only when the key agreement throws.
  it.each([
    ['not a text', 42],
    ['not base64', '!!!'],
    ['base64 letters of a length no base64 text has', 'x'],
    ['too short', bytesToBase64(new Uint8Array(33).fill(4))],
    ['65 bytes off the curve', bytesToBase64(new Uint8Array(65).fill(4))],
  ])('refuses a public key that is %s', async (_name, key) => {
    const store = createCryptoSessionStore({ ...LIMITS, idleMs: 60_000 })
    expect(await store.handshake(key, alice)).toMatchObject({ ok: false, error: 'invalid_public_key' })
  })

  it('forgets idle sessions and the sessions of an ended sign-in', async () => {
    let now = 1_000
    const store = createCryptoSessionStore({ ...LIMITS, idleMs: 500, clock: () => now })
    const idle = await store.handshake(await clientKey(), alice)
    const kept = await store.handshake(await clientKey(), bob)
    if (!idle.ok || !kept.ok) throw new Error('handshake failed')
    // Both sessions date from 1,000. This use at 1,400 renews only bob's, so at 1,600 alice's has
    // been idle for 600, over the limit of 500, and bob's for 200.
    now = 1_400
    expect(store.keyFor(kept.sessionId, bob)).toBeDefined()
    now = 1_600
    expect(store.keyFor(idle.sessionId, alice)).toBeUndefined()
    expect(store.keyFor(kept.sessionId, bob)).toBeDefined()
    store.dropForSignIn(bob.id)
    expect(store.keyFor(kept.sessionId, bob)).toBeUndefined()
  })

  it('keeps at most the global number of sessions, dropping the least recently used', async () => {
    let now = 0
    const store = createCryptoSessionStore({ ...LIMITS, maxSessions: 3, clock: () => ++now })
    const ids = await sessionsOf(store, [alice, bob, alice])
    // This use puts the first session behind the other two, which leaves ids[1] as the least
    // recently used when the fourth arrives.
    expect(store.keyFor(ids[0], alice)).toBeDefined()
    const [fourth] = await sessionsOf(store, [bob])
    expect(store.size()).toBe(3)
    expect(store.keyFor(ids[1], bob)).toBeUndefined()
    for (const [id, signIn] of [[ids[0], alice], [ids[2], alice], [fourth, bob]] as const) expect(store.keyFor(id, signIn)).toBeDefined()
  })

  it('drops idle sessions at the next handshake, so they take no memory', async () => {
    let now = 0
    const store = createCryptoSessionStore({ ...LIMITS, idleMs: 100, clock: () => now })
    await sessionsOf(store, [alice, bob, alice])
    // All three were last used at 0, so they are 150 idle against a limit of 100, and the
    // handshake clears them before it adds its own.
    now = 150
    const [fresh] = await sessionsOf(store, [bob])
    expect(store.size()).toBe(1)
    expect(store.keyFor(fresh, bob)).toBeDefined()
  })

  it('keeps twenty sessions of one sign-in and then drops its least recently used', async () => {
    let now = 0
    const store = createCryptoSessionStore({ ...LIMITS, clock: () => ++now })
    const own = await sessionsOf(store, Array.from({ length: 20 }, () => alice))
    const [other] = await sessionsOf(store, [bob])
    // Without this use own[0] would be the one dropped; now it is own[1].
    expect(store.keyFor(own[0], alice)).toBeDefined()
    await sessionsOf(store, [alice])
    // Twenty of alice's and one of bob's: her cap does not touch his session.
    expect(store.size()).toBe(21)
    expect(store.keyFor(own[1], alice)).toBeUndefined()
    expect(store.keyFor(own[0], alice)).toBeDefined()
    expect(store.keyFor(other, bob)).toBeDefined()
  })

  it('accepts each nonce once per session and ends a session at its bound of envelopes', async () => {
    const store = createCryptoSessionStore({ ...LIMITS, maxEnvelopes: 3 })
    const [first, second] = await sessionsOf(store, [alice, alice])
    expect(store.acceptNonce(first, 'n1')).toBe(true)
    // A repeated nonce is refused and does not count towards the bound, so n1, n2 and n3 are the
    // three accepted.
    expect(store.acceptNonce(first, 'n1')).toBe(false)
    expect(store.acceptNonce(second, 'n1')).toBe(true)
    expect(store.acceptNonce(first, 'n2')).toBe(true)
    expect(store.keyFor(first, alice)).toBeDefined()
    // The envelope that reaches the bound is still accepted; the session ends within the same
    // call.
    expect(store.acceptNonce(first, 'n3')).toBe(true)
    expect(store.keyFor(first, alice)).toBeUndefined()
    // Refused because the session is gone, though n4 was never seen.
    expect(store.acceptNonce(first, 'n4')).toBe(false)
    expect(store.acceptNonce('unknown', 'n5')).toBe(false)
  })
})

/**
 * Opens one session per entry and returns the ids in the same order, oldest first; a refused
 * handshake throws, so no test goes on with fewer sessions than it asked for.
 */
async function sessionsOf(store: ReturnType<typeof createCryptoSessionStore>, signIns: { id: number; discordId: string }[]): Promise<string[]> {
  const ids: string[] = []
  for (const signIn of signIns) {
    const result = store.handshake(await clientKey(), signIn)
    if (!result.ok) throw new Error(result.reason)
    ids.push(result.sessionId)
  }
  return ids
}
