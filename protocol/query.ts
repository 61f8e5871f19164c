/** Records of the one generic table-query protocol, shared by the client and the local back end. */

export type QueryAction = 'select' | 'insert' | 'update' | 'delete'

export type FilterOp = 'eq' | 'in' | 'ilike' | 'gte' | 'lte'

export type JsonPrimitive = string | number | boolean | null
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

/**
 * The most filter values one request may carry, counted over all its filters together (every
 * element of an `in` list and every other filter's value). Far above what ordinary filters carry,
 * well below SQLite's limit on bound parameters; a longer list is sent in parts.
 */
export const MAX_FILTER_VALUES = 10_000

export interface QueryFilter {
  col: string
  op: FilterOp
  val: JsonValue
}

export interface QueryOrder {
  col: string
  asc: boolean
}

export interface QueryRequest {
  table: string
  action: QueryAction
  select?: string
  filters?: QueryFilter[]
  order?: QueryOrder[]
  limit?: number
  offset?: number
  values?: JsonObject
  returning?: 'id'
  disableCache?: boolean
}

/** Reply body of the query endpoint; `data` is an envelope when the session is encrypted. */
export interface ApiResponse<T = unknown> {
  ok?: boolean
  data?: T | EncryptedEnvelope
  error?: string
}

/** AES-GCM form of a body: base64 of a 12-byte IV and of the ciphertext with its 16-byte tag. */
export interface EncryptedEnvelope {
  iv: string
  data: string
}

export interface SessionInitRequest {
  public_key: string
}

export interface SessionInitResponse {
  server_public_key?: string
  session_id?: string
  error?: string
}
