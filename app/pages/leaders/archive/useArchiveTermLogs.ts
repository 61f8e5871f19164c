/**
 * The rows of the archived term a dialog shows: loaded anew at every opening, emptied at closing.
 * A reply that arrives after the dialog closed or opened again is dropped.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { asObject, type JsonObject } from '../../../../protocol/json'
import type { QueryRequest } from '../../../../protocol/query'
import type { AuditLogEntry } from '../../../../protocol/records/auditLog'
import { createLatestCall } from '../../../core/async/latestCall'
import { runQuery } from '../../../core/query/queryClient'
import { loadTermLogs } from './archiveTermLogs'

export interface UseArchiveTermLogsOptions {
  /** Whether the dialog is open. */
  open: () => boolean
  /** The entry shown; read at each opening. */
  entry: () => JsonObject | null
  /** The query client; `runQuery` by default. */
  query?: (request: QueryRequest) => Promise<unknown>
}

export interface UseArchiveTermLogsReturn {
  rows: Readonly<ShallowRef<AuditLogEntry[]>>
  loading: Readonly<Ref<boolean>>
  failed: Readonly<Ref<boolean>>
}

export function useArchiveTermLogs(options: UseArchiveTermLogsOptions): UseArchiveTermLogsReturn {
  const query = options.query ?? runQuery
  const rows = shallowRef<AuditLogEntry[]>([])
  const loading = ref(false)
  const failed = ref(false)
  const latest = createLatestCall()

  async function load(): Promise<void> {
    const isLatest = latest.begin()
    rows.value = []
    failed.value = false
    loading.value = true
    try {
      const logs = await loadTermLogs(asObject(options.entry()), query)
      if (!isLatest()) return
      rows.value = logs.rows
      failed.value = logs.failed
    } catch (error) {
      if (!isLatest()) return
      console.error('The history of an archived term could not be read:', error)
      failed.value = true
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  function reset(): void {
    latest.begin()
    rows.value = []
    failed.value = false
    loading.value = false
  }

  watch(options.open, (open) => (open ? load() : reset()), { immediate: true })
  return { rows, loading, failed }
}
