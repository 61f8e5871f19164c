/** The version shown in the footer: the desktop shell's own when the client runs inside it. */
import { config } from '../../core/config'

export interface DesktopBridge {
  getVersion?: () => Promise<unknown>
}

/** What the desktop shell puts beside the page; absent in a plain browser. */
export interface DesktopWindow {
  isDesktop?: unknown
  desktopBridge?: DesktopBridge
}

declare global {
  interface Window {
    isDesktop?: boolean
    desktopBridge?: DesktopBridge
  }
}

/** A bridge that fails or answers no text leaves the version fixed at build time. */
export async function resolveAppVersion(host: DesktopWindow): Promise<string> {
  const bridge = host.desktopBridge
  if (host.isDesktop !== true || typeof bridge?.getVersion !== 'function') return config.appVersion
  try {
    const version = await bridge.getVersion()
    if (typeof version === 'string' && version.trim() !== '') return version.trim()
    console.error('Desktop bridge gave no version, showing the built-in one:', version)
  } catch (error) {
    console.error('Desktop bridge version call failed, showing the built-in one:', error)
  }
  return config.appVersion
}
