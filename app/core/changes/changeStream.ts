/**
 * One shared server-sent-events connection that tells the client which table the back end changed.
 * The EventSource constructor and the current path are read from globalThis at call time, so tests
 * can stand in fakes with vi.stubGlobal and history.replaceState.
 */
import { ApiPath, CHANGE_EVENT } from '../../../protocol/wire'
import { apiUrl } from '../config'
import { emptySelectCache } from '../query/queryClient'
import { isRecord } from '../../../protocol/json'

/** Payload of one change event; subscribers read only `table`. */
export interface SplatChangeEvent {
  table?: string
  [field: string]: unknown
}

export type ChangeCallback = (event: SplatChangeEvent) => void
export type Unsubscribe = () => void

let connection: EventSource | null = null
let opening = false
const subscribers = new Set<ChangeCallback>()

function noop(): void {}

/** The login page must never open the stream: the visitor has no sign-in cookies yet. */
function onLoginPage(): boolean {
  return globalThis.location?.pathname === '/'
}

function parseEvent(data: unknown): SplatChangeEvent {
  const text = typeof data === 'string' && data !== '' ? data : '{}'
  try {
    const parsed: unknown = JSON.parse(text)
    if (isRecord(parsed)) return parsed
    console.error('[changes] change event is not an object:', text)
  } catch (error) {
    console.error('[changes] change event is not JSON:', text, error)
  }
  return {}
}

function deliver(message: MessageEvent): void {
  const event = parseEvent(message.data)
  // The write came from elsewhere, so this client's cache was not emptied by it: a subscriber that
  // reloads must not be answered with rows cached before the change.
  emptySelectCache()
  // A snapshot keeps the order stable if a subscriber subscribes during delivery; the `has` check
  // skips one that another subscriber removed meanwhile.
  for (const callback of [...subscribers]) {
    if (!subscribers.has(callback)) continue
    try {
      callback(event)
    } catch (error) {
      console.error('[changes] subscriber failed:', error)
    }
  }
}

function closeConnection(): void {
  connection?.close()
  connection = null
}

function openConnection(): void {
  if (connection || opening || onLoginPage()) return
  opening = true
  try {
    const source = new globalThis.EventSource(apiUrl(ApiPath.changeStream), { withCredentials: true })
    source.addEventListener(CHANGE_EVENT, (message) => {
      if (source === connection) deliver(message)
    })
    // No automatic reconnect: the next subscriber opens a fresh connection.
    source.onerror = () => {
      if (source !== connection) return
      console.error('[changes] change stream failed; closed until the next subscription')
      closeConnection()
    }
    connection = source
  } catch (error) {
    console.error('[changes] cannot open the change stream:', error)
  } finally {
    opening = false
  }
}

export function subscribeChanges(callback: ChangeCallback): Unsubscribe {
  if (typeof callback !== 'function' || onLoginPage()) return noop
  subscribers.add(callback)
  openConnection()
  return () => {
    subscribers.delete(callback)
    if (subscribers.size === 0) closeConnection()
  }
}

export function closeAllSubscriptions(): void {
  subscribers.clear()
  closeConnection()
}
