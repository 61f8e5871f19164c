/*
 * Checks that the token header is built from the CSRF cookie alone, percent-decoded, with no
 * request made when the cookie is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { headers } from './headers'
import { installFakeFetch, setCsrfCookie } from './testing/fakeFetch'

afterEach(() => {
  setCsrfCookie(null)
  vi.unstubAllGlobals()
})

describe('headers', () => {
  it.each<[string, string | null, string]>([
    ['the decoded token of the cookie', 'a%2Bb%3D', 'a+b='],
    ['an empty token without the cookie', null, ''],
  ])('%s', (_name, cookie, token) => {
    setCsrfCookie(cookie)
    expect(headers()).toEqual({ 'Content-Type': 'application/json', 'x-csrf-token': token })
  })

  it('never fetches a token and gives a fresh set each time', () => {
    const { fetchMock } = installFakeFetch()
    const first = headers()
    // Changing the returned object must not leak into the next call, so a caller may alter its own
    // set.
    first['x-csrf-token'] = 'changed'
    expect(headers()['x-csrf-token']).toBe('')
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
