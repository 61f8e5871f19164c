/*
 * Checks the address rules as plain functions of strings, with no window or network involved. The
 * first two tables pair an address with the verdict expected for it, one for the system browser
 * and one for the window itself. The last two run the update feed builder, first on bases it
 * accepts and then on bases it must throw for.
 */
import { describe, expect, it } from 'vitest'
import { DEV_SERVER_URL, mayNavigate, mayOpenExternally, navigationScope, startAddress, updateFeedUrl } from './addresses'
import { SETTINGS } from './testing/fakeShell'

describe('mayOpenExternally', () => {
  // Two refusals come from parsing rather than from the scheme list: `https:` alone and `not a
  // link` both make `new URL` throw, which counts as no address. A mail address has no host
  // either, yet passes, because the host is required of web addresses only.
  it.each([
    ['https:', 'https://example.org/rules', true],
    ['http:', 'http://example.org/rules', true],
    ['mailto:', 'mailto:staff@example.org?subject=Hi', true],
    ['file:', 'file:///C:/Windows/System32/calc.exe', false],
    ['javascript:', 'javascript:alert(document.cookie)', false],
    ['a custom scheme', 'ms-msdt:/id PCWDiagnostic', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['a web address without a host', 'https:', false],
    ['no address at all', 'not a link', false],
  ])('%s → %s', (_scheme, url, allowed) => {
    expect(mayOpenExternally(url)).toBe(allowed)
  })
})

describe('mayNavigate', () => {
  const scope = navigationScope(startAddress(true, SETTINGS), { ...SETTINGS, apiBaseUrl: 'https://api.quorvane.test/v1/' })

  it.each([
    ['the client itself', 'https://app.quorvane.test/login', true],
    ['the client on another port', 'https://app.quorvane.test:8443/login', false],
    ['the client over plain http', 'http://app.quorvane.test/login', false],
    ["Discord's sign-in pages", 'https://discord.test/login?redirect_to=%2Foauth2%2Fauthorize', true],
    ['the callback under the back end base path', 'https://api.quorvane.test/v1/discord-callback?code=1', true],
    ['the callback outside the base path', 'https://api.quorvane.test/discord-callback?code=1', false],
    ['below the callback', 'https://api.quorvane.test/v1/discord-callback/extra', false],
    ['a script address', 'javascript:location="https://evil.test"', false],
  ])('%s → %s', (_name, url, allowed) => {
    expect(mayNavigate(url, scope)).toBe(allowed)
  })

  it('in development keeps to the dev server', () => {
    const development = navigationScope(startAddress(false, SETTINGS), SETTINGS)
    expect(mayNavigate(`${DEV_SERVER_URL}/users`, development)).toBe(true)
    expect(mayNavigate(`${SETTINGS.webAppUrl}/users`, development)).toBe(false)
  })
})

describe('updateFeedUrl', () => {
  it.each([
    ['https://updates.example.org/quorvane/', 'darwin', 'https://updates.example.org/quorvane/desktop/mac'],
    ['https://updates.example.org', 'win32', 'https://updates.example.org/desktop'],
    ['https://updates.example.org', 'linux', 'https://updates.example.org/desktop'],
    ['http://127.0.0.1:8787', 'linux', 'http://127.0.0.1:8787/desktop'],
    ['http://localhost:8787', 'darwin', 'http://localhost:8787/desktop/mac'],
    ['http://[::1]:8787', 'win32', 'http://[::1]:8787/desktop'],
  ])('%s on %s reads %s', (base, platform, feed) => {
    expect(updateFeedUrl(base, platform)).toBe(feed)
  })

  it.each(['http://updates.example.org', 'http://127.0.0.1.evil.test', 'ftp://updates.example.org', 'file:///srv/feed', 'https://updates.example.org/?channel=beta', 'updates.example.org'])(
    'refuses %s',
    (base) => {
      expect(() => updateFeedUrl(base, 'win32')).toThrow('The update feed must be an https address')
    },
  )
})
