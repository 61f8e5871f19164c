/**
 * The one transport of the sign-in renewal. Its two callers judge the reply by their own rules:
 * the query client's `refreshTokens` sends the CSRF header and takes any true `ok`, the sign-in's
 * `refreshAuth` sends none and takes only `ok` exactly true.
 */
import { apiUrl, config } from '../config'
import { readJsonBody } from './replyBody'

export interface RefreshReply {
  /** The HTTP status was a success. */
  ok: boolean
  /** The parsed body; undefined when it was empty or not JSON. */
  body: unknown
}

/** Posts the renewal with cookies, the JSON type and the given headers, without a body; a failed connection rejects. */
export async function postTokenRefresh(headers: Record<string, string> = {}): Promise<RefreshReply> {
  const reply = await fetch(apiUrl(config.tokenRefreshEndpoint), {
    method: 'POST',
    credentials: 'include',
    headers: { 'content-type': 'application/json', ...headers },
  })
  return { ok: reply.ok, body: await readJsonBody(reply) }
}
