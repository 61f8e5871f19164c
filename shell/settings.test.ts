/*
 * Checks how the packaged settings come out of an environment object: the local defaults, the
 * clean-up of given values and the refusals. Each case hands readShellSettings its own object, so
 * process.env plays no part and the cases need no order. The refusals come back as thrown errors.
 */
import { describe, expect, it } from 'vitest'
import { readShellSettings } from './settings'

describe('readShellSettings', () => {
  it('defaults to the local back end, its development feed and the simulated Discord', () => {
    expect(readShellSettings({})).toEqual({
      webAppUrl: 'http://127.0.0.1:5173',
      updateFeedUrl: 'http://127.0.0.1:8787',
      apiBaseUrl: 'http://127.0.0.1:8787',
      discordAuthorizeUrl: 'http://127.0.0.1:8788/discord/oauth2/authorize',
    })
  })

  it("takes the client's back end and Discord settings beside the shell's own", () => {
    // The feed value is trimmed first and loses its slash second; with the space still at the end,
    // the slash pattern, anchored there, would not match.
    const settings = readShellSettings({
      QUORVANE_SHELL_WEB_APP_URL: 'https://app.example.org/',
      QUORVANE_SHELL_UPDATE_FEED_URL: ' https://updates.example.org/ ',
      VITE_API_BASE_URL: 'https://api.example.org',
      VITE_DISCORD_AUTHORIZE_URL: 'https://discord.com/oauth2/authorize',
    })
    expect(settings).toEqual({
      webAppUrl: 'https://app.example.org',
      updateFeedUrl: 'https://updates.example.org',
      apiBaseUrl: 'https://api.example.org',
      discordAuthorizeUrl: 'https://discord.com/oauth2/authorize',
    })
  })

  // URL.hostname keeps the brackets of an IPv6 address, so the loopback test is handed `[::1]`.
  it.each(['http://localhost:4173', 'http://127.0.0.1:5173', 'http://[::1]:5173'])('takes a client served over plain http on this machine: %s', (address) => {
    expect(readShellSettings({ QUORVANE_SHELL_WEB_APP_URL: address }).webAppUrl).toBe(address)
  })

  // toThrow with a string looks for a part of the message, so the refused value at its end is left
  // out.
  it.each([
    [{ QUORVANE_SHELL_UPDATE_FEED_URL: 'http://updates.example.org' }, 'The update feed must be an https address'],
    [{ QUORVANE_SHELL_WEB_APP_URL: 'file:///srv/client/index.html' }, 'QUORVANE_SHELL_WEB_APP_URL must be an http(s) address'],
    [{ QUORVANE_SHELL_WEB_APP_URL: 'http://app.example.org' }, 'QUORVANE_SHELL_WEB_APP_URL must be an https address'],
    [{ VITE_API_BASE_URL: 'api.example.org' }, 'VITE_API_BASE_URL is not an address'],
  ])('refuses to build with %j', (env, message) => {
    expect(() => readShellSettings(env)).toThrow(message)
  })
})
