/**
 * The set-up most back-end suites share: a test back end and a client signed in as one Discord
 * user, started before the suite's tests and closed after them. Suites whose tests change the
 * store or the simulated guilds ask for a fresh pair per test instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startTestBackend, type TestBackend, type TestBackendOptions } from './backend'
import { signedInClient, type TestClient } from './client'

export interface SuiteBackend {
  readonly backend: TestBackend
  readonly client: TestClient
}

export interface SuiteBackendOptions extends TestBackendOptions {
  /** A fresh back end and client for every test. */
  perTest?: boolean
}

/** Call it inside a `describe` (or at the top of a file); read its fields only inside tests and hooks. */
export function signedInBackend(discordId: string, options: SuiteBackendOptions = {}): SuiteBackend {
  const { perTest = false, ...backendOptions } = options
  let backend: TestBackend | undefined
  let client: TestClient | undefined

  const start = async () => {
    backend = await startTestBackend(backendOptions)
    client = await signedInClient(backend, discordId)
  }
  // Closes the back end even when the sign-in failed after it started.
  const stop = async () => {
    await backend?.close()
    backend = undefined
    client = undefined
  }
  const held = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The suite back end is read outside its tests')
    return value
  }

  if (perTest) {
    beforeEach(start)
    afterEach(stop)
  } else {
    beforeAll(start)
    afterAll(stop)
  }
  return {
    get backend() {
      return held(backend)
    },
    get client() {
      return held(client)
    },
  }
}
