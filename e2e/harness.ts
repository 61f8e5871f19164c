/**
 * The whole stack for browser tests: a real back end over a temporary database, the client's Vite
 * dev server pointed at it, and a headless Chromium driven by playwright-core.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { build, createServer, preview } from 'vite'
import { findChromium } from '../scripts/chromium'
import { IMAGE_UPLOAD_PATH } from '../protocol/imageHost'
import { DEMO_ONLINE_CHECK_MENTION } from '../server/demo'
import { startTestBackend, type TestBackend, type TestBackendOptions } from '../server/testing/backend'

/** What serves the client: Vite's dev server, or a production build (what users load; for benchmarks). */
export type ClientMode = 'dev' | 'production'

export interface StackOptions extends TestBackendOptions {
  /** Default "dev". */
  client?: ClientMode
}

/**
 * The one operation both kinds of client have in common, so the stack can stop either without
 * knowing which it started.
 */
interface ClientServer {
  close(): Promise<void>
}

export interface Stack {
  backend: TestBackend
  browser: Browser
  clientUrl: string
  /** A browser context holding the sign-in cookies of that Discord user. */
  signedInContext(discordId: string): Promise<BrowserContext>
  close(): Promise<void>
}

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * Listens on port 0, which makes the system pick an unused port, then releases it and returns the
 * number. The port is not reserved after that, so bind it soon.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      // address() may also return a string or null, and the number is then 0.
      const port = typeof address === 'object' && address ? address.port : 0
      // Resolves only once the probe has closed; before that the port would still be taken.
      server.close(() => resolve(port))
    })
  })
}

/**
 * Resolved from this module's location, so it does not depend on the folder the tests are run
 * from.
 */
const VITE_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

async function startDevClient(port: number): Promise<ClientServer> {
  // With strictPort a taken port is an error instead of a move to the next one. The client must be
  // at the port already announced to the back end as its origin.
  const vite = await createServer({ configFile: VITE_CONFIG, server: { port, strictPort: true, hmr: false }, logLevel: 'error' })
  await vite.listen()
  return vite
}

/** Builds the client into a folder of its own and serves it as the hosted client would be. */
async function startProductionClient(port: number): Promise<ClientServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvane-client-'))
  // The folder lies outside the project, where Vite empties an output folder only when told to.
  await build({ configFile: VITE_CONFIG, build: { outDir, emptyOutDir: true }, logLevel: 'error' })
  // Preview only serves files that already exist, so it needs the finished build and the same
  // outDir.
  const server = await preview({ configFile: VITE_CONFIG, build: { outDir }, preview: { port, strictPort: true }, logLevel: 'error' })
  return {
    async close() {
      // Stop the server before deleting the folder it serves from.
      await server.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

function startClient(backend: TestBackend, port: number, mode: ClientMode): Promise<ClientServer> {
  // The client's packaged settings; a production build bakes them in.
  process.env.VITE_API_BASE_URL = backend.baseUrl
  // These variables are set before Vite starts, because it hands the client the VITE_ values it
  // finds then. They belong to the whole process, so a second stack started in it overwrites them.
  process.env.VITE_DISCORD_AUTHORIZE_URL = `${backend.peersUrl}/discord/oauth2/authorize`
  process.env.VITE_DISCORD_CLIENT_ID = backend.config.discordClientId
  process.env.VITE_IMAGE_HOST_URL = `${backend.peersUrl}/imgbb${IMAGE_UPLOAD_PATH}`
  process.env.VITE_IMAGE_HOST_KEY = backend.config.imageHostKey
  process.env.VITE_SUPPORT_BASE_URL = `${backend.peersUrl}/support`
  process.env.VITE_ONLINE_CHECK_ROLE_MENTION = backend.config.onlineCheckRoleMention
  return mode === 'production' ? startProductionClient(port) : startDevClient(port)
}

function launchChromium(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}

/**
 * The order resolves a mutual need: the back end must know the client's origin, and the client the
 * back end's address. Choosing the client's port first makes its address known before anything
 * runs there.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const clientPort = await freePort()
  const clientUrl = `http://127.0.0.1:${clientPort}`
  // The caller's config is spread last and wins over these defaults. A caller that sets
  // clientOrigins replaces the list and has to include the client's address itself.
  const backend = await startTestBackend({ ...options, config: { clientOrigins: [clientUrl], onlineCheckRoleMention: DEMO_ONLINE_CHECK_MENTION, ...options.config } })
  const client = await startClient(backend, clientPort, options.client ?? 'dev')
  const browser = await launchChromium()

  // Each call makes a new context with its own cookies, so several users, or one user twice, can
  // be signed in side by side.
  async function signedInContext(discordId: string): Promise<BrowserContext> {
    const tokens = backend.signIn(discordId)
    const context = await browser.newContext()
    const cookie = { domain: '127.0.0.1', path: '/', httpOnly: true, sameSite: 'Lax' as const }
    await context.addCookies([
      { ...cookie, name: backend.config.cookies.access, value: tokens.accessToken },
      { ...cookie, name: backend.config.cookies.refresh, value: tokens.refreshToken },
    ])
    return context
  }

  return {
    backend,
    browser,
    clientUrl,
    signedInContext,
    // Stops in the reverse order of starting: first the browser, so no page is still sending
    // requests, then the client, then the back end.
    async close() {
      await browser.close()
      await client.close()
      await backend.close()
    },
  }
}
