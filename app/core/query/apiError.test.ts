/*
 * Pins how errors are built, narrowed and classified. A code and a status go through makeApiError
 * into an ApiError, which isApiError recognises by class and, if asked, by code. isAuthError works
 * on the bare code and status, so it needs no error object.
 */
import { describe, expect, it } from 'vitest'
import { ApiError, isApiError, isAuthError, makeApiError } from './apiError'

describe('makeApiError', () => {
  it('carries the code as message, the status and the extra fields', () => {
    const error = makeApiError('jwt_expired', 200, { response: { ok: false }, code: 'jwt_expired' })
    expect(error).toBeInstanceOf(Error)
    expect(error).toMatchObject({ message: 'jwt_expired', status: 200, response: { ok: false }, code: 'jwt_expired' })
  })

  // The fallback is chosen with ||, so the empty string is replaced just like undefined; with ??
  // an empty message would get through.
  it.each([[''], [undefined]])('turns the empty code %j into "request_failed"', (code) => {
    expect(makeApiError(code, 500).message).toBe('request_failed')
  })

  // The "in" checks tell a missing property from one holding undefined: the constructor assigns
  // response and code only when a value was given.
  it('leaves response and code absent when not given', () => {
    const error = makeApiError('http_502', 502, { response: undefined })
    expect('response' in error).toBe(false)
    expect('code' in error).toBe(false)
    expect(makeApiError('x').status).toBe(0)
  })

  it('is recognised by isApiError, unlike a plain error', () => {
    expect(isApiError(makeApiError('x', 1))).toBe(true)
    expect(isApiError(new Error('x'))).toBe(false)
    expect(makeApiError('x', 1)).toBeInstanceOf(ApiError)
  })

  it.each<[string, unknown, boolean]>([
    ['an error of that code', makeApiError('invalid_session', 400), true],
    ['an error of another code', makeApiError('jwt_expired', 401), false],
    ['a plain error whose message is the code', new Error('invalid_session'), false],
  ])('narrows by code: %s', (_case, value, expected) => {
    expect(isApiError(value, 'invalid_session')).toBe(expected)
  })
})

describe('isAuthError', () => {
  // Status 401 or 403 decides alone, even with an empty code. Otherwise the lower-cased code is
  // looked up, so "JWT_Expired" matches at status 200, while undefined becomes "" and matches
  // nothing.
  it.each([
    ['', 401, true],
    ['', 403, true],
    ['http_500', 500, false],
    ['JWT_Expired', 200, true],
    ['unauthorized', 200, true],
    ['invalid_token', 0, true],
    ['not_authenticated', 200, true],
    ['csrf_not_set', 0, true],
    ['invalid_csrf', 200, true],
    ['invalid_session', 200, true],
    ['session_init_failed', 500, false],
    [undefined, undefined, false],
  ])('code %j with status %j -> %s', (code, status, expected) => {
    expect(isAuthError(code, status)).toBe(expected)
  })
})
