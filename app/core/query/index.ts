/** The query client's face; what crosses the wire (requests, envelopes, JSON) is in protocol/. */
export { ApiError, isApiError, isAuthError, makeApiError } from './apiError'
export type { ApiErrorCode, ApiErrorExtra, AuthRefusalCode, ClientErrorCode, KnownApiErrorCode } from './apiError'
export { apiFetch, dropSession, ensureCsrfToken, ensureSession, refreshTokens } from './apiSession'
export type { ApiFetchInit, ApiSession } from './apiSession'
export { readCookie } from './cookies'
export { insertedId } from './insertedId'
export { emptySelectCache, resetQueryClient, runQuery, sendRequest } from './queryClient'
export { selectCache, selectCacheKey } from './selectCache'
