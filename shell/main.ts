/**
 * The shell's main process: the one place that touches the desktop framework and its updater.
 * Every rule lives in the plain modules beside it; this file only maps them onto the framework.
 */
import { join } from 'node:path'
import { app, BrowserWindow, dialog, ipcMain, shell, type Event as FrameworkEvent } from 'electron'
import { autoUpdater } from 'electron-updater'
import type { ShellFramework, ShellUpdater, ShellWindow, Verdict } from './ports'
import type { ShellSettings } from './settings'
import { startShell } from './startShell'

/** Put in by the shell's build from the packaged settings. */
declare const __SHELL_SETTINGS__: ShellSettings

function shellWindow(window: BrowserWindow): ShellWindow {
  const { webContents } = window
  return {
    maximize: () => window.maximize(),
    show: () => window.show(),
    loadURL: (url) => window.loadURL(url),
    openDevTools: () => webContents.openDevTools({ mode: 'detach' }),
    onWindowOpen: (decide) => webContents.setWindowOpenHandler(({ url }) => ({ action: decide(url) === 'allow' ? 'allow' : 'deny' })),
    onNavigate: (decide: (url: string) => Verdict) => {
      const guard = (event: FrameworkEvent<{ url: string }>): void => {
        if (decide(event.url) === 'refuse') event.preventDefault()
      }
      webContents.on('will-navigate', guard)
      webContents.on('will-redirect', guard)
    },
    onPermission: (decide) => {
      // The request handler answers the page's asking, the check handler the framework's own look-ups.
      webContents.session.setPermissionRequestHandler((_contents, permission, callback) => callback(decide(permission)))
      webContents.session.setPermissionCheckHandler((_contents, permission) => decide(permission))
    },
    onClosed: (listener) => window.on('closed', listener),
    showMessageBox: (options) => dialog.showMessageBox(window, options),
  }
}

const framework: ShellFramework = {
  isPackaged: app.isPackaged,
  platform: process.platform,
  version: app.getVersion(),
  whenReady: () => app.whenReady(),
  onActivate: (listener) => app.on('activate', listener),
  onAllWindowsClosed: (listener) => app.on('window-all-closed', listener),
  openWindowCount: () => BrowserWindow.getAllWindows().length,
  quit: () => app.quit(),
  answer: (channel, reply) => ipcMain.handle(channel, () => reply()),
  createWindow: (options) => shellWindow(new BrowserWindow(options)),
  openExternal: (url) => shell.openExternal(url),
  showMessageBox: (options) => dialog.showMessageBox(options),
}

// The updater's own checksum and signature checks are left as they are: on.
const updater: ShellUpdater = {
  configure: ({ feedUrl, autoDownload, autoInstallOnAppQuit }) => {
    autoUpdater.autoDownload = autoDownload
    autoUpdater.autoInstallOnAppQuit = autoInstallOnAppQuit
    autoUpdater.setFeedURL({ provider: 'generic', url: feedUrl })
  },
  listen: (events) => {
    autoUpdater.on('checking-for-update', () => events.checking())
    autoUpdater.on('update-available', (info) => events.available(info.version))
    autoUpdater.on('update-not-available', (info) => events.notAvailable(info.version))
    autoUpdater.on('download-progress', (progress) => events.progress(progress))
    autoUpdater.on('error', (error) => events.error(error))
    autoUpdater.on('update-downloaded', () => events.downloaded())
  },
  checkForUpdates: () => autoUpdater.checkForUpdates(),
  quitAndInstall: () => autoUpdater.quitAndInstall(),
}

startShell({
  framework,
  updater,
  settings: __SHELL_SETTINGS__,
  files: { preload: join(__dirname, 'preload.cjs'), icon: join(__dirname, 'public', 'logo.ico') },
}).catch((error: unknown) => {
  console.error('[shell] failed to start', error)
  app.exit(1)
})
