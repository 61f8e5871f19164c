/**
 * A component's subscription to the change stream, ended with the component. A page's disposal
 * removes only its own subscription; the root component asks for `closeAll`, so that ending its
 * subscription closes the stream for every subscriber (it ends it only where no page that
 * subscribes can still be shown).
 */
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { closeAllSubscriptions, subscribeChanges, type ChangeCallback, type Unsubscribe } from './changeStream'

export interface UseChangeStreamOptions {
  /** Ending this subscription closes the whole stream, every other subscriber's too. Default false. */
  closeAll?: boolean
}

export interface UseChangeStreamReturn {
  /** Subscribes, unless this subscription is already held. */
  start(): void
  /** Ends this subscription (the whole stream with `closeAll`); also run when the scope is disposed. */
  stop(): void
  /** Whether this subscription is held. */
  active: Readonly<Ref<boolean>>
}

export function useChangeStream(callback: ChangeCallback, options: UseChangeStreamOptions = {}): UseChangeStreamReturn {
  let unsubscribe: Unsubscribe | null = null
  const active = ref(false)

  function start(): void {
    if (unsubscribe) return
    unsubscribe = subscribeChanges(callback)
    active.value = true
  }

  function stop(): void {
    unsubscribe?.()
    unsubscribe = null
    active.value = false
    if (options.closeAll === true) closeAllSubscriptions()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { start, stop, active: readonly(active) }
}
