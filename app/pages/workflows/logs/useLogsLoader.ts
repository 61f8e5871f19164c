/**
 * Loads of the log viewer, started by every trigger without waiting for the one that runs: only
 * the latest one's reply (or failure) reaches the page, and the loading flag stays set until that
 * latest load lands. A load overtaken by a newer one is given up (its selects cancelled, its
 * reply not decoded), so typing a search costs one read, not one per key; a load given up is no
 * failure and is not reported.
 */
import { onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { createLatestCall } from '../../../core/async/latestCall'
import { loadLogs as defaultLoad, type LogsLoadRequest, type LogsLoadResult } from './loadLogs'

export interface UseLogsLoaderOptions {
  /** The reads, given up through the signal; `loadLogs` by default. */
  load?: (request: LogsLoadRequest, signal: AbortSignal) => Promise<LogsLoadResult>
}

export interface UseLogsLoaderReturn {
  /** The latest landed result; empty before the first and after a failure. */
  result: ShallowRef<LogsLoadResult>
  loading: Ref<boolean>
  /** The message of the latest load's failure; empty when it succeeded. */
  error: Ref<string>
  load: (request: LogsLoadRequest) => Promise<void>
}

function emptyResult(filtered: boolean): LogsLoadResult {
  return { filtered, rows: [], total: 0 }
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : String(failure)
}

export function useLogsLoader(options: UseLogsLoaderOptions = {}): UseLogsLoaderReturn {
  const read = options.load ?? defaultLoad
  const result = shallowRef<LogsLoadResult>(emptyResult(false))
  const loading = ref(false)
  const error = ref('')
  const latest = createLatestCall()
  let running: AbortController | undefined

  async function load(request: LogsLoadRequest): Promise<void> {
    running?.abort()
    const controller = new AbortController()
    running = controller
    const isLatest = latest.begin()
    loading.value = true
    try {
      const landed = await read(request, controller.signal)
      if (!isLatest()) return
      result.value = landed
      error.value = ''
    } catch (failure) {
      if (controller.signal.aborted) return
      console.error('Ошибка загрузки логов:', failure)
      if (!isLatest()) return
      result.value = emptyResult(request.filtered)
      error.value = messageOf(failure)
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  // A reply that lands after the page has closed has nowhere to go.
  onScopeDispose(() => {
    latest.begin()
    running?.abort()
  })

  return { result, loading, error, load }
}
