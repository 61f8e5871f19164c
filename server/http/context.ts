/** What every route needs, built once per app. */
import type { BoundCsrfTokens } from '../auth/csrf'
import type { RefreshGrace } from '../auth/refreshGrace'
import type { MarkedAccessCheck } from '../auth/signIns'
import type { ChangeBus } from '../changes'
import type { BackendConfig } from '../config'
import type { CryptoSessionStore } from '../crypto/sessions'
import type { AccessCache } from '../policy/accessCache'
import type { InsertBudgets } from '../policy/insertBudget'
import type { ReaderPool } from '../readers/pool'
import type { Store } from '../store/db'

export interface AppContext {
  config: BackendConfig
  store: Store
  /** Where the query endpoint's selects run; writes stay on `store`. */
  readers: ReaderPool
  changes: ChangeBus
  /** The callers' access, following the change bus and the store's access mark. */
  access: AccessCache
  /** The sign-in an access token names, with the store's access mark read in the same step. */
  checkAccessToken(token: string | undefined, now: number): MarkedAccessCheck
  cryptoSessions: CryptoSessionStore
  refreshGrace: RefreshGrace
  /** The CSRF tokens bound to the sign-ins (`auth/csrf.ts`). */
  csrfTokens: BoundCsrfTokens
  /** Rows each sign-in may still insert per table this minute. */
  insertBudgets: InsertBudgets
  clock: () => number
}
