/**
 * Saving the export template as it is typed: each edit (re)starts a quiet period, after which the
 * text is written. Writes never overlap; an edit that falls due while one runs is written right
 * after it. Each edit keeps the server it was made for, so a save that lands after a server switch
 * still goes to that server's row. When the owning scope ends (the page is left), edits not yet
 * due are written at once instead of being dropped.
 */
import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'

export interface TemplateAutosaveOptions {
  /** Writes one server's template; a rejection is logged and the next write goes ahead. */
  write: (server: string, text: string) => Promise<void>
  /** Quiet period after the last edit, in ms. Default 450. */
  delayMs?: number
}

export interface UseTemplateAutosaveReturn {
  /** True while a write runs. */
  saving: Readonly<ShallowRef<boolean>>
  /** An edit of a server's template; the text as last edited is what gets written. */
  edit(server: string, text: string): void
  /** Writes every edit now, without waiting for the quiet period; resolves when all are written. */
  flush(): Promise<void>
}

export function useTemplateAutosave(options: TemplateAutosaveOptions): UseTemplateAutosaveReturn {
  const delayMs = options.delayMs ?? 450
  const saving = shallowRef(false)
  /** Edits still in their quiet period, by server. */
  const quiet = new Map<string, string>()
  /** Edits due, waiting for the running write, by server. */
  const due = new Map<string, string>()
  let timer: ReturnType<typeof setTimeout> | null = null
  let running: Promise<void> | null = null

  async function writeDue(): Promise<void> {
    saving.value = true
    try {
      while (due.size > 0) {
        const [server, text] = due.entries().next().value as [string, string]
        due.delete(server)
        try {
          await options.write(server, text)
        } catch (error) {
          console.error('Export template was not saved:', error)
        }
      }
    } finally {
      saving.value = false
      running = null
    }
  }

  function fallDue(): Promise<void> {
    if (timer !== null) clearTimeout(timer)
    timer = null
    for (const [server, text] of quiet) due.set(server, text)
    quiet.clear()
    if (due.size === 0 && running === null) return Promise.resolve()
    running ??= writeDue()
    return running
  }

  function edit(server: string, text: string): void {
    quiet.delete(server)
    quiet.set(server, text)
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => void fallDue(), delayMs)
  }

  if (getCurrentScope()) onScopeDispose(() => void fallDue())

  return { saving, edit, flush: fallDue }
}
