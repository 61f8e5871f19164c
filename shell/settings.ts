/**
 * Settings fixed when the shell is packaged. The back end and Discord addresses are the client's own
 * packaged settings (its `VITE_` variables), read again so the window knows the sign-in's stops.
 */
import { isLoopbackHost, updateFeedUrl, type StartSettings } from './addresses'

export interface ShellSettings extends StartSettings {
  /** Base of the generic update feed; each platform's path is added to it. */
  updateFeedUrl: string
}

type Env = Record<string, string | undefined>

/** Defaults: the local back end, its development feed and the simulated Discord. */
const LOCAL: ShellSettings = {
  webAppUrl: 'http://127.0.0.1:5173',
  updateFeedUrl: 'http://127.0.0.1:8787',
  apiBaseUrl: 'http://127.0.0.1:8787',
  discordAuthorizeUrl: 'http://127.0.0.1:8788/discord/oauth2/authorize',
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

function webAddress(name: string, value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} is not an address: ${value}`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address: ${value}`)
  return value.replace(/\/+$/, '')
}

/**
 * The client the window hosts gets the sign-in cookies and the bridge: over plain http anybody on
 * the way could hand the window another page, so only this machine may serve it without https.
 */
function clientAddress(name: string, value: string): string {
  const address = webAddress(name, value)
  const url = new URL(address)
  if (url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) throw new Error(`${name} must be an https address (plain http only on this machine): ${value}`)
  return address
}

/** Refuses a setting the shell could not work with, so a broken installer is never built. */
export function readShellSettings(env: Env): ShellSettings {
  const settings: ShellSettings = {
    webAppUrl: clientAddress('QUORVANE_SHELL_WEB_APP_URL', text(env.QUORVANE_SHELL_WEB_APP_URL, LOCAL.webAppUrl)),
    updateFeedUrl: text(env.QUORVANE_SHELL_UPDATE_FEED_URL, LOCAL.updateFeedUrl).replace(/\/+$/, ''),
    apiBaseUrl: webAddress('VITE_API_BASE_URL', text(env.VITE_API_BASE_URL, LOCAL.apiBaseUrl)),
    discordAuthorizeUrl: webAddress('VITE_DISCORD_AUTHORIZE_URL', text(env.VITE_DISCORD_AUTHORIZE_URL, LOCAL.discordAuthorizeUrl)),
  }
  updateFeedUrl(settings.updateFeedUrl, 'darwin')
  return settings
}
