/*
 * Runs startShell whole against a recording fake of the framework and updater, so the window,
 * navigation, permission and update rules are checked together as the application wires them. A
 * test starts the shell, plays the page, the user or the updater through the fake's extra members,
 * then reads what was recorded. Timers are collected instead of waited for and run by hand.
 * Whatever passes through a promise, such as an update check or a box's answer, needs a settle()
 * before its result is read.
 */
import { describe, expect, it } from 'vitest'
import { DEV_SERVER_URL } from './addresses'
import { VERSION_CHANNEL } from './channels'
import { startShell } from './startShell'
import { fakeShell, FILES, runTimers, SETTINGS, type FakeShell, type FakeShellOptions } from './testing/fakeShell'
import { UPDATE_CHECK_DELAY_MS, UPDATE_READY_BOX } from './updater'

/**
 * Returns after startShell has resolved, so the first window already exists and, when packaged,
 * the updater is configured and its timer recorded. Tests that must alter the framework or
 * settings beforehand call fakeShell and startShell themselves.
 */
async function started(options: FakeShellOptions = {}): Promise<FakeShell> {
  const shell = fakeShell(options)
  await startShell({
    framework: shell.framework,
    updater: shell.updater,
    settings: SETTINGS,
    files: FILES,
    logger: shell.logger,
    // Only records the timer: no test waits the three seconds, and the delay itself can be
    // compared.
    setTimer: (run, ms) => shell.timers.push({ ms, run }),
  })
  return shell
}

