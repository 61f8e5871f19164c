/**
 * How many items of a long list to draw: when the list first appears, a first screenful at once,
 * then all of them once that frame has been painted, so the user sees the list before the whole of
 * it is laid out. Later changes of the list, and later appearances, draw every item at once: the
 * list is patched in place, and cutting it short again would only make it flicker.
 */
import { getCurrentScope, onScopeDispose, readonly, ref, watch, type Ref, type WatchSource } from 'vue'

export type CancelAfterPaint = () => void

export interface UseDrawnLimitOptions {
  /** Items drawn before the first paint. Default 60. */
  first?: number
  /** Calls back once the next frame has been painted and answers a cancel; by default a frame, then a task. */
  afterPaint?: (callback: () => void) => CancelAfterPaint
}

function afterNextPaint(callback: () => void): CancelAfterPaint {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** `shown` tells whether the list is in the page; the first screenful counts from its first appearance. */
export function useDrawnLimit(shown: WatchSource<boolean>, options: UseDrawnLimitOptions = {}): Readonly<Ref<number>> {
  const first = options.first ?? 60
  const afterPaint = options.afterPaint ?? afterNextPaint
  const limit = ref(first)
  let cancel: CancelAfterPaint = () => undefined
  let appeared = false

  watch(
    shown,
    (isShown) => {
      if (!isShown || appeared) return
      appeared = true
      cancel = afterPaint(() => {
        limit.value = Number.POSITIVE_INFINITY
      })
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => cancel())
  return readonly(limit)
}
