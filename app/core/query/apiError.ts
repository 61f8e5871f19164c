/** The one error record of the query client, its session handshake and its CSRF bootstrap. */

/** Codes the client itself raises or acts upon; the back end may answer any other text. */
export type KnownApiErrorCode =
  | 'request_failed'
  | 'csrf_not_set'
  | 'session_init_failed'
  | 'auth_failed'
  | 'invalid_session'
  | 'jwt_expired'
  | 'unauthorized'
  | 'invalid_token'
  | 'not_authenticated'
  | 'invalid_csrf'
  | `http_${number}`

export type ApiErrorCode = KnownApiErrorCode | (string & {})

export interface ApiErrorExtra {
  response?: unknown
  code?: ApiErrorCode
}

/** A subclass of Error only so that it can be thrown with a stack; it carries plain fields. */
export class ApiError extends Error {
  override readonly name = 'ApiError'
  readonly status: number
  // Declared only, so that a missing value stays a missing property rather than an undefined one.
  declare readonly response?: unknown
  declare readonly code?: ApiErrorCode

  constructor(code: ApiErrorCode, status: number, extra: ApiErrorExtra = {}) {
    super(code)
    this.status = status
    if (extra.response !== undefined) this.response = extra.response
    if (extra.code !== undefined) this.code = extra.code
  }
}

export function makeApiError(code: ApiErrorCode | undefined, status = 0, extra: ApiErrorExtra = {}): ApiError {
  return new ApiError(code || 'request_failed', Number.isFinite(status) ? status : 0, extra)
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError
}

const AUTH_CODES: ReadonlySet<string> = new Set([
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
