/**
 * How the query layer refuses a request: one of the query family's codes with a detail for the
 * log. The compiler and the write policy both speak it, so neither needs the other's module.
 */
import { QueryErrorCode } from '../../protocol/errors'

export { QueryErrorCode }

export interface Refusal {
  ok: false
  error: QueryErrorCode
  /** For the back end's log only; the client sees the code. */
  detail: string
  /** The column a value is refused for, told to the client beside the code. */
  column?: string
}

export function refusal(error: QueryErrorCode, detail: string): Refusal {
  return { ok: false, error, detail }
}
