export { ApiError, isApiError, isAuthError, makeApiError } from './apiError'
export type { ApiErrorCode, ApiErrorExtra, KnownApiErrorCode } from './apiError'
export { apiFetch, dropSession, ensureCsrfToken, ensureSession, refreshTokens } from './apiSession'
export type { ApiFetchInit, ApiSession } from './apiSession'
export { readCookie } from './cookies'
export { decryptPayload, encryptPayload } from './envelope'
export { insertedId } from './insertedId'
export { emptySelectCache, resetQueryClient, runQuery, sendRequest } from './queryClient'
export { selectCache, selectCacheKey } from './selectCache'
export type {
  ApiResponse,
  EncryptedEnvelope,
  FilterOp,
  JsonObject,
  JsonValue,
  QueryAction,
  QueryFilter,
  QueryOrder,
  QueryRequest,
} from './types'
