/**
 * What the copy button of the export says after a copy: "+ Скопировано" for a while after a copy
 * that reached the clipboard, and a failure line beside it, until the next copy, when none did.
 */
import { onScopeDispose, ref, type Ref } from 'vue'
import { copyText } from './copyText'

export const COPY_FAILED_TEXT = 'Не удалось скопировать текст'

export interface UseCopyFeedbackOptions {
  /** How long the confirmation stays; 1500 ms by default. */
  shownForMs?: number
  /** The copy itself; `copyText` by default. */
  copy?: (text: string) => Promise<boolean>
}

export interface UseCopyFeedbackReturn {
  copied: Ref<boolean>
  failed: Ref<boolean>
  copy(text: string): Promise<void>
}

export function useCopyFeedback({ shownForMs = 1500, copy = (text) => copyText(text) }: UseCopyFeedbackOptions = {}): UseCopyFeedbackReturn {
  const copied = ref(false)
  const failed = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  async function copyWithFeedback(text: string): Promise<void> {
    const done = await copy(text)
    clearTimer()
    copied.value = done
    failed.value = !done
    if (!done) return
    timer = setTimeout(() => {
      copied.value = false
      timer = null
    }, shownForMs)
  }

  onScopeDispose(clearTimer)

  return { copied, failed, copy: copyWithFeedback }
}
