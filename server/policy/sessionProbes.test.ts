/*
 * Runs the encrypted session's handshake as a demo leader with three malformed client keys, each
 * expected to end in `invalid_public_key`, and with one freshly generated key that must be
 * accepted.
 */
import { exportRawPublicKey, generateEcdhKeyPair } from '../../protocol/envelope'
import { DEMO_LEADERS } from '../demo'
import { policyTable } from '../testing/policyTable'

const [IVAN] = DEMO_LEADERS
const handshake = (publicKey: unknown) => ({ post: '/api/session/init', body: { public_key: publicKey } })
/**
 * Awaited once while the module loads, because the table's rows need a finished string in their
 * body.
 */
const clientKey = await exportRawPublicKey((await generateEcdhKeyPair()).publicKey)

policyTable('the encrypted session\'s handshake', [
  { as: IVAN, does: 'shakes hands with a key that is no base64 text', call: handshake('x'), expect: 'invalid_public_key' },
  { as: IVAN, does: 'shakes hands with a key of no text at all', call: handshake({ x: 1 }), expect: 'invalid_public_key' },
  { as: IVAN, does: 'shakes hands with 65 bytes off the curve', call: handshake(Buffer.alloc(65, 4).toString('base64')), expect: 'invalid_public_key' },
  { as: IVAN, does: 'shakes hands with a raw P-256 key', call: handshake(clientKey), expect: 'allowed' },
])
