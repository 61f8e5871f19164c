/**
 * A browser stand-in for tests: a cookie jar, the CSRF bootstrap, the encrypted handshake through
 * the client's own envelope module, and queries in both forms.
 */
import {
  decryptPayload,
  deriveSessionKey,
  encryptPayload,
  exportRawPublicKey,
  generateEcdhKeyPair,
  importRawPublicKey,
  isEnvelope,
} from '../../protocol/envelope'
import type { JsonValue } from '../../protocol/json'
import type { TestBackend } from './backend'

export interface HttpReply {
  status: number
  body: Record<string, JsonValue> | null
  setCookies: string[]
  /** Where a redirect points; redirects are never followed. */
  location: string | null
}

export interface EncryptedReply extends HttpReply {
  /** The decrypted result of a successful query. */
  data?: JsonValue
}

export interface SendOptions {
  body?: unknown
  /** Sent as it is, in place of `body`. */
  rawBody?: string
  headers?: Record<string, string>
  /** Send x-csrf-token from the jar (default true). */
  csrf?: boolean
  /** Read the reply's body to its end without keeping it (default true): load a benchmark makes. */
  keepBody?: boolean
}

export interface TestSession {
  key: CryptoKey
  sessionId: string
}

export interface TestClient {
  cookies: Map<string, string>
  send(method: string, path: string, options?: SendOptions): Promise<HttpReply>
  bootstrapCsrf(): Promise<string>
  /** A sign-in made in the store, its cookies (the CSRF token bound to it among them) put in the jar. */
  signIn(discordId: string, now?: number): void
  handshake(): Promise<TestSession>
  /** One encrypted query under the given session (a fresh handshake when none is given). */
  query(request: unknown, session?: TestSession): Promise<EncryptedReply>
  plainQuery(request: unknown): Promise<HttpReply>
}

export const TEST_ORIGIN = 'http://127.0.0.1:5173'

/** What a client needs of a back end: where it listens, its cookie names, and a way to sign in. */
export type ClientTarget = Pick<TestBackend, 'baseUrl' | 'config' | 'signIn' | 'csrfTokenFor'>

function storeCookies(jar: Map<string, string>, lines: string[]): void {
  for (const line of lines) {
    const [pair, ...attributes] = line.split(';').map((part) => part.trim())
    const split = pair.indexOf('=')
    const name = pair.slice(0, split)
    const value = decodeURIComponent(pair.slice(split + 1))
    const expired = attributes.some((attribute) => {
      const [key, setting = ''] = attribute.split('=')
      if (key.toLowerCase() === 'max-age') return Number(setting) <= 0
      if (key.toLowerCase() === 'expires') return Date.parse(setting) <= Date.now()
      return false
    })
    if (expired) jar.delete(name)
    else jar.set(name, value)
  }
}

export function createTestClient(backend: ClientTarget, origin: string = TEST_ORIGIN): TestClient {
  const cookies = new Map<string, string>()

  async function send(method: string, path: string, options: SendOptions = {}): Promise<HttpReply> {
    const headers: Record<string, string> = { origin }
    if (cookies.size > 0) headers.cookie = [...cookies].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('; ')
    const csrf = cookies.get(backend.config.cookies.csrf)
    if (options.csrf !== false && csrf) headers['x-csrf-token'] = csrf
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body))
    if (body !== undefined || method === 'POST') headers['content-type'] = 'application/json'
    const response = await fetch(`${backend.baseUrl}${path}`, { method, headers: { ...headers, ...options.headers }, body, redirect: 'manual' })
    const setCookies = response.headers.getSetCookie()
    storeCookies(cookies, setCookies)
    if (options.keepBody === false) {
      const reader = response.body?.getReader()
      while (reader && !(await reader.read()).done) {
        // Each chunk dropped as it comes.
      }
      return { status: response.status, body: null, setCookies, location: response.headers.get('location') }
    }
    const text = await response.text()
    const json = text !== '' && (response.headers.get('content-type') ?? '').startsWith('application/json')
    return { status: response.status, body: json ? (JSON.parse(text) as Record<string, JsonValue>) : null, setCookies, location: response.headers.get('location') }
  }

  async function bootstrapCsrf(): Promise<string> {
    await send('GET', '/api/csrf')
    const token = cookies.get(backend.config.cookies.csrf)
    if (!token) throw new Error('The back end set no CSRF cookie')
    return token
  }

  async function handshake(): Promise<TestSession> {
    const pair = await generateEcdhKeyPair()
    const reply = await send('POST', '/api/session/init', { body: { public_key: await exportRawPublicKey(pair.publicKey) } })
    const serverKey = reply.body?.server_public_key
    const sessionId = reply.body?.session_id
    if (reply.status !== 200 || typeof serverKey !== 'string' || typeof sessionId !== 'string') {
      throw new Error(`Handshake failed: ${reply.status} ${JSON.stringify(reply.body)}`)
    }
    return { key: await deriveSessionKey(pair.privateKey, await importRawPublicKey(serverKey)), sessionId }
  }

  async function query(request: unknown, given?: TestSession): Promise<EncryptedReply> {
    const session = given ?? (await handshake())
    const envelope = await encryptPayload(session.key, request)
    const reply = await send('POST', '/api/query', { body: envelope, headers: { 'x-session-id': session.sessionId } })
    const data = reply.body?.data
    if (reply.body?.ok !== true || !isEnvelope(data)) return reply
    return { ...reply, data: await decryptPayload(session.key, data) }
  }

  return {
    cookies,
    send,
    bootstrapCsrf,
    signIn(discordId, now) {
      const tokens = backend.signIn(discordId, now)
      cookies.set(backend.config.cookies.access, tokens.accessToken)
      cookies.set(backend.config.cookies.refresh, tokens.refreshToken)
      cookies.set(backend.config.cookies.csrf, backend.csrfTokenFor(tokens.signIn.id))
    },
    handshake,
    query,
    plainQuery: (request) => send('POST', '/api/query', { body: request }),
  }
}

/** A client with the CSRF cookie and a sign-in of the given Discord user, ready to query. */
export async function signedInClient(backend: ClientTarget, discordId: string): Promise<TestClient> {
  const client = createTestClient(backend)
  await client.bootstrapCsrf()
  client.signIn(discordId)
  return client
}
