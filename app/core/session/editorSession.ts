import { shallowRef } from 'vue'
import type { EditorSession } from './types'

/**
 * The app-wide holder of the session record; empty when nobody is signed in. It is shallow:
 * builders replace the record whole, and the few screens that patch a field in place must call
 * `triggerRef(editorSession)` afterwards so that readers follow.
 */
export const editorSession = shallowRef<EditorSession | null>(null)
