/**
 * A real back end for tests: the app on a loopback port over a temporary database file, seeded
 * with the demo server unless asked otherwise. `close` removes every trace.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { createSignIn, type IssuedTokens } from '../auth/signIns'
import { createChangeBus, type ChangeBus } from '../changes'
import { loadConfig, type BackendConfig } from '../config'
import { buildApp } from '../http/app'
import { openStore, type Store } from '../store/db'
import { seedDemoData } from '../store/seed'

export interface TestBackend {
  baseUrl: string
  app: FastifyInstance
  store: Store
  config: BackendConfig
  changes: ChangeBus
  /** Signs a Discord user in directly in the store, as the Discord sign-in will. */
  signIn(discordId: string, now?: number): IssuedTokens
  close(): Promise<void>
}

export interface TestBackendOptions {
  config?: Partial<BackendConfig>
  clock?: () => number
  seed?: boolean
  logger?: FastifyServerOptions['logger']
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-test-'))
  const config: BackendConfig = { ...loadConfig({}), dbPath: join(dir, 'test.db'), port: 0, ...options.config }
  const store = openStore(config.dbPath)
  if (options.seed !== false) seedDemoData(store)
  const changes = createChangeBus()
  const clock = options.clock ?? Date.now
  const app = buildApp({ config, store, changes, clock, logger: options.logger })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    app,
    store,
    config,
    changes,
    signIn: (discordId, now = clock()) => createSignIn(store, config, discordId, now),
    async close() {
      await app.close()
      store.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
