/**
 * The composer's state, made once by the page and shared with its sections: the draft and its
 * field rows, the guild's name, the channel check and the moments the preview shows. Lookups and
 * checks are not queued; only the latest one, and only for the id and guild still standing,
 * reaches the screen.
 */
import { inject, reactive, ref, watch, type InjectionKey, type Ref } from 'vue'
import { createLatestCall } from '../../../core/async/latestCall'
import { guildName as lookupGuildName } from '../../../core/discord/idChecks'
import { validateChannelId } from './channelCheck'
import { emptyEmbedDraft, isNowWord, type EmbedDraft, type EmbedFieldDraft } from './embedDraft'

export interface ComposerState {
  draft: EmbedDraft
  fields: Ref<EmbedFieldDraft[]>
  guildName: Ref<string>
  guildLookup: Ref<boolean>
  channelName: Ref<string>
  channelError: Ref<string>
  channelChecking: Ref<boolean>
  channelEditing: Ref<boolean>
  /** When the page was first drawn: the bot message's time. */
  drawnAt: Date
  /** When "сейчас" or "now" was last typed as the time. */
  nowTypedAt: Ref<Date | null>
  addField: () => void
  removeField: (id: number) => void
  startChannelEdit: () => void
  endChannelEdit: () => Promise<void>
  reset: () => void
}

export interface ComposerStateOptions {
  /** The session's guild, read whenever it changes. */
  guildId: () => string
  /** The clock of the moments the preview shows; the system's by default. */
  clock?: () => Date
}

export const composerKey: InjectionKey<ComposerState> = Symbol('composer')

export function useComposer(): ComposerState {
  const state = inject(composerKey)
  if (!state) throw new Error('the composer sections need the composer page')
  return state
}

export function createComposerState(options: ComposerStateOptions): ComposerState {
  const clock = options.clock ?? (() => new Date())
  const draft = reactive(emptyEmbedDraft(options.guildId()))
  const fields = ref<EmbedFieldDraft[]>([])
  const guildName = ref('')
  const guildLookup = ref(false)
  const channelName = ref('')
  const channelError = ref('')
  const channelChecking = ref(false)
  const channelEditing = ref(false)
  const nowTypedAt = ref<Date | null>(null)
  let nextFieldId = 1
  const latestLookup = createLatestCall()
  const latestCheck = createLatestCall()

  function clearChannelCheck(): void {
    latestCheck.begin()
    channelChecking.value = false
    channelName.value = ''
    channelError.value = ''
  }

  async function lookUpGuild(): Promise<void> {
    const isLatest = latestLookup.begin()
    if (draft.guildId === '') {
      guildLookup.value = false
      return
    }
    guildLookup.value = true
    const name = await lookupGuildName(draft.guildId)
    if (!isLatest()) return
    guildLookup.value = false
    if (name) guildName.value = name
  }

  watch(options.guildId, (guildId) => {
    draft.guildId = guildId
    guildName.value = ''
    draft.channelId = ''
    clearChannelCheck()
    void lookUpGuild()
  })
  void lookUpGuild()

  watch(
    () => draft.footerTs,
    (footerTs) => {
      if (isNowWord(footerTs)) nowTypedAt.value = clock()
    },
  )

  async function endChannelEdit(): Promise<void> {
    channelEditing.value = false
    const channelId = draft.channelId.trim()
    if (channelId === '') {
      clearChannelCheck()
      return
    }
    const isLatest = latestCheck.begin()
    const guildId = draft.guildId
    channelChecking.value = true
    const result = await validateChannelId(channelId, guildId)
    if (!isLatest()) return
    channelChecking.value = false
    if (draft.channelId.trim() !== channelId || draft.guildId !== guildId) return
    if (result.valid) {
      channelError.value = ''
      if (result.name) channelName.value = result.name
      return
    }
    channelError.value = result.error
    channelName.value = ''
  }

  function reset(): void {
    Object.assign(draft, emptyEmbedDraft(draft.guildId))
    fields.value = []
    clearChannelCheck()
    channelEditing.value = false
  }

  return {
    draft,
    fields,
    guildName,
    guildLookup,
    channelName,
    channelError,
    channelChecking,
    channelEditing,
    drawnAt: clock(),
    nowTypedAt,
    addField: () => {
      fields.value = [...fields.value, { id: nextFieldId++, name: '', value: '', inline: false }]
    },
    removeField: (id) => {
      fields.value = fields.value.filter((field) => field.id !== id)
    },
    startChannelEdit: () => {
      channelEditing.value = true
    },
    endChannelEdit,
    reset,
  }
}
