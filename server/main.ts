/**
 * Starts the local back end: `npx tsx server/main.ts`. Opens (or creates) the database, seeds an
 * empty one with the demo data, and listens on the configured address, beside the simulated
 * peers (Discord and the other outside services) on theirs.
 */
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { loadConfig, type BackendConfig } from './config'
import { buildApp, REDACTED_LOG_PATHS } from './http/app'
import { buildPeersApp, peersOptionsOf, type PeersApp } from './peers/app'
import { openStore, type Store } from './store/db'
import { seedDemoData } from './demo'

export interface RunningBackend {
  app: FastifyInstance
  peers: PeersApp
  store: Store
  address: string
  peersAddress: string
  stop(): Promise<void>
}

/**
 * Brings the peers up before opening the store, and opens the store before building the app that
 * takes it. Both `listen` calls resolve to the address really bound, so a port of 0 comes back as
 * the port the system picked.
 */
export async function startBackend(config: BackendConfig = loadConfig()): Promise<RunningBackend> {
  const logger = { level: config.logLevel, redact: REDACTED_LOG_PATHS }
  const peers = buildPeersApp({ ...peersOptionsOf(config), logger })
  const peersAddress = await peers.app.listen({ host: config.peersHost, port: config.peersPort })
  peers.app.log.info({ address: peersAddress }, 'simulated peers listening')

  const store = openStore(config.dbPath)
  const app = buildApp({ config, store, logger })
  // Seeding runs before `listen`, so the first request already finds the demo data.
  if (seedDemoData(store)) app.log.info({ dbPath: config.dbPath }, 'seeded the demo data')
  const address = await app.listen({ host: config.host, port: config.port })
  app.log.info({ address, plaintextQueries: config.plaintextQueries }, 'back end listening')
  return {
    app,
    peers,
    store,
    address,
    peersAddress,
    // Closes in the reverse order of use: the store goes last because the back end was built on
    // it.
    async stop() {
      await app.close()
      await peers.app.close()
      store.close()
    },
  }
}

function stopOnSignals(backend: RunningBackend): void {
  const stop = (signal: string) => {
    backend.app.log.info({ signal }, 'stopping')
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Back end did not stop cleanly:', error)
        process.exit(1)
      },
    )
  }
  // `once` drops the handler after the first signal, so a second Ctrl+C during a slow stop gets
  // Node's default and ends the process at once.
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
}

const entry = process.argv[1]
// True only when this module is the script Node was started with, so importing `startBackend`
// elsewhere starts nothing.
if (entry && import.meta.url === pathToFileURL(entry).href) {
  startBackend().then(stopOnSignals, (error: unknown) => {
    console.error('Back end failed to start:', error)
    process.exit(1)
  })
}
