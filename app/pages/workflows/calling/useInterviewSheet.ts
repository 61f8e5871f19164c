/**
 * The state and the steps of one interview's marking sheet. The store's payload (`base`) is only
 * ever replaced by a newer or equal version; this window's marks whose saves have not settled are
 * laid over it, so a reload meanwhile never hides them. A mark is saved as one change: the payload
 * is read fresh with its version, the one mark set, and written over that version; saves run one
 * at a time in the order marked, so two markers never erase each other's marks.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { normalizeCallingPayload, type CallingPayload } from '../../../../protocol/records/calling'
import { createLatestCall } from '../../../core/async/latestCall'
import { useChangeStream } from '../../../core/changes/useChangeStream'
import { closeInterview, readInterview, readPayload, writePayload } from './interviewQueries'
import { applyInterviewPatch, readMarkValue, setMark, sheetRow, withPendingMarks, type InterviewPatch, type PendingMark, type SheetRow } from './interviewSheet'
import { useSheetChannel, type SheetMessage, type UseSheetChannelOptions } from './sheetChannel'

export const FINISH_FAILED = 'Не удалось завершить обзвон.'

const SAVE_ATTEMPTS = 2

export interface UseInterviewSheetOptions {
  /** The channel between windows; see `useSheetChannel`. */
  channel?: UseSheetChannelOptions
}

export interface UseInterviewSheetReturn {
  /** The interview as shown: the store's row with this window's unsaved marks over it. */
  interview: ComputedRef<SheetRow | null>
  finishing: Readonly<Ref<boolean>>
  finishError: Readonly<Ref<string>>
  loadInterview(): Promise<void>
  markAnswer(candidate: number, question: number, mark: boolean): void
  finishInterview(): Promise<void>
  /** Resolves once every mark made so far has been saved or given up. */
  settled(): Promise<void>
}

export function useInterviewSheet(id: string, options: UseInterviewSheetOptions = {}): UseInterviewSheetReturn {
  const base = shallowRef<SheetRow | null>(null)
  const pending = shallowRef<PendingMark[]>([])
  const finishing = ref(false)
  const finishError = ref('')
  const loads = createLatestCall()
  let saves: Promise<void> = Promise.resolve()

  const interview = computed(() => (base.value ? { ...base.value, payload: withPendingMarks(base.value.payload, pending.value) } : null))

  /** A stored state replaces the shown one unless it is older than what is shown. */
  function accept(row: SheetRow): void {
    const shownVersion = base.value?.payload_version ?? -1
    if ((row.payload_version ?? 0) >= shownVersion) base.value = row
  }

  async function loadInterview(): Promise<void> {
    const isLatest = loads.begin()
    try {
      const row = await readInterview(id)
      if (!isLatest()) return
      if (row) accept(sheetRow(row))
      else base.value = null
    } catch (error) {
      console.error('The interview could not be loaded:', error)
    }
  }

  function applyPatch(patch: InterviewPatch): void {
    base.value = applyInterviewPatch(base.value, id, patch)
  }

  const channel = useSheetChannel(
    id,
    (message: SheetMessage) => {
      if (message.type === 'patch') applyPatch(message)
      else void loadInterview()
    },
    options.channel,
  )

  function settle(entry: PendingMark): void {
    pending.value = pending.value.filter((held) => held !== entry)
  }

  async function storeMark(entry: PendingMark): Promise<boolean> {
    for (let attempt = 0; attempt < SAVE_ATTEMPTS; attempt += 1) {
      const fresh = await readPayload(id)
      if (!fresh) return false
      const next: CallingPayload = setMark(normalizeCallingPayload(fresh.payload), entry.candidate, entry.question, entry.mark)
      const saved = await writePayload(id, next, fresh.version)
      if (!saved) continue
      if (base.value) accept({ ...base.value, payload: normalizeCallingPayload(saved.payload), payload_version: saved.version })
      return true
    }
    return false
  }

  async function saveMark(entry: PendingMark): Promise<void> {
    let stored = false
    try {
      stored = await storeMark(entry)
    } catch (error) {
      console.error('The mark could not be saved:', error)
    }
    settle(entry)
    if (stored) return
    await loadInterview()
    channel.post({ type: 'refetch', id })
  }

  function markAnswer(candidate: number, question: number, mark: boolean): void {
    if (!interview.value) return
    const entry: PendingMark = { candidate, question, mark: readMarkValue(mark) }
    pending.value = [...pending.value.filter((held) => held.candidate !== candidate || held.question !== question), entry]
    const payload = interview.value.payload
    channel.post({ type: 'patch', id, values: { payload } })
    saves = saves.then(() => saveMark(entry))
  }

  async function finishInterview(): Promise<void> {
    if (finishing.value) return
    finishing.value = true
    finishError.value = ''
    try {
      if (!(await closeInterview(id))) throw new Error('no interview was finished')
      const patch: InterviewPatch = { id, values: { status: 'close' } }
      applyPatch(patch)
      channel.post({ type: 'patch', ...patch })
    } catch (error) {
      console.error('The interview could not be finished:', error)
      finishError.value = FINISH_FAILED
    } finally {
      finishing.value = false
    }
  }

  const stream = useChangeStream((event) => {
    if (event.table === 'leaders_calling_process') void loadInterview()
  })
  stream.start()
  void loadInterview()

  return { interview, finishing, finishError, loadInterview, markAnswer, finishInterview, settled: () => saves }
}
