/** The current server's Discord webhook routes as the text a screen shows or sends to. */
import type { Ref } from 'vue'
import { asObject, readText } from '../../../protocol/json'
import { editorSession } from '../../core/session/editorSession'

/** Routes are read by position and key; a stored value of any other shape gives "". */
function routeIds(position: number, key: string): string {
  const routes: unknown = editorSession.value?.webhook
  if (!Array.isArray(routes)) return ''
  const ids = asObject(routes[position])[key]
  return Array.isArray(ids) ? ids.map(readText).join(', ') : ''
}

/** The main channels (entry 0, key `root`), joined by ", ". */
export function rootWebhookIds(holder: Ref<string>): void {
  holder.value = routeIds(0, 'root')
}

/** The planner's channels (entry 1, key `wave`), joined by ", ". */
export function waveWebhookIds(holder: Ref<string>): void {
  holder.value = routeIds(1, 'wave')
}
