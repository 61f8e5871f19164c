/**
 * A DOM listener that ends with its owner: added at once, removed when the scope that called it
 * is disposed (the component unmounts), so no screen pairs an add with a remove by hand.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

export type StopListening = () => void

export function useEventListener<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): StopListening
export function useEventListener<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  listener: (event: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions,
): StopListening
export function useEventListener(target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): StopListening
/**
 * `options` are those of `addEventListener` (none by default). Answers a stop that ends the
 * listening sooner; outside a scope only the stop ends it.
 */
export function useEventListener(target: EventTarget, type: string, listener: (event: Event) => void, options?: AddEventListenerOptions): StopListening {
  target.addEventListener(type, listener, options)
  let listening = true
  const stop = (): void => {
    if (!listening) return
    listening = false
    target.removeEventListener(type, listener, options)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
