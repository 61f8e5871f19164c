/**
 * The cryptography of the encrypted session: ECDH P-256 with raw public keys, an AES-GCM key made
 * from the SHA-256 digest of the shared secret, and AES-GCM envelopes with a fresh 12-byte IV.
 * Web Crypto only, so the browser and the local back end run the very same code.
 */
import type { EncryptedEnvelope } from './query'
import type { JsonValue } from './json'

const subtle = globalThis.crypto.subtle
const IV_BYTES = 12

declare global {
  interface Uint8ArrayConstructor {
    /** The platform's own decoder, where it has one (Chromium 140 and later). */
    fromBase64?(text: string): Uint8Array<ArrayBuffer>
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** Replies run to tens of megabytes: the platform's decoder, where there is one, is many times faster than a loop. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (Uint8Array.fromBase64) return Uint8Array.fromBase64(text)
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function generateEcdhKeyPair(): Promise<CryptoKeyPair> {
  return subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, false, ['deriveBits'])
}

/** The uncompressed point (65 bytes) in base64. */
export async function exportRawPublicKey(key: CryptoKey): Promise<string> {
  return bytesToBase64(new Uint8Array(await subtle.exportKey('raw', key)))
}

export function importRawPublicKey(base64: string): Promise<CryptoKey> {
  return subtle.importKey('raw', base64ToBytes(base64), { name: 'ECDH', namedCurve: 'P-256' }, false, [])
}

export interface SessionKeys {
  /** AES-GCM 256 key = SHA-256 of the 32-byte ECDH shared secret; never exportable. */
  aesKey: CryptoKey
  /**
   * The same key for AES-CTR, decryption only. AES-GCM enciphers with AES-CTR, so this recovers a
   * long reply's plain text piece by piece as it arrives; only AES-GCM over the whole checks it.
   */
  keystreamKey: CryptoKey
}

export async function deriveSessionKeys(privateKey: CryptoKey, peerPublicKey: CryptoKey): Promise<SessionKeys> {
  const secret = await subtle.deriveBits({ name: 'ECDH', public: peerPublicKey }, privateKey, 256)
  const digest = await subtle.digest('SHA-256', secret)
  return {
    aesKey: await subtle.importKey('raw', digest, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    keystreamKey: await subtle.importKey('raw', digest, { name: 'AES-CTR', length: 256 }, false, ['decrypt']),
  }
}

/** The AES-GCM key alone, for a side that only seals and opens whole envelopes. */
export async function deriveSessionKey(privateKey: CryptoKey, peerPublicKey: CryptoKey): Promise<CryptoKey> {
  return (await deriveSessionKeys(privateKey, peerPublicKey)).aesKey
}

export async function encryptPayload(key: CryptoKey, value: unknown): Promise<EncryptedEnvelope> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const plain = new TextEncoder().encode(JSON.stringify(value))
  const sealed = await subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, plain)
  return { iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(sealed)) }
}

/** Fails with the cryptography facility's own error when the tag does not match. */
export async function decryptPayload<T = JsonValue>(key: CryptoKey, envelope: EncryptedEnvelope): Promise<T> {
  const iv = base64ToBytes(envelope.iv)
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, base64ToBytes(envelope.data))
  return JSON.parse(new TextDecoder().decode(plain)) as T
}

export function isEnvelope(value: unknown): value is EncryptedEnvelope {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const { iv, data } = value as Record<string, unknown>
  return typeof iv === 'string' && iv !== '' && typeof data === 'string' && data !== ''
}
