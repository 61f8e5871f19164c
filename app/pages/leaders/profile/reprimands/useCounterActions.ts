/**
 * The dialogs of the counter cards and the one action they run at a time: the reason dialog
 * opens on "+" or "-", its confirm runs the action, and the result or error dialog reports it.
 */
import { reactive } from 'vue'
import type { CounterKind } from '../../../../../protocol/escalation'
import type { Direction } from './counterPlan'
import { createLocalRowClock } from './localAuditRows'
import { ACTION_FAILED, runCounterAction, type CounterActionHooks, type CounterActionInput } from './runCounterAction'

export interface UseCounterActionsOptions {
  /** Whether the viewer may act on the kind for the active post now (its right and the kind applying). */
  mayAct(kind: CounterKind): boolean
  title(kind: CounterKind): string
  /** The action's inputs as the page stands at the moment of confirm. */
  input(kind: CounterKind, direction: Direction, reason: string): CounterActionInput
  hooks: Omit<CounterActionHooks, 'clock'>
}

export interface ReasonDialogState {
  open: boolean
  kind: CounterKind
  direction: Direction
  title: string
  reason: string
  busy: boolean
}

export interface MessageDialogState {
  open: boolean
  title: string
  text: string
}

export interface UseCounterActionsReturn {
  reasonDialog: ReasonDialogState
  resultDialog: MessageDialogState
  errorDialog: MessageDialogState
  start(kind: CounterKind, direction: Direction): void
  confirm(): Promise<void>
}

export function useCounterActions(options: UseCounterActionsOptions): UseCounterActionsReturn {
  const clock = createLocalRowClock()
  const reasonDialog = reactive<ReasonDialogState>({ open: false, kind: 'reprimands', direction: 'add', title: '', reason: '', busy: false })
  const resultDialog = reactive<MessageDialogState>({ open: false, title: '', text: '' })
  const errorDialog = reactive<MessageDialogState>({ open: false, title: 'Ошибка', text: '' })

  function start(kind: CounterKind, direction: Direction): void {
    if (!options.mayAct(kind)) return
    Object.assign(reasonDialog, { open: true, kind, direction, title: `${direction === 'add' ? 'Выдача' : 'Снятие'}: ${options.title(kind)}`, reason: '' })
  }

  function closeReason(): void {
    reasonDialog.open = false
    reasonDialog.reason = ''
  }

  function showError(text: string): void {
    Object.assign(errorDialog, { open: true, text: text || ACTION_FAILED })
  }

  async function confirm(): Promise<void> {
    const reason = reasonDialog.reason.trim()
    if (reason === '' || reasonDialog.busy) return
    reasonDialog.busy = true
    try {
      const outcome = await runCounterAction(options.input(reasonDialog.kind, reasonDialog.direction, reason), { ...options.hooks, clock })
      if (outcome.kind !== 'failed') closeReason()
      if (outcome.kind === 'done') Object.assign(resultDialog, { open: true, ...outcome.result })
      else if (outcome.kind !== 'skipped') showError(outcome.message)
    } catch (error) {
      console.error('Counter action failed:', error)
      showError(error instanceof Error ? error.message : '')
    } finally {
      reasonDialog.busy = false
    }
  }

  return { reasonDialog, resultDialog, errorDialog, start, confirm }
}
