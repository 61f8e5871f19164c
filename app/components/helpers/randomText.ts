/**
 * Ids the client draws itself (inactivity periods, blacklist entries): each character picked
 * uniformly from an alphabet with the platform's secure random source. Bytes that would favour
 * the first characters of the alphabet are thrown away rather than folded in.
 */

export type RandomBytes = (count: number) => Uint8Array

function secureBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count))
}

export function randomText(alphabet: string, length: number, randomBytes: RandomBytes = secureBytes): string {
  const limit = 256 - (256 % alphabet.length)
  let text = ''
  while (text.length < length) {
    for (const byte of randomBytes(length - text.length)) {
      if (byte < limit) text += alphabet[byte % alphabet.length]
    }
  }
  return text
}
