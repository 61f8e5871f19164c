/**
 * The back end's side of the envelope format, on Node's synchronous crypto: the same bytes as the
 * client's Web Crypto envelopes (12-byte IV, ciphertext followed by the 16-byte tag, no extra
 * authenticated data), without a thread-pool hop per message on the query path.
 */
import { createCipheriv, createDecipheriv, createECDH, createHash, randomBytes } from 'node:crypto'
import type { EncryptedEnvelope } from '../../protocol/query'

const IV_BYTES = 12
const TAG_BYTES = 16

export interface EcdhAgreement {
  /** The back end's raw public point (65 bytes), base64. */
  publicKey: string
  /** AES-256 key: SHA-256 of the 32-byte shared secret. */
  key: Buffer
}

/** Throws when the peer's bytes are not a point of P-256. */
export function agreeOnKey(peerRawPublicKey: Uint8Array): EcdhAgreement {
  const ecdh = createECDH('prime256v1')
  ecdh.generateKeys()
  const secret = ecdh.computeSecret(peerRawPublicKey)
  return {
    publicKey: ecdh.getPublicKey('base64', 'uncompressed'),
    key: createHash('sha256').update(secret).digest(),
  }
}

export function sealJson(key: Buffer, value: unknown): EncryptedEnvelope {
  const iv = randomBytes(IV_BYTES)
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES })
  const sealed = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { iv: iv.toString('base64'), data: sealed.toString('base64') }
}

/**
 * The JSON bytes of a successful reply carrying an envelope. A select of a whole table seals tens
 * of megabytes; base64 holds nothing JSON must escape, so the reply is put together as bytes
 * instead of being written out as JSON a second time.
 */
export function sealedReplyBody(envelope: EncryptedEnvelope): Buffer {
  return Buffer.concat([
    Buffer.from('{"ok":true,"data":{"iv":"', 'latin1'),
    Buffer.from(envelope.iv, 'latin1'),
    Buffer.from('","data":"', 'latin1'),
    Buffer.from(envelope.data, 'latin1'),
    Buffer.from('"}}', 'latin1'),
  ])
}

/**
 * The envelope's IV in one canonical spelling: base64 text decodes leniently, so two spellings of
 * one IV must not pass for two envelopes.
 */
export function envelopeNonce(envelope: EncryptedEnvelope): string {
  return Buffer.from(envelope.iv, 'base64').toString('base64')
}

/** Throws when the tag does not match or the plain text is not JSON. */
export function openJson(key: Buffer, envelope: EncryptedEnvelope): unknown {
  const iv = Buffer.from(envelope.iv, 'base64')
  const sealed = Buffer.from(envelope.data, 'base64')
  if (iv.length !== IV_BYTES || sealed.length < TAG_BYTES) throw new Error('envelope too short')
  const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES })
  decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES))
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)), decipher.final()])
  return JSON.parse(plain.toString('utf8'))
}
