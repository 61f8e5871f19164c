/** The one window that hosts the client. */
import { mayNavigate, mayOpenExternally, navigationScope, startAddress, type StartSettings } from './addresses'
import { mayGrantPermission } from './permissions'
import type { ShellFramework, ShellLogger, ShellWindow, WindowOptions } from './ports'

export interface WindowFiles {
  /** The bridge script, run isolated from the page before it loads. */
  preload: string
  icon: string
}

export function mainWindowOptions(files: WindowFiles): WindowOptions {
  return {
    width: 1440,
    height: 900,
    minWidth: 1100,
    minHeight: 700,
    autoHideMenuBar: true,
    show: false,
    icon: files.icon,
    webPreferences: { preload: files.preload, contextIsolation: true, sandbox: true, nodeIntegration: false },
  }
}

/** Hands an address to the system browser, unless it is one that must never leave the shell. */
export function openInBrowser(url: string, framework: ShellFramework, logger: ShellLogger): void {
  if (!mayOpenExternally(url)) {
    logger.warn('[shell] refused to open outside the window:', url)
    return
  }
  framework.openExternal(url).catch((error: unknown) => logger.error('[shell] the system browser did not open', url, error))
}

export interface MainWindowDeps {
  framework: ShellFramework
  settings: StartSettings
  files: WindowFiles
  logger: ShellLogger
}

export function openMainWindow({ framework, settings, files, logger }: MainWindowDeps): ShellWindow {
  const start = startAddress(framework.isPackaged, settings)
  const scope = navigationScope(start, settings)
  const window = framework.createWindow(mainWindowOptions(files))
  window.onWindowOpen((url) => {
    openInBrowser(url, framework, logger)
    return 'refuse'
  })
  window.onPermission(mayGrantPermission)
  window.onNavigate((url) => {
    if (mayNavigate(url, scope)) return 'allow'
    openInBrowser(url, framework, logger)
    return 'refuse'
  })
  window.maximize()
  window.show()
  // An unreachable client shows the browser's own error page; the log says which address it was.
  window.loadURL(start).catch((error: unknown) => logger.error('[shell] could not load', start, error))
  if (!framework.isPackaged) window.openDevTools()
  return window
}
