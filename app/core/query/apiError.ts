/**
 * The one error record of the query client, its session handshake and its CSRF bootstrap. Its
 * message is a code: one the client raises itself, one of the back end's refusals, or
 * "http_<status>" for a failed reply that names none.
 */
import type { HttpErrorCode } from '../../../protocol/errors'

/** Codes the client raises itself. */
export type ClientErrorCode = 'request_failed' | 'csrf_not_set' | 'session_init_failed' | 'auth_failed'

/** Sign-in refusals of the back end that one token refresh may cure. */
export type AuthRefusalCode =
  | Extract<HttpErrorCode, 'unauthorized' | 'invalid_token' | 'jwt_expired' | 'invalid_csrf' | 'invalid_session'>
  /** The hosted service's name for a request without a sign-in. */
  | 'not_authenticated'

/** The codes the client branches on; `isApiError(value, code)` narrows to one of them. */
export type KnownApiErrorCode = ClientErrorCode | AuthRefusalCode

/** Any code: the known ones, a failed reply's status, or another refusal text of the back end. */
export type ApiErrorCode = KnownApiErrorCode | `http_${number}` | (string & {})

export interface ApiErrorExtra {
  response?: unknown
  code?: ApiErrorCode
}

/** A subclass of Error only so that it can be thrown with a stack; it carries plain fields. */
export class ApiError<Code extends ApiErrorCode = ApiErrorCode> extends Error {
  override readonly name = 'ApiError'
  declare readonly message: Code
  readonly status: number
  // Declared only, so that a missing value stays a missing property rather than an undefined one.
  declare readonly response?: unknown
  declare readonly code?: ApiErrorCode

  constructor(code: Code, status: number, extra: ApiErrorExtra = {}) {
    super(code)
    this.status = status
    if (extra.response !== undefined) this.response = extra.response
    if (extra.code !== undefined) this.code = extra.code
  }
}

export function makeApiError(code: ApiErrorCode | undefined, status = 0, extra: ApiErrorExtra = {}): ApiError {
  return new ApiError(code || 'request_failed', Number.isFinite(status) ? status : 0, extra)
}

/** Whether a value is an `ApiError`; given a code, whether it is one with that code. */
export function isApiError(value: unknown): value is ApiError
export function isApiError<Code extends KnownApiErrorCode>(value: unknown, code: Code): value is ApiError<Code>
export function isApiError(value: unknown, code?: KnownApiErrorCode): boolean {
  return value instanceof ApiError && (code === undefined || value.message === code)
}

const AUTH_CODES: ReadonlySet<string> = new Set<AuthRefusalCode | 'csrf_not_set'>([
  'unauthorized',
  'invalid_token',
  'jwt_expired',
  'not_authenticated',
  'csrf_not_set',
  'invalid_csrf',
  'invalid_session',
])

/** Whether a failure may be cured by refreshing the sign-in and repeating the request. */
export function isAuthError(code: string | undefined, status: number | undefined): boolean {
  if (status === 401 || status === 403) return true
  return AUTH_CODES.has((code ?? '').toLowerCase())
}
