/** A stand-in desktop framework and updater that record what the shell asks of them. */
import type { DownloadProgress, MessageBoxAnswer, MessageBoxOptions, ShellFramework, ShellLogger, ShellUpdater, ShellWindow, UpdaterEvents, UpdaterSettings, Verdict, WindowOptions } from '../ports'
import type { ShellSettings } from '../settings'

/**
 * Each address has a host of its own, so a test can tell which setting was used. The feed's
 * `/feed` path shows that the platform's part is added to the base and does not replace it.
 */
export const SETTINGS: ShellSettings = {
  webAppUrl: 'https://app.quorvane.test',
  updateFeedUrl: 'https://updates.quorvane.test/feed',
  apiBaseUrl: 'https://api.quorvane.test',
  discordAuthorizeUrl: 'https://discord.test/oauth2/authorize',
}

export const FILES = { preload: '/shell/preload.cjs', icon: '/shell/public/logo.ico' }

/**
 * The window as the shell sees it, plus members with which a test plays the page: requestWindow,
 * navigate and askPermission return the answer of the decision the shell registered.
 */
export interface FakeWindow extends ShellWindow {
  options: WindowOptions
  /** Everything done to the window, in order. */
  steps: string[]
  loaded: string[]
  requestWindow(url: string): Verdict
  navigate(url: string): Verdict
  /** What the shell answers when the page asks for the permission. */
  askPermission(permission: string): boolean
  close(): void
  open: boolean
}

export interface FakeShell {
  framework: ShellFramework
  /**
   * settings stays undefined until the shell calls configure, which is how tests see that updates
   * were left off. emit plays the updater's side and calls the shell's listeners.
   */
  updater: ShellUpdater & { settings?: UpdaterSettings; checks: number; installs: number; emit: UpdaterEvents }
  logger: ShellLogger & { lines: string[] }
  windows: FakeWindow[]
  opened: string[]
  quits: number
  timers: { ms: number; run: () => void }[]
  /** Boxes shown, with the window they were shown over ("none" without one). */
  boxes: { over: FakeWindow | 'none'; options: MessageBoxOptions }[]
  /** The answer of the next box, "Перезапустить" (0) unless set. */
  answerBoxWith: (answer: MessageBoxAnswer | Error) => void
  activate(): void
  closeAllWindows(): void
  ask(channel: string): string
}

export interface FakeShellOptions {
  isPackaged?: boolean
  platform?: string
  checkFails?: boolean
}

/**
 * An Error is reduced to its message, so expected lines need neither the class name nor a stack.
 */
function text(values: unknown[]): string {
  return values.map((value) => (value instanceof Error ? value.message : String(value))).join(' ')
}

