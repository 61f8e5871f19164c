/** The back end in a process of its own, over a database the bench prepared (see `startBackendProcess`). */
import type { AddressInfo } from 'node:net'
import { loadConfig, type BackendConfig } from '../../server/config'
import { buildApp } from '../../server/http/app'
import { openStore } from '../../server/store/db'
import { childOptions, serveChild } from './childProcess'

export interface BackendChildOptions {
  config: Partial<BackendConfig> & { dbPath: string }
}

const { config: overrides } = childOptions<BackendChildOptions>()
const config: BackendConfig = { ...loadConfig({}), port: 0, ...overrides }
const store = openStore(config.dbPath)
const app = buildApp({ config, store, logger: false })
await app.listen({ host: '127.0.0.1', port: 0 })
const { port } = app.server.address() as AddressInfo
serveChild(`http://127.0.0.1:${port}`, async () => {
  await app.close()
  store.close()
})
