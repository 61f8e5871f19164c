/**
 * How many items of a long list to draw: a first screenful at once, then all of them once that
 * frame has been painted, so the user sees the list before the whole of it is laid out. Every
 * change of the source starts again from the first screenful.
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

export function useDrawnLimit(source: WatchSource, options: UseDrawnLimitOptions = {}): Readonly<Ref<number>> {
  const first = options.first ?? 60
  const afterPaint = options.afterPaint ?? afterNextPaint
  const limit = ref(first)
  let cancel: CancelAfterPaint = () => undefined

  watch(
    source,
    () => {
      cancel()
      limit.value = first
      cancel = afterPaint(() => {
        limit.value = Number.POSITIVE_INFINITY
      })
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => cancel())
  return readonly(limit)
}
