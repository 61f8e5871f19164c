/*
 * Checks which sentence a user sees for a failure: the unavailable test comes first, then the
 * empty message, then the code pattern, and remaining text is shown as it is.
 */
import { describe, expect, it } from 'vitest'
import { makeApiError } from './apiError'
import { isServerUnavailable, loadFailureText } from './loadFailure'

describe('loadFailureText', () => {
  // Order matters for "internal_error" with status 500: it looks like a code, but its status makes
  // it an unavailable server first.
  it.each<[string, unknown, string]>([
    ['the back end cannot be reached', new TypeError('Failed to fetch'), 'Сервер недоступен. Попробуйте позже.'],
    ['a server error named by its status', makeApiError('http_502', 502), 'Сервер недоступен. Попробуйте позже.'],
    ['a refusal code of a 5xx reply', makeApiError('internal_error', 500), 'Сервер недоступен. Попробуйте позже.'],
    ['a refusal code', makeApiError('forbidden', 400), 'Не удалось загрузить данные.'],
    ['a client status code', makeApiError('http_404', 404), 'Не удалось загрузить данные.'],
    ['a code raised by the client itself', makeApiError('csrf_not_set', 401), 'Не удалось загрузить данные.'],
    ['an error without a message', new Error(''), 'Ошибка загрузки'],
    ['something thrown that is no error', 'oops', 'Ошибка загрузки'],
    ['an error that already speaks Russian', new Error('Нет доступа к серверу'), 'Нет доступа к серверу'],
  ])('%s', (_name, failure, text) => {
    expect(loadFailureText(failure)).toBe(text)
  })

  // Status 429 is below 500, so it is a refusal. A plain Error has no status to go by, so its
  // message must match "http_5" and two digits.
  it('counts a refusal as no unavailable server, and any error named by a 5xx status as one', () => {
    expect(isServerUnavailable(makeApiError('rate_limited', 429))).toBe(false)
    expect(isServerUnavailable(new Error('forbidden'))).toBe(false)
    expect(isServerUnavailable(new Error('http_503'))).toBe(true)
  })
})
