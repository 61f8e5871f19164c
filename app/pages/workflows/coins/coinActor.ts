/** Who files or reviews, as the session record has it on the current server. */
import { editorSession } from '../../../core/session/editorSession'

export interface CoinActor {
  /** The user's nick on the current server. */
  username: string
  /** The current server, as the session holds it. */
  server: string
}

export function currentCoinActor(): CoinActor {
  const session = editorSession.value
  return { username: session?.username ?? '', server: session?.server ?? '' }
}
