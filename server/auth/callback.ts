/**
 * The rules of the Discord callback that need no network or store: reading the sign-in state the
 * client sent through Discord, and the login-page address the browser is sent back to. The state
 * is outside input (anybody can forge a callback link), so the browser only ever goes back to a
 * configured client origin, and a state naming another table of users, or made in another
 * browser, is refused.
 */
import type { CallbackErrorCode } from '../../protocol/errors'
import { isRecord } from '../../protocol/json'
import { sameToken } from './tokens'

export interface CallbackFailure {
  err: CallbackErrorCode
  /** Shown by the login page as plain text. */
  msg?: string
}

export interface StateRules {
  clientOrigins: readonly string[]
  authTable: string
}

/** Even a refused state answers where to send the browser: its own origin when configured, else the first one. */
export type StateCheck = { ok: true; frontend: string } | { ok: false; frontend: string; reason: string }

const BASE64 = /^[A-Za-z0-9+/_-]+={0,2}$/

type Decoded = { ok: true; value: unknown } | { ok: false; reason: string }

function decodeState(state: string): Decoded {
  if (!BASE64.test(state)) return { ok: false, reason: 'state is not base64' }
  try {
    return { ok: true, value: JSON.parse(Buffer.from(state, 'base64').toString('utf8')) }
  } catch (error) {
    // Refused like any other bad state; the route logs the reason.
    return { ok: false, reason: `state is not JSON: ${error instanceof Error ? error.message : String(error)}` }
  }
}

function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined
}

/**
 * The state's `nonce` must be the browser's own CSRF token (`csrfToken`, from its cookie): a
 * callback link made for another browser, which would sign this one in as somebody else, fails.
 */
export function readOAuthState(state: string | undefined, rules: StateRules, csrfToken: string | undefined): StateCheck {
  const fallback = rules.clientOrigins[0]
  if (state === undefined || state === '') return { ok: false, frontend: fallback, reason: 'no state' }
  const decoded = decodeState(state)
  if (!decoded.ok) return { ok: false, frontend: fallback, reason: decoded.reason }
  const frontend = field(decoded.value, 'frontend')
  if (typeof frontend !== 'string' || !rules.clientOrigins.includes(frontend)) return { ok: false, frontend: fallback, reason: 'frontend is not a client origin' }
  if (field(decoded.value, 'table') !== rules.authTable) return { ok: false, frontend, reason: 'table is not the table of users' }
  const nonce = field(decoded.value, 'nonce')
  if (typeof nonce !== 'string' || !csrfToken || !sameToken(nonce, csrfToken)) return { ok: false, frontend, reason: 'nonce is not the CSRF cookie' }
  return { ok: true, frontend }
}

/** The client's login page, "/" of its origin, with `err` and `msg` when the sign-in failed. */
export function loginPageAddress(frontend: string, failure?: CallbackFailure): string {
  const url = new URL('/', frontend)
  if (failure) {
    url.searchParams.set('err', failure.err)
    if (failure.msg) url.searchParams.set('msg', failure.msg)
  }
  return url.href
}
