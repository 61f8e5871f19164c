/**
 * The report rule every settings editor shares: after its quiet period it reports its whole value,
 * and only a value whose text digest differs from the last one it received or reported. A flush
 * (the panel's, before a save or a tab change) reports at once. Timers and the registration end
 * with the editor's scope, so a taken-down editor reports nothing.
 */
import { onScopeDispose, readonly, ref, type Ref } from 'vue'
import { injectEditorFlushes } from './editorFlushes'

export interface ReportTimers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface UseEditorReportOptions<T> {
  /** The quiet period after the last change, in milliseconds. */
  delay: number
  /** The editor's whole value in its written form. */
  value: () => T
  /** Emits the report. */
  report: (value: T) => void
  /**
   * While true the value cannot be written: a change starts no quiet period and nothing is
   * reported. Default: never.
   */
  blocked?: () => boolean
  /** The text that tells two values apart; default their JSON text. */
  digest?: (value: T) => string
  /** Timer functions; default the global ones. Tests hand in fakes. */
  timers?: ReportTimers
}

export interface UseEditorReportReturn {
  /** The editor's state changed: the quiet period starts again. */
  changed(): void
  /** The current state came from the panel: it counts as reported, so it is never sent back. */
  received(): void
  /** Reports now what the quiet period would, and ends the quiet period. */
  flush(): void
  /** True while a quiet period runs. */
  waiting: Readonly<Ref<boolean>>
}

const globalTimers: ReportTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
}

export function digestOf(value: unknown): string {
  return JSON.stringify(value) ?? ''
}

export function useEditorReport<T>(options: UseEditorReportOptions<T>): UseEditorReportReturn {
  const timers = options.timers ?? globalTimers
  const blocked = options.blocked ?? (() => false)
  const digest = options.digest ?? digestOf
  let lastDigest = digest(options.value())
  let handle: unknown = null
  const waiting = ref(false)

  function stopTimer(): void {
    if (handle !== null) timers.clearTimeout(handle)
    handle = null
    waiting.value = false
  }

  function flush(): void {
    stopTimer()
    if (blocked()) return
    const value = options.value()
    const next = digest(value)
    if (next === lastDigest) return
    lastDigest = next
    options.report(value)
  }

  function changed(): void {
    if (blocked()) return
    stopTimer()
    waiting.value = true
    handle = timers.setTimeout(flush, options.delay)
  }

  function received(): void {
    lastDigest = digest(options.value())
  }

  const unregister = injectEditorFlushes()?.register({ flush, waiting: () => waiting.value })
  onScopeDispose(() => {
    stopTimer()
    unregister?.()
  })

  return { changed, received, flush, waiting: readonly(waiting) }
}
