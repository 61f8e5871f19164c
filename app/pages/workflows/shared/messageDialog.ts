/** The one message dialog of a workflow page: what it shows, and how a step opens it. */
import { shallowRef, type ShallowRef } from 'vue'

export type MessageKind = 'info' | 'error' | 'success'

export interface DialogMessage {
  kind: MessageKind
  title: string
  text: string
}

export interface UseMessageDialogReturn {
  /** The shown message; null while the dialog is closed. */
  message: ShallowRef<DialogMessage | null>
  show(message: DialogMessage): void
  close(): void
}

export function useMessageDialog(): UseMessageDialogReturn {
  const message = shallowRef<DialogMessage | null>(null)
  return {
    message,
    show(next) {
      message.value = next
    },
    close() {
      message.value = null
    },
  }
}
