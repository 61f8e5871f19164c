/**
 * A real back end for tests: the app on a loopback port over a temporary database file, seeded
 * with the demo data unless asked otherwise, beside the simulated peers on a port of their own,
 * its Discord client pointed at them. `close` removes every trace.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { boundCsrfToken, loadCsrfKey } from '../auth/csrf'
import { createSignIn, type IssuedTokens } from '../auth/signIns'
import { createChangeBus, type ChangeBus } from '../changes'
import { loadConfig, type BackendConfig } from '../config'
import { buildApp } from '../http/app'
import { buildPeersApp, peersOptionsOf, type PeersApp } from '../peers/app'
import { openStore, type Store } from '../store/db'
import { seedDemoData } from '../demo'

/** The key the test image host accepts; the browser tests give the client the same. */
export const TEST_IMAGE_HOST_KEY = 'test-image-host-key'

export interface TestBackend {
  baseUrl: string
  app: FastifyInstance
  store: Store
  config: BackendConfig
  changes: ChangeBus
  peers: PeersApp
  peersUrl: string
  /** Signs a Discord user in directly in the store, skipping Discord. */
  signIn(discordId: string, now?: number): IssuedTokens
  /** The CSRF token bound to a sign-in, as the back end sets it with the sign-in's cookies. */
  csrfTokenFor(signInId: number): string
  close(): Promise<void>
}

export interface TestBackendOptions {
  config?: Partial<BackendConfig>
  clock?: () => number
  seed?: boolean
  logger?: FastifyServerOptions['logger']
}

function urlOf(app: FastifyInstance): string {
  const { port } = app.server.address() as AddressInfo
  return `http://127.0.0.1:${port}`
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-test-'))
  const clock = options.clock ?? Date.now
  const config: BackendConfig = {
    ...loadConfig({}),
    dbPath: join(dir, 'test.db'),
    port: 0,
    imageHostKey: TEST_IMAGE_HOST_KEY,
    imageHostDir: join(dir, 'images'),
    ...options.config,
  }
  const peersOptions = peersOptionsOf(config)
  const { discord } = peersOptions
  const peers = buildPeersApp({ ...peersOptions, clock })
  await peers.app.listen({ host: '127.0.0.1', port: 0 })
  const peersUrl = urlOf(peers.app)
  if (options.config?.discordApiBaseUrl === undefined) config.discordApiBaseUrl = `${peersUrl}/discord/api`
  if (options.config?.discordCdnBaseUrl === undefined) config.discordCdnBaseUrl = `${peersUrl}/discord/cdn`

  const store = openStore(config.dbPath)
  if (options.seed !== false) seedDemoData(store)
  const changes = createChangeBus()
  const app = buildApp({ config, store, changes, clock, logger: options.logger })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const baseUrl = urlOf(app)
  // The callback address is known only now; both sides read it per request.
  if (options.config?.discordRedirectUri === undefined) {
    config.discordRedirectUri = `${baseUrl}/discord-callback`
    discord.redirectUris.splice(0, discord.redirectUris.length, config.discordRedirectUri)
  }
  return {
    baseUrl,
    app,
    store,
    config,
    changes,
    peers,
    peersUrl,
    signIn: (discordId, now = clock()) => createSignIn(store, config, discordId, now),
    csrfTokenFor: (signInId) => boundCsrfToken(loadCsrfKey(store), signInId),
    async close() {
      await app.close()
      await peers.app.close()
      store.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