/** Lets the box's answer and what follows it settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('start-up', () => {
  it('opens one window of 1440×900, at least 1100×700, menu bar hidden, with the isolated sandboxed bridge', async () => {
    const shell = await started()
    expect(shell.windows).toHaveLength(1)
    expect(shell.windows[0].options).toEqual({
      width: 1440,
      height: 900,
      minWidth: 1100,
      minHeight: 700,
      autoHideMenuBar: true,
      show: false,
      icon: FILES.icon,
      webPreferences: { preload: FILES.preload, contextIsolation: true, sandbox: true, nodeIntegration: false },
    })
  })

  it('creates the window hidden, then maximises and shows it at once, before the page has loaded', async () => {
    const shell = await started()
    // The fake notes each call as it is made, so this list holds the true order; showing the
    // window only after the load would put 'show' last.
    expect(shell.windows[0].steps).toEqual(['maximize', 'show', 'load'])
  })

  it('answers the page the application version on its channel', async () => {
    const shell = await started()
    expect(shell.ask(VERSION_CHANNEL)).toBe('3.1.0')
  })

  it('in development loads the dev server on port 5173, opens the developer tools and never checks for updates', async () => {
    const shell = await started({ isPackaged: false })
    const [window] = shell.windows
    expect(window.loaded).toEqual([DEV_SERVER_URL])
    expect(new URL(DEV_SERVER_URL).port).toBe('5173')
    expect(window.steps).toContain('devtools')
    runTimers(shell)
    expect(shell.timers).toEqual([])
    // configure comes before the timer in setUpUpdater, so settings left undefined show that the
    // updater was never set up.
    expect(shell.updater.settings).toBeUndefined()
    expect(shell.updater.checks).toBe(0)
  })

  it('when packaged loads the hosted client without developer tools', async () => {
    const shell = await started()
    expect(shell.windows[0].loaded).toEqual([SETTINGS.webAppUrl])
    expect(shell.windows[0].steps).not.toContain('devtools')
  })

  it('logs a client that cannot be loaded and keeps the window', async () => {
    const shell = fakeShell()
    // The original is kept in a variable because the replacement calls it; going through
    // shell.framework there would call itself without end. The replacement must be in place before
    // startShell, which opens the window.
    const createWindow = shell.framework.createWindow
    shell.framework.createWindow = (options) => ({ ...createWindow(options), loadURL: () => Promise.reject(new Error('ERR_CONNECTION_REFUSED')) })
    await startShell({ framework: shell.framework, updater: shell.updater, settings: SETTINGS, files: FILES, logger: shell.logger, setTimer: () => undefined })
    // A zero timeout fires after the promise callbacks already waiting, so the rejected load has
    // been logged by then.
    await settle()
    expect(shell.logger.lines).toEqual([`error [shell] could not load ${SETTINGS.webAppUrl} ERR_CONNECTION_REFUSED`])
    expect(shell.quits).toBe(0)
  })
})

describe('updates of a packaged shell', () => {
  it('checks the generic feed of the platform once, 3 s after start, downloading and installing at quit on its own', async () => {
    const shell = await started({ platform: 'darwin' })
    expect(shell.updater.settings).toEqual({ feedUrl: 'https://updates.quorvane.test/feed/desktop/mac', autoDownload: true, autoInstallOnAppQuit: true })
    expect(shell.timers.map((timer) => timer.ms)).toEqual([UPDATE_CHECK_DELAY_MS])
    expect(UPDATE_CHECK_DELAY_MS).toBe(3000)
    // Setting the timer must not check yet. Once it runs, the check is still started from a
    // promise callback, hence the settle() before the second count.
    expect(shell.updater.checks).toBe(0)
    runTimers(shell)
    await settle()
    expect(shell.updater.checks).toBe(1)
  })

  it('reads the plain feed path on every other system', async () => {
    const shell = await started({ platform: 'linux' })
    expect(shell.updater.settings?.feedUrl).toBe('https://updates.quorvane.test/feed/desktop')
  })

  it('logs a failed check once and keeps the window working', async () => {
    const shell = await started({ checkFails: true })
    runTimers(shell)
    await settle()
    expect(shell.logger.lines).toEqual(['error [updater] check failed feed unreachable'])
    // runTimers took the first timer off the list, so an empty list after the failure means that
    // no retry was set.
    expect(shell.timers).toEqual([])
    expect(shell.windows[0].open).toBe(true)
  })

  it('refuses a feed that is not https and never checks it', async () => {
    const shell = fakeShell()
    await startShell({
      framework: shell.framework,
      updater: shell.updater,
      settings: { ...SETTINGS, updateFeedUrl: 'http://updates.quorvane.test' },
      files: FILES,
      logger: shell.logger,
      setTimer: (run, ms) => shell.timers.push({ ms, run }),
    })
    // updateFeedUrl throws inside setUpUpdater, which logs and returns before configure and
    // setTimer are reached.
    expect(shell.updater.settings).toBeUndefined()
    expect(shell.timers).toEqual([])
    // The first "error" is the level the fake logger puts in front, the second belongs to the
    // logged text.
    expect(shell.logger.lines[0]).toMatch(/^error \[updater\] error The update feed must be an https address/)
  })

  it('writes each step with the "[updater]" prefix, errors on the error console', async () => {
    const shell = await started()
    const { emit } = shell.updater
    emit.checking()
    emit.available('3.2.0')
    // 41.6 is rounded to 42. The next call has no percent, which is shown as 0 and not as NaN or
    // undefined.
    emit.progress({ percent: 41.6, transferred: 416, total: 1000 })
    emit.progress({ transferred: 0, total: 1000 })
    emit.error(new Error('sha512 checksum mismatch'))
    emit.notAvailable('3.1.0')
    expect(shell.logger.lines).toEqual([
      'log [updater] checking for update',
      'log [updater] update available 3.2.0',
      'log [updater] progress 42% 416/1000',
      'log [updater] progress 0% 0/1000',
      'error [updater] error sha512 checksum mismatch',
      'log [updater] update not available 3.1.0',
    ])
  })

  it('asks over the main window before restarting, with the update box texts', async () => {
    const shell = await started()
    shell.updater.emit.downloaded()
    await settle()
    expect(shell.boxes).toEqual([{ over: shell.windows[0], options: UPDATE_READY_BOX }])
    expect(UPDATE_READY_BOX).toEqual({
      type: 'info',
      title: 'Обновление готово',
      message: 'Новая версия уже загружена',
      detail: 'Перезапустите приложение для установки обновления',
      buttons: ['Перезапустить', 'Позже'],
      defaultId: 0,
      cancelId: 1,
    })
  })

  it('installs a confirmed update at once', async () => {
    const shell = await started()
    // Must be set before the event: the fake reads the answer at the moment the box is shown.
    shell.answerBoxWith({ response: 0 })
    shell.updater.emit.downloaded()
    await settle()
    expect(shell.updater.installs).toBe(1)
  })

  it('keeps running on "Позже", leaving the update to the next quit', async () => {
    const shell = await started()
    // Index 1 is "Позже" and also the box's cancelId, so dismissing the box counts as the same
    // answer.
    shell.answerBoxWith({ response: 1 })
    shell.updater.emit.downloaded()
    await settle()
    expect(shell.updater.installs).toBe(0)
    expect(shell.quits).toBe(0)
    expect(shell.windows[0].open).toBe(true)
  })

  it('logs a box that failed to show and installs nothing', async () => {
    const shell = await started()
    // An Error makes the box's promise reject. offerRestart catches it, so the line that would
    // install is never reached.
    shell.answerBoxWith(new Error('no display'))
    shell.updater.emit.downloaded()
    await settle()
    expect(shell.logger.lines).toEqual(['error [updater] error no display'])
    expect(shell.updater.installs).toBe(0)
  })

  it('on macOS without a window shows the box on its own', async () => {
    const shell = await started({ platform: 'darwin' })
    // Closing runs the window's closed listener, which clears mainWindow; the box then falls back
    // to the framework's own. On darwin the shell does not quit here.
    shell.closeAllWindows()
    shell.updater.emit.downloaded()
    await settle()
    expect(shell.boxes.map((box) => box.over)).toEqual(['none'])
  })
})

describe('the page and the outside world', () => {
  it('refuses every new window and opens web and mail addresses in the system browser', async () => {
    const shell = await started()
    const [window] = shell.windows
    // 'refuse' concerns only a window inside the shell; the same decision also passes the address
    // to openExternal, as the list of opened addresses shows.
    expect(window.requestWindow('https://example.org/guide')).toBe('refuse')
    expect(window.requestWindow('mailto:staff@example.org')).toBe('refuse')
    expect(shell.opened).toEqual(['https://example.org/guide', 'mailto:staff@example.org'])
    expect(shell.windows).toHaveLength(1)
  })

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'steam://run/1'])('never hands %s to the system, and logs it', async (url) => {
    const shell = await started()
    expect(shell.windows[0].requestWindow(url)).toBe('refuse')
    expect(shell.windows[0].navigate(url)).toBe('refuse')
    expect(shell.opened).toEqual([])
    // Two equal lines, one for the new-window request and one for the navigation: both refusals go
    // through the same rule.
    expect(shell.logger.lines).toEqual([`warn [shell] refused to open outside the window: ${url}`, `warn [shell] refused to open outside the window: ${url}`])
  })

  // Of the back end only the sign-in callback may take over the window; another path on the same
  // host is refused. The first column serves the test's title alone.
  it.each([
    ['a page of the client', `${SETTINGS.webAppUrl}/users?tab=1`, 'allow'],
    ["Discord's authorisation page", `${SETTINGS.discordAuthorizeUrl}?client_id=1&state=x`, 'allow'],
    ["the back end's sign-in callback", `${SETTINGS.apiBaseUrl}/discord-callback?code=abc&state=x`, 'allow'],
    ['another path of the back end', `${SETTINGS.apiBaseUrl}/api/query`, 'refuse'],
    ['another site', 'https://example.org/', 'refuse'],
  ])('keeps the window on %s only when allowed', async (_name, url, verdict) => {
    const shell = await started()
    expect(shell.windows[0].navigate(url)).toBe(verdict)
    // A refused web address is not lost: it opens outside the window. An allowed one must not open
    // there as well.
    expect(shell.opened).toEqual(verdict === 'allow' ? [] : [url])
  })
})

describe('permissions', () => {
  // The fake grants everything until the shell registers its decision, so the false rows would
  // fail if that registration were dropped.
  it.each([
    ['clipboard-sanitized-write', true],
    ['clipboard-read', false],
    ['media', false],
    ['geolocation', false],
    ['notifications', false],
    ['openExternal', false],
    ['unknown', false],
  ])('answers the page asking for %s with %s', async (permission, granted) => {
    const shell = await started()
    expect(shell.windows[0].askPermission(permission)).toBe(granted)
  })
})

describe('stopping', () => {
  it('quits when the last window closes', async () => {
    const shell = await started({ platform: 'win32' })
    shell.closeAllWindows()
    expect(shell.quits).toBe(1)
  })

  it('on macOS keeps running without a window and re-creates it by the same rules on activation', async () => {
    const shell = await started({ platform: 'darwin', isPackaged: true })
    shell.closeAllWindows()
    expect(shell.quits).toBe(0)
    // Activation finds no open window and opens one through the same function as at start, hence
    // the equal options and steps.
    shell.activate()
    expect(shell.windows).toHaveLength(2)
    expect(shell.windows[1].options).toEqual(shell.windows[0].options)
    expect(shell.windows[1].steps).toEqual(['maximize', 'show', 'load'])
    shell.updater.emit.downloaded()
    await settle()
    // The updater was set up once, with the first window, yet the box appears over the second: the
    // current window is looked up when the box is shown.
    expect(shell.boxes.map((box) => box.over)).toEqual([shell.windows[1]])
  })

  it('does not open a second window on activation while one is open', async () => {
    const shell = await started({ platform: 'darwin' })
    shell.activate()
    expect(shell.windows).toHaveLength(1)
  })
})
