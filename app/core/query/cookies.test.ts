/*
 * Fixes how one cookie is found in the cookie text and decoded. Most cases pass the text directly;
 * the last one goes through the document, where the page's real cookies are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readCookie } from './cookies'

afterEach(() => vi.restoreAllMocks())

describe('readCookie', () => {
  // The text is split at "; " and a part must start with the name and "=", which rules out longer
  // names. Without the blank, "theme=dark;csrf_token=abc" stays one part, so the second name is
  // not found.
  it.each([
    ['the first entry', 'csrf_token=abc; theme=dark', 'csrf_token', 'abc'],
    ['an entry after "; "', 'theme=dark; csrf_token=abc', 'csrf_token', 'abc'],
    ['the value up to the next ";"', 'csrf_token=abc;def', 'csrf_token', 'abc'],
    ['a percent-encoded value, decoded', 'name=%D0%98%D0%B2%D0%B0%D0%BD%20I', 'name', 'Иван I'],
    ['an empty value', 'csrf_token=; theme=dark', 'csrf_token', ''],
    ['a value holding "="', 'k=a=b', 'k', 'a=b'],
    ['the first of two equal names', 'k=1; k=2', 'k', '1'],
    ['no such cookie', 'theme=dark', 'csrf_token', undefined],
    ['a longer name that starts with the name', 'csrf_token_old=x', 'csrf_token', undefined],
    ['a name that ends with the name', 'old_csrf_token=x', 'csrf_token', undefined],
    ['a name after ";" without a blank', 'theme=dark;csrf_token=abc', 'csrf_token', undefined],
    ['an empty cookie text', '', 'csrf_token', undefined],
  ])('reads %s', (_case, text, name, expected) => {
    expect(readCookie(name, text)).toBe(expected)
  })

  // The last escape is cut short, so decoding throws a URIError. The log must not contain the
  // value, which may be a token.
  it('answers a value with a broken percent-escape raw instead of failing, and says so', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(readCookie('k', 'k=%E0%A4%A; other=1')).toBe('%E0%A4%A')
    expect(logged).toHaveBeenCalledOnce()
    expect(String(logged.mock.calls[0][0])).not.toContain('%E0%A4%A')
  })

  it("reads the page's cookies when no text is given", () => {
    document.cookie = 'probe_cookie=v%201; path=/'
    expect(readCookie('probe_cookie')).toBe('v 1')
    // An expiry in the past deletes the cookie, hence undefined below and not "".
    document.cookie = 'probe_cookie=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'
    expect(readCookie('probe_cookie')).toBeUndefined()
  })
})
