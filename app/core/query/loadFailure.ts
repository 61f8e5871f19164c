/**
 * What a screen says of a failed load. The query client's errors carry codes ("http_502",
 * "forbidden"), which mean nothing to a user: a back end that cannot be reached, or answers with a
 * server error, is named as such; any other code becomes one plain sentence.
 */
import { ApiError } from './apiError'

export const SERVER_UNAVAILABLE = 'Сервер недоступен. Попробуйте позже.'
export const LOAD_FAILED = 'Не удалось загрузить данные.'
export const LOAD_ERROR = 'Ошибка загрузки'

const CODE = /^[a-z][a-z0-9_]*$/

const SERVER_ERROR_CODE = /^http_5\d\d$/

/** A failure of the connection itself (fetch rejects with a TypeError) or a 5xx answer. */
export function isServerUnavailable(failure: unknown): boolean {
  if (failure instanceof TypeError) return true
  if (failure instanceof ApiError && failure.status >= 500) return true
  return failure instanceof Error && SERVER_ERROR_CODE.test(failure.message)
}

/** The text of a failed load: unavailable, a code, no message at all, or the error's own words. */
export function loadFailureText(failure: unknown): string {
  if (isServerUnavailable(failure)) return SERVER_UNAVAILABLE
  const message = failure instanceof Error ? failure.message.trim() : ''
  if (message === '') return LOAD_ERROR
  return CODE.test(message) ? LOAD_FAILED : message
}
