/**
 * A browser's side of the back end for benches that drive it from outside its process: a sign-in
 * with the CSRF token bound to it, the encrypted handshake
 * and sealed queries, each client on one kept-alive connection of its own.
 */
import { createECDH, createHash } from 'node:crypto'
import { Agent, request } from 'node:http'
import type { BackendConfig } from '../../server/config'
import { openJson, sealJson } from '../../server/crypto/aesGcm'
import { ApiPath, SESSION_HEADER } from '../../protocol/wire'

/** The client origin the back end allows by default. */
const ORIGIN = 'http://127.0.0.1:5173'

export interface HttpAnswer {
  status: number
  body: Buffer
}

export interface BenchClient {
  discordId: string
  /** POST of a JSON text on this client's connection. */
  post(baseUrl: string, path: string, body: string, headers?: Record<string, string>): Promise<HttpAnswer>
  /** Shakes hands with the back end; later `query` calls seal under the session. */
  handshake(baseUrl: string): Promise<void>
  /** The request sealed under the session, as the envelope's JSON text. */
  sealed(request: unknown): string
  /** One encrypted query; answers the decrypted data, or throws with the refusal. */
  query(baseUrl: string, request: unknown): Promise<unknown>
  /** The headers of a sealed query (cookies, CSRF, the session). */
  queryHeaders(): Record<string, string>
  /** The access cookie, for a change stream. */
  cookie: string
  close(): void
}

/** Signs each Discord id in, in the store, before the back end opens it. */
/** What a signed-in browser holds: its access token and the CSRF token bound to its sign-in. */
export interface BenchSignIn {
  accessToken: string
  csrfToken: string
}

export function send(agent: Agent | undefined, url: string, method: string, headers: Record<string, string>, body?: string): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const call = request(url, { method, agent, headers: body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) } }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }))
      response.on('error', reject)
    })
    call.on('error', reject)
    call.end(body)
  })
}

export function createBenchClient(config: BackendConfig, discordId: string, { accessToken, csrfToken: csrf }: BenchSignIn): BenchClient {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const cookie = `${config.cookies.access}=${encodeURIComponent(accessToken)}; ${config.cookies.csrf}=${csrf}`
  const baseHeaders = { origin: ORIGIN, cookie, 'x-csrf-token': csrf, 'content-type': 'application/json' }
  let session: { key: Buffer; id: string } | undefined

  const post = (baseUrl: string, path: string, body: string, headers: Record<string, string> = {}) => send(agent, `${baseUrl}${path}`, 'POST', { ...baseHeaders, ...headers }, body)

  function current(): { key: Buffer; id: string } {
    if (!session) throw new Error('No handshake yet')
    return session
  }

  return {
    discordId,
    cookie,
    post,
    async handshake(baseUrl) {
      const ecdh = createECDH('prime256v1')
      ecdh.generateKeys()
      const answer = await post(baseUrl, ApiPath.sessionInit, JSON.stringify({ public_key: ecdh.getPublicKey('base64', 'uncompressed') }))
      const body = JSON.parse(answer.body.toString('utf8')) as { server_public_key?: string; session_id?: string }
      if (answer.status !== 200 || !body.server_public_key || !body.session_id) throw new Error(`Handshake refused: ${answer.status} ${answer.body.toString('utf8')}`)
      const secret = ecdh.computeSecret(Buffer.from(body.server_public_key, 'base64'))
      session = { key: createHash('sha256').update(secret).digest(), id: body.session_id }
    },
    sealed: (value) => JSON.stringify(sealJson(current().key, value)),
    queryHeaders: () => ({ ...baseHeaders, [SESSION_HEADER]: current().id }),
    async query(baseUrl, value) {
      const answer = await post(baseUrl, ApiPath.query, JSON.stringify(sealJson(current().key, value)), { [SESSION_HEADER]: current().id })
      const body = JSON.parse(answer.body.toString('utf8')) as { ok?: boolean; data?: { iv: string; data: string }; error?: string }
      if (answer.status !== 200 || body.ok !== true || !body.data) throw new Error(`Query refused: ${answer.status} ${String(body.error)}`)
      return openJson(current().key, body.data)
    },
    close: () => agent.destroy(),
  }
}
