/**
 * A sign-in that could not be restored because the back end did not answer. The guard then sends
 * the user to the login page, which must not look signed out: it says what went wrong and offers
 * to try the address the user wanted once more.
 */
import { shallowRef } from 'vue'

export interface RestoreFailure {
  /** What the restore failed with; the login page words it (`loadFailureText`), so the start-up code carries none of the texts. */
  failure: unknown
  /** Where "Повторить" goes: the page the user asked for, or the roster when that was the login page. */
  retryAddress: string
}

export const restoreFailure = shallowRef<RestoreFailure | null>(null)

export function noteRestoreFailure(failure: unknown, retryAddress: string): void {
  restoreFailure.value = { failure, retryAddress }
}

export function clearRestoreFailure(): void {
  restoreFailure.value = null
}
