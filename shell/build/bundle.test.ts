/*
 * Builds the shell once into a temporary folder and tests the output rather than the sources. The
 * first suite reads the built files as text and JSON; the second loads the built main process
 * inside the test process, against a fake framework, and drives the handlers it registered. Both
 * depend on the folder filled by `beforeAll`. The second also adds a `node_modules` folder and a
 * global, which `afterAll` clears away.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { builtinModules, createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SETTINGS } from '../testing/fakeShell'
import { bundleShell, ROOT } from './bundle'

let dir: string
let appDir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-shell-'))
  appDir = join(dir, 'app')
  // Two bundles are built here, hence the 30-second limit on this hook.
  await bundleShell({ outDir: appDir, settings: SETTINGS })
}, 30_000)

afterAll(() => {
  rmSync(dir, { recursive: true, force: true })
  Reflect.deleteProperty(globalThis, 'standInFramework')
})

/**
 * Lists the distinct arguments of the `require` calls in a bundle, sorted and with their quotes
 * kept. The last alternative of the pattern catches unquoted arguments, so a computed
 * `require(name)` appears as `name` and fails the comparisons below instead of slipping past them.
 */
function requiredModules(file: string): string[] {
  const code = readFileSync(join(appDir, file), 'utf8')
  return [...new Set([...code.matchAll(/\brequire\(("[^"]*"|'[^']*'|[^)]*)\)/g)].map((match) => match[1]))].sort()
}

describe('the built shell', () => {
  it('gives the sandboxed bridge script nothing to load but the framework', () => {
    expect(requiredModules('preload.cjs')).toEqual(['"electron"'])
  })

  it('carries everything the main process uses but the framework and Node itself', () => {
    // Both spellings of a built-in are accepted, for example `"fs"` and `"node:fs"`, with the
    // quotes that `requiredModules` leaves on.
    const builtins = new Set(builtinModules.flatMap((name) => [`"${name}"`, `"node:${name}"`]))
    expect(requiredModules('main.cjs').filter((name) => name !== '"electron"' && !builtins.has(name))).toEqual([])
  })

  it('is a package of its own with the root version, the window icon and the packaged settings', () => {
    const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as Record<string, string>
    const root = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<string, string>
    expect(manifest).toMatchObject({ name: 'quorvane', productName: 'Quorvane', version: root.version, main: 'main.cjs' })
    expect(readFileSync(join(appDir, 'public', 'logo.ico'))).toEqual(readFileSync(join(ROOT, 'app', 'public', 'logo.ico')))
    // The settings are written into the bundle at build time, so the client's address must appear
    // in the code as a quoted literal.
    expect(readFileSync(join(appDir, 'main.cjs'), 'utf8')).toContain(JSON.stringify(SETTINGS.webAppUrl))
  })
})

/** Just enough of the framework for an unpackaged start; records what the main process does with it. */
function standInFramework() {
  const record = {
    handled: [] as string[],
    windows: [] as { options: Record<string, unknown>; loaded: string[]; devtools: unknown[] }[],
    openHandler: undefined as undefined | ((details: { url: string }) => { action: string }),
    navigationGuards: new Map<string, (event: { url: string; preventDefault(): void }) => void>(),
    opened: [] as string[],
    permissionRequest: undefined as undefined | ((contents: unknown, permission: string, callback: (granted: boolean) => void) => void),
    permissionCheck: undefined as undefined | ((contents: unknown, permission: string) => boolean),
  }
  // Each new window adds an entry to the record and keeps a reference to it, so later loads and
  // developer tools calls land on the window that made them. The handlers are stored once for the
  // whole record, which suits a test that expects a single window.
  class BrowserWindow {
    webContents = {
      session: {
        setPermissionRequestHandler: (handler: typeof record.permissionRequest) => {
          record.permissionRequest = handler
        },
        setPermissionCheckHandler: (handler: typeof record.permissionCheck) => {
          record.permissionCheck = handler
        },
      },
      setWindowOpenHandler: (handler: typeof record.openHandler) => {
        record.openHandler = handler
      },
      on: (name: string, guard: (event: { url: string; preventDefault(): void }) => void) => record.navigationGuards.set(name, guard),
      openDevTools: (options: unknown) => this.entry.devtools.push(options),
    }
    entry: (typeof record.windows)[number]
    constructor(options: Record<string, unknown>) {
      this.entry = { options, loaded: [], devtools: [] }
      record.windows.push(this.entry)
    }
    static getAllWindows = () => record.windows
    maximize() {}
    show() {}
    on() {}
    async loadURL(url: string) {
      this.entry.loaded.push(url)
    }
  }
  // `isPackaged: false` is what leads the shell to the development server and opens the developer
  // tools, both asserted below.
  const framework = {
    app: { isPackaged: false, getVersion: () => '3.1.0', whenReady: async () => undefined, on: () => undefined, quit: () => undefined, exit: () => undefined },
    BrowserWindow,
    ipcMain: { handle: (channel: string) => record.handled.push(channel) },
    shell: { openExternal: async (url: string) => record.opened.push(url) },
    dialog: {},
  }
  return { framework, record }
}

describe('the built main process', () => {
  it('maps the shell onto the framework: the window, its developer tools, refused windows, navigations and permissions', async () => {
    const { framework, record } = standInFramework()
    mkdirSync(join(dir, 'node_modules', 'electron'), { recursive: true })
    // Module lookup climbs from the `app` folder to this `node_modules` beside it, so the bundle's
    // `require("electron")` finds this file. It reads the global when it is loaded, so the global
    // has to be set before the bundle is required.
    writeFileSync(join(dir, 'node_modules', 'electron', 'index.js'), 'module.exports = globalThis.standInFramework\n')
    Object.assign(globalThis, { standInFramework: framework })
    createRequire(join(appDir, 'main.cjs'))(join(appDir, 'main.cjs'))
    // Requiring the bundle starts the shell, but the start goes on in promises after `require`
    // returns. A timer fires only once the queued promise callbacks have run, so the record is
    // filled by then.
    await new Promise((resolve) => setTimeout(resolve, 0))

    expect(record.handled).toEqual(['get-version'])
    expect(record.windows).toHaveLength(1)
    const [window] = record.windows
    expect(window.options).toMatchObject({ width: 1440, height: 900, webPreferences: { preload: join(appDir, 'preload.cjs'), sandbox: true } })
    expect(window.loaded).toEqual(['http://127.0.0.1:5173'])
    expect(window.devtools).toEqual([{ mode: 'detach' }])
    // Refusing the window also hands the address to the system browser; this call accounts for the
    // first entry of `record.opened` checked further down.
    expect(record.openHandler?.({ url: 'https://example.org/' })).toEqual({ action: 'deny' })

    for (const name of ['will-navigate', 'will-redirect']) {
      const prevented: string[] = []
      const guard = record.navigationGuards.get(name)
      // The development server is the client's own origin here, so its page passes and only the
      // outside address is prevented.
      for (const url of ['http://127.0.0.1:5173/users', 'https://example.org/news']) guard?.({ url, preventDefault: () => prevented.push(url) })
      expect(prevented).toEqual(['https://example.org/news'])
    }
    await new Promise((resolve) => setTimeout(resolve, 0))
    // One entry comes from the refused window and one from each of the two navigation events, so
    // the news address appears twice.
    expect(record.opened).toEqual(['https://example.org/', 'https://example.org/news', 'https://example.org/news'])

    const answers: [string, boolean][] = []
    // The request handler answers through a callback, called before the handler returns, so
    // `answers` is complete when the loop ends.
    for (const permission of ['clipboard-sanitized-write', 'media', 'notifications']) record.permissionRequest?.({}, permission, (granted) => answers.push([permission, granted]))
    expect(answers).toEqual([['clipboard-sanitized-write', true], ['media', false], ['notifications', false]])
    // The check handler returns its verdict directly, and must follow the same rule as the request
    // handler.
    expect([record.permissionCheck?.({}, 'clipboard-sanitized-write'), record.permissionCheck?.({}, 'geolocation')]).toEqual([true, false])
  })
})
