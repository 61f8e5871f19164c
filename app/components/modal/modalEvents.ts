/**
 * Which events the dialog emits for each user action, in emission order.
 * Kept apart from the component so the ordering rules are testable without a DOM.
 */

export type ModalEvent = 'update:modelValue' | 'confirm' | 'cancel' | 'close'

export interface ModalFlags {
  loading: boolean
  disableConfirm: boolean
  closeOnConfirm: boolean
  closeOnCancel: boolean
  persistent: boolean
}

const CLOSE: ModalEvent[] = ['update:modelValue', 'close']

/** The cross is the one way out that always works, even for persistent or busy dialogs. */
export function crossEvents(): ModalEvent[] {
  return ['update:modelValue', 'cancel', 'close']
}

export function overlayEvents(flags: ModalFlags): ModalEvent[] {
  return flags.persistent ? [] : crossEvents()
}

export function cancelEvents(flags: ModalFlags): ModalEvent[] {
  if (flags.loading) return []
  const closes = flags.closeOnCancel && !flags.persistent
  return closes ? ['cancel', ...CLOSE] : ['cancel']
}

export function confirmEvents(flags: ModalFlags): ModalEvent[] {
  if (flags.loading || flags.disableConfirm) return []
  const closes = flags.closeOnConfirm && !flags.persistent
  return closes ? ['confirm', ...CLOSE] : ['confirm']
}
