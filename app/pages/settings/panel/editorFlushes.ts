/**
 * How the panel takes every editor's unreported change at once before it saves or changes tab.
 * Each editor (and each editor nested in one) registers a flush; the panel runs them all
 * synchronously, so the reports they emit are merged before the save reads its pending changes
 * or the tab's editor is taken down. An editor that must check its value with the back end before
 * it reports (a role id, a warning channel, the webhook routes) answers with the promise of that
 * check, which the save and a tab change await.
 */
import { computed, hasInjectionContext, inject, shallowReactive, type ComputedRef, type InjectionKey } from 'vue'

export interface EditorFlush {
  /**
   * Reports at once whatever the editor's quiet period would report; a promise when the report
   * waits for a check that runs.
   */
  flush(): void | Promise<void>
  /** True while the editor holds a change it has not reported yet. */
  waiting(): boolean
}

export interface EditorFlushes {
  /** Adds an editor; the returned function removes it. */
  register(editor: EditorFlush): () => void
  /**
   * Runs every flush, the newest first: an inner editor registers after the editor holding it, so
   * it hands its change to its holder before the holder reports. The synchronous reports are made
   * when it returns; the promise, null when no report waits for a check, settles once they ended
   * and every editor has reported again what they handed on.
   */
  flushAll(): Promise<void> | null
  /** Some editor holds a change it has not reported yet. */
  anyWaiting: ComputedRef<boolean>
}

export const editorFlushesKey: InjectionKey<EditorFlushes> = Symbol('editorFlushes')

export function createEditorFlushes(): EditorFlushes {
  const editors = shallowReactive<EditorFlush[]>([])
  return {
    register(editor) {
      editors.push(editor)
      return () => {
        const index = editors.indexOf(editor)
        if (index >= 0) editors.splice(index, 1)
      }
    },
    flushAll() {
      const runFlushes = () => [...editors].reverse().flatMap((editor) => editor.flush() ?? [])
      const checks = runFlushes()
      if (checks.length === 0) return null
      // A check that ended hands its value to the editor holding it: a second round reports that.
      return Promise.all(checks)
        .then(() => Promise.all(runFlushes()))
        .then(() => undefined)
    },
    anyWaiting: computed(() => editors.some((editor) => editor.waiting())),
  }
}

/**
 * Flushes until no editor's check runs any more, so that whatever a check hands on when it ends is
 * reported, a check started while waiting included. Null when none ran: the caller goes on at once.
 * A check that rejects rejects the promise.
 */
export function settleEditors(flushes: EditorFlushes): Promise<void> | null {
  const checks = flushes.flushAll()
  if (!checks) return null
  return checks.then(async () => {
    for (let more = flushes.flushAll(); more; more = flushes.flushAll()) await more
  })
}

/** The panel's flushes, or none for an editor shown outside the panel (as in its own tests). */
export function injectEditorFlushes(): EditorFlushes | null {
  return hasInjectionContext() ? inject(editorFlushesKey, null) : null
}
