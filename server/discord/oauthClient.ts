/**
 * The back end's side of Discord's OAuth2: the code exchange and the current user, both under the
 * one configured base address (the simulator locally). A failure comes back as a short reason fit
 * to show the user; the client secret travels only in the exchange body and is never part of one.
 */
import { isRecord } from '../../protocol/json'
import type { BackendConfig } from '../config'

export type DiscordOAuthSettings = Pick<BackendConfig, 'discordApiBaseUrl' | 'discordClientId' | 'discordClientSecret' | 'discordRedirectUri'>

export interface DiscordUser {
  id: string
}

export type DiscordAnswer<T> = { ok: true; value: T } | { ok: false; reason: string }

const TIMEOUT_MS = 10_000
const SNOWFLAKE = /^\d{17,20}$/
const OAUTH_ERROR_CODE = /^[a-z_]{1,64}$/

async function readJson(url: string, response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text) as unknown
  } catch (error) {
    // The caller then answers by the status alone.
    console.error('Discord answered no JSON:', url, response.status, error instanceof Error ? error.message : error)
    return undefined
  }
}

/** Only Discord's own short error code is passed on, never free text from the reply. */
function refusalReason(status: number, body: unknown): string {
  const code = isRecord(body) && typeof body.error === 'string' && OAUTH_ERROR_CODE.test(body.error) ? ` (${body.error})` : ''
  return `Discord ответил ${status}${code}`
}

async function call(url: string, init: RequestInit): Promise<DiscordAnswer<{ status: number; body: unknown }>> {
  let response: Response
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) })
  } catch (error) {
    console.error('Discord could not be reached:', url, error instanceof Error ? error.message : error)
    return { ok: false, reason: 'Discord недоступен' }
  }
  return { ok: true, value: { status: response.status, body: await readJson(url, response) } }
}

/** Trades an authorisation code for the user's access token. */
export async function exchangeCode(settings: DiscordOAuthSettings, code: string): Promise<DiscordAnswer<string>> {
  const form = new URLSearchParams({
    client_id: settings.discordClientId,
    client_secret: settings.discordClientSecret,
    grant_type: 'authorization_code',
    code,
    redirect_uri: settings.discordRedirectUri,
  })
  const answer = await call(`${settings.discordApiBaseUrl}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: form.toString(),
  })
  if (!answer.ok) return answer
  const { status, body } = answer.value
  if (status < 200 || status >= 300) return { ok: false, reason: refusalReason(status, body) }
  const token = isRecord(body) ? body.access_token : undefined
  if (typeof token !== 'string' || token === '') return { ok: false, reason: 'Discord не выдал токен доступа' }
  return { ok: true, value: token }
}

/** The Discord user whose access token it is. */
export async function fetchCurrentUser(settings: DiscordOAuthSettings, accessToken: string): Promise<DiscordAnswer<DiscordUser>> {
  const answer = await call(`${settings.discordApiBaseUrl}/users/@me`, {
    headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
  })
  if (!answer.ok) return answer
  const { status, body } = answer.value
  if (status < 200 || status >= 300) return { ok: false, reason: refusalReason(status, body) }
  if (!isRecord(body) || typeof body.id !== 'string' || !SNOWFLAKE.test(body.id)) return { ok: false, reason: 'Discord вернул профиль без id' }
  return { ok: true, value: { id: body.id } }
}