export function fakeShell(options: FakeShellOptions = {}): FakeShell {
  const listeners = { activate: [] as (() => void)[], allClosed: [] as (() => void)[] }
  const answers = new Map<string, () => string>()
  // Holds for every box until it is replaced; showing a box does not reset it.
  let boxAnswer: MessageBoxAnswer | Error = { response: 0 }
  const logLines: string[] = []

  // Built first with an empty framework and updater because the members assigned to them below
  // record into `shell` itself. Both are filled in before the function returns.
  const shell: FakeShell = {
    windows: [],
    opened: [],
    quits: 0,
    timers: [],
    boxes: [],
    answerBoxWith: (answer) => {
      boxAnswer = answer
    },
    logger: {
      lines: logLines,
      log: (...values) => logLines.push(`log ${text(values)}`),
      warn: (...values) => logLines.push(`warn ${text(values)}`),
      error: (...values) => logLines.push(`error ${text(values)}`),
    },
    activate: () => listeners.activate.forEach((listener) => listener()),
    closeAllWindows: () => {
      // Windows already closed are skipped, so their listeners do not run twice. Each window's own
      // listeners run before the all-closed ones, so the shell has dropped its window by the time
      // it decides whether to quit.
      shell.windows.filter((window) => window.open).forEach((window) => window.close())
      listeners.allClosed.forEach((listener) => listener())
    },
    ask: (channel) => {
      const answer = answers.get(channel)
      // Throws rather than returning undefined, so a channel the shell never registered fails the
      // test by name.
      if (!answer) throw new Error(`Nobody answers ${channel}`)
      return answer()
    },
    framework: {} as ShellFramework,
    updater: {} as FakeShell['updater'],
  }

  function showBox(over: FakeWindow | 'none', boxOptions: MessageBoxOptions): Promise<MessageBoxAnswer> {
    // Recorded before the answer is given, so a box that fails to show is listed too.
    shell.boxes.push({ over, options: boxOptions })
    return boxAnswer instanceof Error ? Promise.reject(boxAnswer) : Promise.resolve(boxAnswer)
  }

  function createWindow(windowOptions: WindowOptions): FakeWindow {
    // The three decisions start out permissive. If the shell forgets to register one, the tests
    // expecting a refusal fail instead of passing by accident.
    let decideOpen: (url: string) => Verdict = () => 'allow'
    let decideNavigation: (url: string) => Verdict = () => 'allow'
    let decidePermission: (permission: string) => boolean = () => true
    const closed: (() => void)[] = []
    const window: FakeWindow = {
      options: windowOptions,
      steps: [],
      loaded: [],
      open: true,
      maximize: () => window.steps.push('maximize'),
      show: () => window.steps.push('show'),
      loadURL: async (url) => {
        // An async function runs at once up to its first await, so 'load' is noted at the call and
        // keeps its place among the other steps.
        window.steps.push('load')
        window.loaded.push(url)
      },
      openDevTools: () => window.steps.push('devtools'),
      onWindowOpen: (decide) => {
        decideOpen = decide
      },
      onNavigate: (decide) => {
        decideNavigation = decide
      },
      onPermission: (decide) => {
        decidePermission = decide
      },
      onClosed: (listener) => closed.push(listener),
      showMessageBox: (boxOptions) => showBox(window, boxOptions),
      requestWindow: (url) => decideOpen(url),
      navigate: (url) => decideNavigation(url),
      askPermission: (permission) => decidePermission(permission),
      close: () => {
        // Marked closed before the listeners run, so one that asks for openWindowCount no longer
        // counts this window.
        window.open = false
        closed.forEach((listener) => listener())
      },
    }
    shell.windows.push(window)
    return window
  }

  // Without options the shell is packaged and on win32: updates are set up, and closing the last
  // window quits.
  shell.framework = {
    isPackaged: options.isPackaged ?? true,
    platform: options.platform ?? 'win32',
    version: '3.1.0',
    whenReady: async () => undefined,
    onActivate: (listener) => listeners.activate.push(listener),
    onAllWindowsClosed: (listener) => listeners.allClosed.push(listener),
    openWindowCount: () => shell.windows.filter((window) => window.open).length,
    quit: () => {
      shell.quits += 1
    },
    answer: (channel, reply) => answers.set(channel, reply),
    createWindow,
    openExternal: async (url) => {
      shell.opened.push(url)
    },
    showMessageBox: (boxOptions) => showBox('none', boxOptions),
  }

  let events: UpdaterEvents | undefined
  // Looks up the listeners at the time of the call, so the emitters can be built before the shell
  // calls listen. For example, emit('available') gives a function that, called with '3.2.0', runs
  // events.available('3.2.0').
  const emit = (name: keyof UpdaterEvents) => (value?: unknown) => {
    if (!events) throw new Error('Nobody listens to the updater')
    ;(events[name] as (value?: unknown) => void)(value)
  }
  shell.updater = {
    checks: 0,
    installs: 0,
    configure: (settings) => {
      shell.updater.settings = settings
    },
    listen: (listening) => {
      events = listening
    },
    checkForUpdates: async () => {
      // Counted before the failure, so a failed check still counts as one.
      shell.updater.checks += 1
      if (options.checkFails) throw new Error('feed unreachable')
    },
    quitAndInstall: () => {
      shell.updater.installs += 1
    },
    emit: {
      checking: emit('checking'),
      available: emit('available'),
      notAvailable: emit('notAvailable'),
      progress: emit('progress') as (progress: DownloadProgress) => void,
      error: emit('error'),
      downloaded: emit('downloaded'),
    },
  }
  return shell
}

/** Runs every timer the shell set, as if their time had come. */
export function runTimers(shell: FakeShell): void {
  // splice(0) empties the list and hands back what it held. A second call does not run the same
  // timers again, and a timer set during the run waits for the next call.
  for (const timer of shell.timers.splice(0)) timer.run()
}
