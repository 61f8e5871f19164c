/**
 * The Discord sign-in as a browser goes through it: the client's authorisation address, a choice
 * on the simulated authorisation page, and the back end's callback, whose cookies land in the
 * test client's jar.
 */
import { CSRF_COOKIE } from '../../protocol/wire'
import type { TestBackend } from './backend'
import { TEST_ORIGIN, type HttpReply, type TestClient } from './client'

export type AuthorizeChoice = { account: string } | 'refuse'

export interface StateFields {
  frontend?: string
  table?: string
  /** Default: the CSRF token in the client's jar. */
  nonce?: string
}

/** The sign-in state as the client writes it: standard base64 of {"table", "frontend", "nonce"}. */
export function oauthStateFor({ frontend = TEST_ORIGIN, table = 'leaders_players', nonce }: StateFields = {}): string {
  return Buffer.from(JSON.stringify({ table, frontend, nonce }), 'utf8').toString('base64')
}

/** The state the client's login page makes: the CSRF token fetched first, when the jar holds none. */
export async function clientStateFor(client: TestClient, fields: StateFields = {}): Promise<string> {
  const nonce = fields.nonce ?? client.cookies.get(CSRF_COOKIE) ?? (await client.bootstrapCsrf())
  return oauthStateFor({ ...fields, nonce })
}

export function authorizeParams(backend: TestBackend, state: string): Record<string, string> {
  return {
    client_id: backend.config.discordClientId,
    redirect_uri: backend.config.discordRedirectUri,
    response_type: 'code',
    scope: 'identify',
    state,
  }
}

export function authorizePageUrl(backend: TestBackend, params: Record<string, string>): string {
  return `${backend.peersUrl}/discord/oauth2/authorize?${new URLSearchParams(params).toString()}`
}

/** Opens the authorisation page, then picks or refuses; answers the address Discord sends the browser to. */
export async function answerAuthorize(backend: TestBackend, choice: AuthorizeChoice, params: Record<string, string>): Promise<string> {
  const page = await fetch(authorizePageUrl(backend, params))
  const html = await page.text()
  if (page.status !== 200) throw new Error(`Authorisation page refused: ${page.status} ${html}`)
  const answer: Record<string, string> = choice === 'refuse' ? { decision: 'deny' } : { account: choice.account }
  const picked = await fetch(`${backend.peersUrl}/discord/oauth2/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...params, ...answer }).toString(),
    redirect: 'manual',
  })
  const location = picked.headers.get('location')
  if (picked.status !== 302 || !location) throw new Error(`Authorisation page did not redirect: ${picked.status} ${await picked.text()}`)
  return location
}

/** Follows Discord's redirect to the back end's callback with the client's cookies; answers the callback's reply. */
export function followCallback(client: TestClient, callbackAddress: string): Promise<HttpReply> {
  const url = new URL(callbackAddress)
  return client.send('GET', `${url.pathname}${url.search}`)
}

/** The whole sign-in of one account; answers the callback's reply (a redirect to the login page). */
export async function signInThroughDiscord(
  client: TestClient,
  backend: TestBackend,
  choice: AuthorizeChoice,
  state?: string,
): Promise<HttpReply> {
  state ??= await clientStateFor(client)
  return followCallback(client, await answerAuthorize(backend, choice, authorizeParams(backend, state)))
}
