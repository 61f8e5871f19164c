/**
 * The addresses the shell deals with: where the window starts, where it may go on its own, what the
 * system browser may be asked to open, and where the update feed lives.
 */

/** The client's development server; its host matches the back end's, so the cookies reach the page. */
export const DEV_SERVER_URL = 'http://127.0.0.1:5173'

/** The back end's sign-in callback, to which Discord sends the whole window back. */
const CALLBACK_PATH = '/discord-callback'

const WEB_SCHEMES = new Set(['http:', 'https:'])
const EXTERNAL_SCHEMES = new Set([...WEB_SCHEMES, 'mailto:'])

function parse(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/** Web pages and mail addresses only: a file, a script or another program's scheme never leaves the shell. */
export function mayOpenExternally(address: string): boolean {
  const url = parse(address)
  if (!url || !EXTERNAL_SCHEMES.has(url.protocol)) return false
  return url.protocol === 'mailto:' || url.hostname !== ''
}

export interface StartSettings {
  /** The hosted client that a packaged shell loads. */
  webAppUrl: string
  /** The back end, whose sign-in callback the window visits. */
  apiBaseUrl: string
  /** Discord's authorisation page, where sign-in sends the whole window. */
  discordAuthorizeUrl: string
}

export function startAddress(isPackaged: boolean, settings: StartSettings): string {
  return isPackaged ? settings.webAppUrl : DEV_SERVER_URL
}

/** Where the main window may go without leaving for the system browser. */
export interface NavigationScope {
  clientOrigin: string
  /** Discord walks a signed-out user through its own sign-in pages before the authorisation. */
  discordOrigin: string
  /** Origin and path of the back end's sign-in callback. */
  callback: string
}

function originOf(address: string): string {
  const url = parse(address)
  if (!url || !WEB_SCHEMES.has(url.protocol)) throw new Error(`Not a web address: ${address}`)
  return url.origin
}

export function navigationScope(start: string, settings: StartSettings): NavigationScope {
  const callback = parse(`${settings.apiBaseUrl.replace(/\/+$/, '')}${CALLBACK_PATH}`)
  if (!callback || !WEB_SCHEMES.has(callback.protocol)) throw new Error(`Not a web address: ${settings.apiBaseUrl}`)
  return {
    clientOrigin: originOf(start),
    discordOrigin: originOf(settings.discordAuthorizeUrl),
    callback: `${callback.origin}${callback.pathname}`,
  }
}

export function mayNavigate(address: string, scope: NavigationScope): boolean {
  const url = parse(address)
  if (!url || !WEB_SCHEMES.has(url.protocol)) return false
  if (url.origin === scope.clientOrigin || url.origin === scope.discordOrigin) return true
  return `${url.origin}${url.pathname}` === scope.callback
}

/**
 * The generic feed of this platform under `base`. Updates arrive over https only, so nobody on the
 * way can hand the shell another program; the development feed on this machine is the exception.
 */
export function updateFeedUrl(base: string, platform: string): string {
  const url = parse(base)
  const secure = url?.protocol === 'https:' || (url?.protocol === 'http:' && isLoopbackHost(url.hostname))
  if (!url || !secure || url.search !== '' || url.hash !== '') {
    throw new Error(`The update feed must be an https address (plain http only on this machine): ${base}`)
  }
  return `${url.href.replace(/\/+$/, '')}${platform === 'darwin' ? '/desktop/mac' : '/desktop'}`
}
