/**
 * The warning channels of the civil organisations while the ministries tab edits them. A channel
 * belongs to an organisation's name, not to a row: its stored text, its check and its error stay
 * with the name when rows come and go. Typed channels are checked against the session's guild
 * when their field is left.
 */
import { reactive, shallowRef, type ShallowRef } from 'vue'
import type { WarningChannels } from '../../../../protocol/records/settings'
import { createLatestCall } from '../../../core/async/latestCall'
import { createRunningSet } from '../../../core/async/runningSet'
import { lookupChannelNames, validateChannelId } from '../channelChecks'

export interface UseWarningChannelsOptions {
  /** The guild the channels must belong to; empty: none known, every well-formed id passes. */
  guildId: () => string
  /** A channel was stored or cleared: the civil report is due. */
  stored: () => void
}

export interface UseWarningChannelsReturn {
  channels: ShallowRef<WarningChannels>
  /** Organisation to the refusal of its channel. */
  errors: Map<string, string>
  /** Organisations whose channel is being checked. */
  checking: Set<string>
  /** Organisation to the text typed while its field has the focus. */
  editing: Map<string, string>
  /** Channel id to the name found for it. */
  names: ShallowRef<ReadonlyMap<string, string>>
  /** Takes the stored channels anew and forgets every refusal; a field being typed in keeps its text. */
  reset(channels: WarningChannels): void
  /** What the field of an organisation shows. */
  shown(organisation: string): string
  /** Drops an organisation's refusal and typed text, as when its row picks another organisation. */
  forget(organisation: string): void
  focus(organisation: string): void
  type(organisation: string, text: string): void
  /** The field is left: an empty text clears the channel, another is checked and stored. */
  leave(organisation: string): Promise<void>
  /** Settles when the checks running now have ended; undefined when none runs. */
  settled(): Promise<void> | undefined
}

export function useWarningChannels(options: UseWarningChannelsOptions): UseWarningChannelsReturn {
  const channels = shallowRef<WarningChannels>({})
  const errors = reactive(new Map<string, string>())
  const checking = reactive(new Set<string>())
  const editing = reactive(new Map<string, string>())
  const names = shallowRef<ReadonlyMap<string, string>>(new Map())
  const lookups = createLatestCall()
  /** Only the newest check of an organisation's channel decides about it. */
  const checkTickets = new Map<string, number>()
  const running = createRunningSet()

  function store(organisation: string, text: string): void {
    channels.value = { ...channels.value, [organisation]: text }
  }

  async function lookup(): Promise<void> {
    const isNewest = lookups.begin()
    const ids = Object.values(channels.value).map((channel) => channel.trim())
    const found = await lookupChannelNames(ids, options.guildId())
    if (isNewest()) names.value = found
  }

  function reset(next: WarningChannels): void {
    channels.value = { ...next }
    errors.clear()
    void lookup()
  }

  function shown(organisation: string): string {
    const typed = editing.get(organisation)
    if (typed !== undefined) return typed
    const channel = channels.value[organisation] ?? ''
    return names.value.get(channel.trim()) ?? channel
  }

  function forget(organisation: string): void {
    errors.delete(organisation)
    editing.delete(organisation)
  }

  function focus(organisation: string): void {
    if (organisation !== '') editing.set(organisation, channels.value[organisation] ?? '')
  }

  function type(organisation: string, text: string): void {
    if (organisation !== '') editing.set(organisation, text)
  }

  /** Makes every check of the organisation's channel still running stale; answers the new ticket. */
  function supersedeChecks(organisation: string): number {
    const ticket = (checkTickets.get(organisation) ?? 0) + 1
    checkTickets.set(organisation, ticket)
    return ticket
  }

  async function checkAndStore(organisation: string, text: string): Promise<void> {
    const ticket = supersedeChecks(organisation)
    checking.add(organisation)
    const check = await validateChannelId(text, options.guildId())
    if (checkTickets.get(organisation) !== ticket) return
    checking.delete(organisation)
    store(organisation, text)
    if (check.valid) {
      errors.delete(organisation)
      options.stored()
    } else errors.set(organisation, check.error)
  }

  function leave(organisation: string): Promise<void> {
    if (organisation === '') return Promise.resolve()
    const text = (editing.get(organisation) ?? channels.value[organisation] ?? '').trim()
    editing.delete(organisation)
    if (text === '') {
      // A check of the text typed before would otherwise store that channel again when it ends.
      supersedeChecks(organisation)
      checking.delete(organisation)
      errors.delete(organisation)
      store(organisation, '')
      options.stored()
      return Promise.resolve()
    }
    return running.track(checkAndStore(organisation, text))
  }

  return { channels, errors, checking, editing, names, reset, shown, forget, focus, type, leave, settled: running.settled }
}
