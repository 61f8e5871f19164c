/**
 * What the shell's rules need of the desktop framework and its updater. The one adapter that
 * touches the framework (`main.ts`) provides these; tests hand in fakes.
 */

export interface WindowOptions {
  width: number
  height: number
  minWidth: number
  minHeight: number
  autoHideMenuBar: boolean
  show: boolean
  icon: string
  webPreferences: {
    preload: string
    contextIsolation: boolean
    sandbox: boolean
    nodeIntegration: boolean
  }
}

/** The shell's answer to a page that wants a new window or another address. */
export type Verdict = 'allow' | 'refuse'

export interface MessageBoxOptions {
  type: 'info'
  title: string
  message: string
  detail: string
  buttons: string[]
  defaultId: number
  cancelId: number
}

export interface MessageBoxAnswer {
  /** Index of the chosen button. */
  response: number
}

export interface ShellWindow {
  maximize(): void
  show(): void
  /** Settles once the page has loaded; fails when it cannot be reached. */
  loadURL(url: string): Promise<void>
  /** In a window of their own. */
  openDevTools(): void
  /** Every request of the page for a new window: a link with a new-window target, a scripted open. */
  onWindowOpen(decide: (url: string) => Verdict): void
  /** Every navigation of the window itself, redirects included. */
  onNavigate(decide: (url: string) => Verdict): void
  /** Every permission the page requests or the framework checks (camera, notifications, clipboard, ...). */
  onPermission(decide: (permission: string) => boolean): void
  onClosed(listener: () => void): void
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer>
}

export interface ShellFramework {
  isPackaged: boolean
  platform: string
  /** The application version, as packaged. */
  version: string
  whenReady(): Promise<void>
  onActivate(listener: () => void): void
  onAllWindowsClosed(listener: () => void): void
  openWindowCount(): number
  quit(): void
  /** Answers the page's requests on a message channel. */
  answer(channel: string, reply: () => string): void
  createWindow(options: WindowOptions): ShellWindow
  /** In the system's default browser or mail program. */
  openExternal(url: string): Promise<void>
  /** A box of its own, for when no window is open. */
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer>
}

export interface DownloadProgress {
  percent?: number
  transferred: number
  total: number
}

export interface UpdaterEvents {
  checking(): void
  available(version: string): void
  notAvailable(version: string): void
  progress(progress: DownloadProgress): void
  error(error: unknown): void
  downloaded(): void
}

export interface UpdaterSettings {
  /** The generic feed of this platform. */
  feedUrl: string
  autoDownload: boolean
  autoInstallOnAppQuit: boolean
}

export interface ShellUpdater {
  configure(settings: UpdaterSettings): void
  listen(events: UpdaterEvents): void
  checkForUpdates(): Promise<unknown>
  /** Quits the application and installs the downloaded update. */
  quitAndInstall(): void
}

export interface ShellLogger {
  log(...values: unknown[]): void
  warn(...values: unknown[]): void
  error(...values: unknown[]): void
}

export type SetTimer = (run: () => void, ms: number) => unknown
