/**
 * The message channel between the windows of this client that show interview sheets: a mark or a
 * finish shows in the other windows at once, before the store has answered.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { isRecord } from '../../../../protocol/json'
import { useEventListener } from '../../../core/composables/useEventListener'
import type { InterviewValues } from './interviewSheet'

export const CALLING_CHANNEL = 'leaders_calling_process'

export type SheetMessage = { type: 'patch'; id: string; values: InterviewValues } | { type: 'refetch'; id: string }

/** A message for the sheet of `routeId`, or null for anything else that arrives. */
export function readSheetMessage(data: unknown, routeId: string): SheetMessage | null {
  if (!isRecord(data) || String(data.id) !== routeId) return null
  if (data.type === 'patch' && isRecord(data.values)) return { type: 'patch', id: routeId, values: data.values }
  if (data.type === 'refetch') return { type: 'refetch', id: routeId }
  return null
}

export type MessageChannelLike = EventTarget & { postMessage(message: unknown): void; close(): void }

export interface UseSheetChannelOptions {
  /** Opens the named channel; default a `BroadcastChannel`, none where the platform lacks it. */
  open?: (name: string) => MessageChannelLike | null
}

export interface UseSheetChannelReturn {
  post(message: SheetMessage): void
}

function openBroadcastChannel(name: string): MessageChannelLike | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null
}

/** Listens while the owning scope lives; messages of other interviews never reach `onMessage`. */
export function useSheetChannel(routeId: string, onMessage: (message: SheetMessage) => void, options: UseSheetChannelOptions = {}): UseSheetChannelReturn {
  const channel = (options.open ?? openBroadcastChannel)(CALLING_CHANNEL)
  if (channel) {
    useEventListener(channel, 'message', (event) => {
      const message = readSheetMessage((event as MessageEvent).data, routeId)
      if (message) onMessage(message)
    })
    if (getCurrentScope()) onScopeDispose(() => channel.close())
  }
  return {
    // A structured clone cannot take reactive proxies: the message goes as plain JSON data.
    post: (message) => channel?.postMessage(JSON.parse(JSON.stringify(message)) as unknown),
  }
}
