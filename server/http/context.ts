/** What every route needs, built once per app. */
import type { RefreshGrace } from '../auth/refreshGrace'
import type { ChangeBus } from '../changes'
import type { BackendConfig } from '../config'
import type { CryptoSessionStore } from '../crypto/sessions'
import type { ReaderPool } from '../readers/pool'
import type { Store } from '../store/db'

export interface AppContext {
  config: BackendConfig
  store: Store
  /** Where the query endpoint's selects run; writes stay on `store`. */
  readers: ReaderPool
  changes: ChangeBus
  cryptoSessions: CryptoSessionStore
  refreshGrace: RefreshGrace
  clock: () => number
}
