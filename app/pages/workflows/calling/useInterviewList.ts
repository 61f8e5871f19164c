/**
 * The interviews of the current server as the list loads them. Searches typed quickly overlap;
 * each load is numbered and only the newest one's answer is shown.
 */
import { ref, shallowRef, type Ref } from 'vue'
import type { CallingProcess } from '../../../../protocol/records/calling'
import { createLatestCall } from '../../../core/async/latestCall'
import { readInterviews } from './interviewQueries'

export const LOAD_FAILED = 'Не удалось загрузить собеседования.'

export interface UseInterviewListReturn {
  rows: Readonly<Ref<CallingProcess[]>>
  loading: Readonly<Ref<boolean>>
  loadError: Readonly<Ref<string>>
  loadInterviews(server: string, search: string): Promise<void>
}

export function useInterviewList(): UseInterviewListReturn {
  const rows = shallowRef<CallingProcess[]>([])
  const loading = ref(true)
  const loadError = ref('')
  const loads = createLatestCall()

  async function loadInterviews(server: string, search: string): Promise<void> {
    const isLatest = loads.begin()
    loading.value = true
    let loaded: CallingProcess[] = []
    let error = ''
    try {
      loaded = await readInterviews(server, search)
    } catch (failure) {
      console.error('Interviews could not be loaded:', failure)
      error = LOAD_FAILED
    }
    if (!isLatest()) return
    rows.value = loaded
    loadError.value = error
    loading.value = false
  }

  return { rows, loading, loadError, loadInterviews }
}
