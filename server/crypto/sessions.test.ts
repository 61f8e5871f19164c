import { describe, expect, it } from 'vitest'
import { bytesToBase64, exportRawPublicKey, generateEcdhKeyPair } from '../../protocol/envelope'
import { createCryptoSessionStore } from './sessions'

const alice = { id: 1, discordId: '300000000000000001' }
const bob = { id: 2, discordId: '300000000000000002' }

async function clientKey(): Promise<string> {
  return exportRawPublicKey((await generateEcdhKeyPair()).publicKey)
}

describe('crypto session store', () => {
  it('answers a raw 65-byte key and binds the session to the sign-in that made it', async () => {
    const store = createCryptoSessionStore({ idleMs: 60_000 })
    const result = await store.handshake(await clientKey(), alice)
    if (!result.ok) throw new Error(result.reason)
    expect(atob(result.serverPublicKey)).toHaveLength(65)
    expect(store.keyFor(result.sessionId, alice)).toBeDefined()
    expect(store.keyFor(result.sessionId, bob)).toBeUndefined()
    expect(store.keyFor(result.sessionId, { id: alice.id, discordId: bob.discordId })).toBeUndefined()
    expect(store.keyFor('unknown', alice)).toBeUndefined()
  })

  it.each([
    ['not a text', 42],
    ['not base64', '!!!'],
    ['too short', bytesToBase64(new Uint8Array(33).fill(4))],
    ['65 bytes off the curve', bytesToBase64(new Uint8Array(65).fill(4))],
  ])('refuses a public key that is %s', async (_name, key) => {
    const store = createCryptoSessionStore({ idleMs: 60_000 })
    expect(await store.handshake(key, alice)).toMatchObject({ ok: false, error: 'invalid_public_key' })
  })

  it('forgets idle sessions and the sessions of an ended sign-in', async () => {
    let now = 1_000
    const store = createCryptoSessionStore({ idleMs: 500, clock: () => now })
    const idle = await store.handshake(await clientKey(), alice)
    const kept = await store.handshake(await clientKey(), bob)
    if (!idle.ok || !kept.ok) throw new Error('handshake failed')
    now = 1_400
    expect(store.keyFor(kept.sessionId, bob)).toBeDefined()
    now = 1_600
    expect(store.keyFor(idle.sessionId, alice)).toBeUndefined()
    expect(store.keyFor(kept.sessionId, bob)).toBeDefined()
    store.dropForSignIn(bob.id)
    expect(store.keyFor(kept.sessionId, bob)).toBeUndefined()
  })
})
