/** The composer's one dialog: an error, a success, or a question with the action a "Да" runs. */

export type ComposerDialog =
  | { kind: 'error' | 'success'; message: string }
  | { kind: 'confirm'; message: string; onConfirm: () => void }

export interface DialogLook {
  title: string
  icon: string
  confirmText: string
  /** Empty: no cancel button. */
  cancelText: string
}

export const DIALOG_LOOKS: Readonly<Record<ComposerDialog['kind'], DialogLook>> = {
  error: { title: 'Ошибка', icon: 'fas fa-circle-xmark', confirmText: 'OK', cancelText: '' },
  success: { title: 'Успешно', icon: 'fas fa-circle-check', confirmText: 'OK', cancelText: '' },
  confirm: { title: 'Подтверждение', icon: 'fas fa-circle-question', confirmText: 'Да', cancelText: 'Отмена' },
}
