/** Start-up and stopping of the desktop shell, over the framework's ports. */
import { VERSION_CHANNEL } from './channels'
import { openMainWindow, type WindowFiles } from './mainWindow'
import type { SetTimer, ShellFramework, ShellLogger, ShellUpdater, ShellWindow } from './ports'
import type { ShellSettings } from './settings'
import { setUpUpdater } from './updater'

export interface ShellDeps {
  framework: ShellFramework
  updater: ShellUpdater
  settings: ShellSettings
  files: WindowFiles
  /** Default: the console. */
  logger?: ShellLogger
  /** Default: `setTimeout`. */
  setTimer?: SetTimer
}

const MAC = 'darwin'

export async function startShell(deps: ShellDeps): Promise<void> {
  const { framework, settings, files } = deps
  const logger = deps.logger ?? console
  // Registered before any window exists, so a page asking for the version as it loads finds an
  // answer.
  framework.answer(VERSION_CHANNEL, () => framework.version)
  // On macOS the application stays running without a window, as its users expect.
  framework.onAllWindowsClosed(() => {
    if (framework.platform !== MAC) framework.quit()
  })
  // Electron creates windows only once it is ready; everything that opens one stays below this
  // line.
  await framework.whenReady()

  let mainWindow: ShellWindow | undefined
  const open = (): void => {
    const window = openMainWindow({ framework, settings, files, logger })
    window.onClosed(() => {
      // Clears only its own entry: if a newer window has taken the place, a late close of the old
      // one must not drop it.
      if (mainWindow === window) mainWindow = undefined
    })
    mainWindow = window
  }
  open()

  if (framework.isPackaged) {
    setUpUpdater({
      updater: deps.updater,
      platform: framework.platform,
      feedBase: settings.updateFeedUrl,
      // Reads mainWindow at each call, not at set-up, so a window reopened on macOS is used and
      // undefined falls back to the framework's own box.
      showMessageBox: (options) => (mainWindow ?? framework).showMessageBox(options),
      logger,
      setTimer: deps.setTimer ?? setTimeout,
    })
  }
  framework.onActivate(() => {
    if (framework.openWindowCount() === 0) open()
  })
}
