/**
 * Loads of the log viewer, started by every trigger without waiting for the one that runs: each
 * load takes a number, and only the latest one's reply (or failure) reaches the page. The loading
 * flag stays set until that latest load lands.
 */
import { onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { loadLogs as defaultLoad, type LogsLoadRequest, type LogsLoadResult } from './loadLogs'

export interface UseLogsLoaderOptions {
  /** The reads; `loadLogs` by default. */
  load?: (request: LogsLoadRequest) => Promise<LogsLoadResult>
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
  let latest = 0

  async function load(request: LogsLoadRequest): Promise<void> {
    const ticket = ++latest
    loading.value = true
    try {
      const landed = await read(request)
      if (ticket !== latest) return
      result.value = landed
      error.value = ''
    } catch (failure) {
      console.error('Ошибка загрузки логов:', failure)
      if (ticket !== latest) return
      result.value = emptyResult(request.filtered)
      error.value = messageOf(failure)
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  // A reply that lands after the page has closed has nowhere to go.
  onScopeDispose(() => {
    latest += 1
  })

  return { result, loading, error, load }
}
