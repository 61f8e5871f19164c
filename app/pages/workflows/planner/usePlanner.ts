/**
 * The planner board's actions: a click on a free slot (at once, or through the booking dialog),
 * booking under the nearby-slot rule, and cancelling one booking. At most one slot is shown as
 * running at a time.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { userOrganisations, userRoles } from '../../../../protocol/planner'
import { editorSession } from '../../../core/session/editorSession'
import { useMessageDialog, type UseMessageDialogReturn } from '../shared/messageDialog'
import { chosenBooking, clickPlan, directBooking, freeTextBooking, type BookingChoice, type BookingFields, type ClickPlan } from './booking'
import { effectivePlannerConfig, type EffectivePlannerConfig } from './plannerConfig'
import { bookingOfSlot, isSlotBlocked } from './slots'
import type { UseWaveBookingsReturn } from './useWaveBookings'
import { deleteBooking, insertBooking } from './waveQueries'

/** The booking dialog while it is open: its slot and what it asks for. */
export interface BookingDialog {
  label: string
  plan: Exclude<ClickPlan, 'direct'>
}

/** What the user typed or chose in the booking dialog. */
export interface DialogChoices {
  freeText: string
  faction: string
  role: string
}

export interface UsePlannerReturn {
  config: ComputedRef<EffectivePlannerConfig>
  organisations: ComputedRef<string[]>
  roles: ComputedRef<string[]>
  runningLabel: Ref<string | null>
  dialog: Ref<BookingDialog | null>
  messages: UseMessageDialogReturn
  clickSlot(label: string): Promise<void>
  confirmBooking(choices: DialogChoices): Promise<void>
  cancelSlot(label: string): Promise<void>
  closeDialog(): void
}

export function usePlanner(board: UseWaveBookingsReturn): UsePlannerReturn {
  const config = computed(() => effectivePlannerConfig(editorSession.value?.planner_settings))
  const organisations = computed(() => userOrganisations(editorSession.value))
  const roles = computed(() => userRoles(editorSession.value))
  const runningLabel = ref<string | null>(null)
  const dialog = ref<BookingDialog | null>(null)
  const messages = useMessageDialog()

  function tell(title: string, text: string): void {
    messages.show({ kind: title === 'Успешно' ? 'success' : 'error', title, text })
  }

  async function bookSlot(label: string, fields: BookingFields): Promise<void> {
    runningLabel.value = label
    try {
      const blockMinutes = config.value.block_nearby_minutes
      if (isSlotBlocked(label, board.bookings.value, blockMinutes)) {
        tell('Предупреждение', `Соблюдайте интервал в ${blockMinutes} минут`)
        return
      }
      const session = editorSession.value
      await insertBooking({ created_at: label, username: session?.username ?? '', server: session?.server ?? '', notification: false, ...fields })
      await board.load(true)
      tell('Успешно', `Вы заняли слот на ${label}`)
    } catch (error) {
      console.error('Booking failed:', error)
      tell('Ошибка', 'Не удалось занять слот')
      // A refused booking usually means another client took the time first: show the board as stored now.
      await board.load(true)
    } finally {
      runningLabel.value = null
    }
  }

  async function bookChoice(label: string, choice: BookingChoice): Promise<void> {
    if ('error' in choice) tell('Ошибка', choice.error)
    else await bookSlot(label, choice.fields)
  }

  async function clickSlot(label: string): Promise<void> {
    if (bookingOfSlot(label, board.bookings.value)) return
    const plan = clickPlan(config.value, { organisations: organisations.value, roles: roles.value })
    if (plan === 'direct') {
      await bookChoice(label, directBooking(config.value.assign_types, { organisations: organisations.value, roles: roles.value }))
      return
    }
    dialog.value = { label, plan }
  }

  async function confirmBooking(choices: DialogChoices): Promise<void> {
    const open = dialog.value
    dialog.value = null
    if (!open) return
    const choice = open.plan === 'free-text' ? freeTextBooking(choices.freeText) : chosenBooking(config.value.assign_types, choices.faction, choices.role)
    await bookChoice(open.label, choice)
  }

  async function cancelSlot(label: string): Promise<void> {
    const booking = bookingOfSlot(label, board.bookings.value)
    if (!booking) return
    runningLabel.value = label
    try {
      await deleteBooking(booking)
      await board.load(true)
      tell('Успешно', `Слот ${label} отменен`)
    } catch (error) {
      console.error('Cancelling a booking failed:', error)
      tell('Ошибка', 'Не удалось отменить слот')
    } finally {
      runningLabel.value = null
    }
  }

  function closeDialog(): void {
    dialog.value = null
  }

  return { config, organisations, roles, runningLabel, dialog, messages, clickSlot, confirmBooking, cancelSlot, closeDialog }
}
