/*
 * Checks the defaults of loadConfig and the settings with rules of their own: secrets, cookie
 * names, fallbacks and lower bounds. Each test passes its own environment object, so variables set
 * on the machine running the tests cannot change the outcome.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config'

describe('loadConfig', () => {
  // The refused row sets a bot token of its own, which leaves the client secret as the only
  // development value in it. The accepted Discord row has to set both, since either default alone
  // is refused for an address that is not loopback.
  it.each([
    ['the simulator on 127.0.0.1', { QUORVANE_DISCORD_API_BASE_URL: 'http://127.0.0.1:8788/discord/api' }, true],
    ['the simulator on localhost', { QUORVANE_DISCORD_API_BASE_URL: 'http://localhost:9000/api' }, true],
    ['Discord itself with the development secret', { QUORVANE_DISCORD_API_BASE_URL: 'https://discord.com/api', QUORVANE_DISCORD_BOT_TOKEN: 'real-bot' }, false],
    [
      'Discord itself with a secret of its own',
      { QUORVANE_DISCORD_API_BASE_URL: 'https://discord.com/api', QUORVANE_DISCORD_CLIENT_SECRET: 'real', QUORVANE_DISCORD_BOT_TOKEN: 'real-bot' },
      true,
    ],
  ])('accepts the development client secret only for %s', (_name, env, accepted) => {
    if (accepted) expect(loadConfig(env).discordApiBaseUrl).toBe(env.QUORVANE_DISCORD_API_BASE_URL)
    else expect(() => loadConfig(env)).toThrow(/QUORVANE_DISCORD_CLIENT_SECRET/)
  })

  it('defaults to the simulator and the client id the client uses', () => {
    // Matches only the settings listed here, so a new setting does not break this test, while a
    // changed default among these does.
    expect(loadConfig({})).toMatchObject({
      discordApiBaseUrl: 'http://127.0.0.1:8788/discord/api',
      discordCdnBaseUrl: 'http://127.0.0.1:8788/discord/cdn',
      discordClientId: '100000000000000001',
      discordRedirectUri: 'http://127.0.0.1:8787/discord-callback',
      authTable: 'leaders_players',
      keepAliveMs: 15_000,
      peersHost: '127.0.0.1',
      peersPort: 8788,
    })
  })

  it('takes the image host key of its own, else the client\'s, else none', () => {
    expect(loadConfig({ QUORVANE_IMAGE_HOST_KEY: 'own', VITE_IMAGE_HOST_KEY: 'client' }).imageHostKey).toBe('own')
    // The spaces around the value are trimmed off; a value of spaces alone would count as not set.
    expect(loadConfig({ VITE_IMAGE_HOST_KEY: ' client ' }).imageHostKey).toBe('client')
    expect(loadConfig({}).imageHostKey).toBe('')
  })

  it('names the sign-in cookies with the __Host- prefix behind HTTPS only, and never the CSRF cookie', () => {
    expect(loadConfig({}).cookies).toEqual({ access: 'access_token', refresh: 'refresh_token', csrf: 'csrf_token' })
    expect(loadConfig({ QUORVANE_COOKIE_SECURE: '1' }).cookies).toEqual({ access: '__Host-access_token', refresh: '__Host-refresh_token', csrf: 'csrf_token' })
    // A configured name that already carries the prefix is kept as it is, not prefixed twice. The
    // flag takes "true" as well as "1".
    expect(loadConfig({ QUORVANE_COOKIE_SECURE: 'true', QUORVANE_ACCESS_COOKIE: '__Host-a' }).cookies.access).toBe('__Host-a')
  })

  it('runs selects on four readers with a limit of 10 s each by default, and takes no fewer than one of either', () => {
    expect(loadConfig({})).toMatchObject({ readers: 4, readTimeLimitMs: 10_000 })
    expect(loadConfig({ QUORVANE_READERS: '2', QUORVANE_READ_TIME_LIMIT_MS: '2500' })).toMatchObject({ readers: 2, readTimeLimitMs: 2500 })
    // Zero passes as a whole number, and for many other settings it is accepted; here the further
    // check for at least one refuses it while the configuration loads.
    expect(() => loadConfig({ QUORVANE_READERS: '0' })).toThrow(/1 or more/)
    expect(() => loadConfig({ QUORVANE_READ_TIME_LIMIT_MS: '0' })).toThrow(/1 or more/)
  })
})
