/**
 * The removal dialog's state: the confirm with its checks, the run behind the progress list, and
 * the report afterwards. The open profile learns of the removal when the run ends; after the last
 * post it learns only once the report was dismissed, as the account's freeze hides the menu that
 * shows the report.
 */
import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { asObject, readText, type JsonObject } from '../../../../protocol/json'
import { discordApi } from '../../../core/discord/api'
import { runQuery } from '../../../core/query/queryClient'
import { sendLog } from '../../../core/audit/sendLog'
import { editorSession } from '../../../core/session/editorSession'
import type { ProgressLine } from '../shared/progress'
import type { StateContext } from '../profile/stateContext'
import { mergeViewedProfile } from '../profile/viewedProfileStore'
import { useArchivedRemovals } from './archivedRemovals'
import { periodText, postRoleIds, removalCheck, removalReport } from './removal'
import { runRemoval, type RemovalDeps } from './removalRun'
import { activeTarget, stateOf, targetIndex, type TargetPost } from './targetPost'

/**
 * The caller passes a reactive object: the computeds below read these fields through props, so a
 * switch of player or active state moves the target without a new call.
 */
export interface RemovalInputs {
  leaderId: string
  stateContexts: readonly StateContext[]
  activeStateKey: string
  player: JsonObject
}

/**
 * Goes from idle to running, then to done or failed, and back to idle through continueOrRetry.
 * While it is running, both confirm and continueOrRetry return at once.
 */
export type RunState = 'idle' | 'running' | 'done' | 'failed'

export interface UseRemovalReturn {
  confirmOpen: Ref<boolean>
  progressOpen: Ref<boolean>
  resultOpen: Ref<boolean>
  reason: Ref<string>
  message: Ref<string>
  lines: Ref<ProgressLine[]>
  runState: Ref<RunState>
  target: ComputedRef<TargetPost | null>
  nick: ComputedRef<string>
  report: Ref<string>
  reportNick: Ref<string>
  openConfirm(): void
  cancelConfirm(): void
  confirm(): Promise<void>
  continueOrRetry(): void
  closeResult(): void
}

/**
 * The outside calls and the clock that runRemoval works with, handed over as one object so that
 * the run itself imports none of them from here.
 */
const deps: RemovalDeps = {
  toggleRoles: (request) => discordApi.toggleRoles(request),
  syncRoles: (discordId) => discordApi.syncRoles(discordId),
  runQuery: (request) => runQuery(request),
  sendLog,
  now: () => new Date(),
}

export function useRemoval(props: RemovalInputs, events: { saved(fields: JsonObject): void; deleted(): void }): UseRemovalReturn {
  const confirmOpen = ref(false)
  const progressOpen = ref(false)
  const resultOpen = ref(false)
  const reason = ref('')
  const message = ref('')
  const lines = ref<ProgressLine[]>([])
  const runState = ref<RunState>('idle')
  const report = ref('')
  const reportNick = ref('')
  const archivedRemovals = useArchivedRemovals()
  /** A removal from the last post, told to the profile once the report is dismissed. */
  let pendingFull: JsonObject | null = null

  // A state without a server of its own takes the session's, so the check, the post lookup, the
  // retry key and the run all work with the same filled-in target.
  const target = computed(() => {
    const active = activeTarget(props.stateContexts, props.activeStateKey)
    return active && active.server === '' ? { ...active, server: readText(editorSession.value?.server) } : active
  })
  const index = computed(() => targetIndex(props.player, target.value))
  // A negative index means that the player has no such post. It becomes null here, which confirm
  // passes to the check as a missing post.
  const post = computed(() => (index.value >= 0 ? asObject(stateOf(props.player)[index.value]) : null))
  // The nick kept on the post wins over the player's own, which is used only when the post has
  // none.
  const nick = computed(() => readText(post.value?.username) || readText(props.player.username))

  function openConfirm(): void {
    reason.value = ''
    message.value = ''
    lines.value = []
    confirmOpen.value = true
  }

  function cancelConfirm(): void {
    message.value = ''
    confirmOpen.value = false
  }

  // Tells the profile about a held-back removal at most once: pendingFull is cleared before the
  // event, so a dismissal followed by an unmount does not report it twice.
  function flushFull(): void {
    if (!pendingFull) return
    mergeViewedProfile(pendingFull)
    pendingFull = null
    events.deleted()
  }

  // Runs the removal for the current target. A failed check leaves the confirm open with its
  // message and starts nothing; otherwise the confirm gives way to the progress list until the run
  // ends.
  async function confirm(): Promise<void> {
    if (runState.value === 'running') return
    const failed = removalCheck(reason.value, target.value, post.value !== null)
    // The two null tests also narrow the types for the code below; if one of them stops the call
    // without a check message, the message is emptied.
    if (failed || !target.value || !post.value) {
      message.value = failed ?? ''
      return
    }
    const session = editorSession.value
    // Names one post of one leader, whatever the letter case: leader 7 with faction "Medics", role
    // "Head" and server "Alpha" gives "7\nmedics\nhead\nalpha". The line breaks keep neighbouring
    // parts from running together.
    const key = `${props.leaderId}\n${target.value.faction}\n${target.value.role}\n${target.value.server}`.toLowerCase()
    const period = periodText(post.value, new Date())
    // Collected before the await, because props and the computeds may point at another player or
    // post by the time the run ends, and the report must describe the one removed.
    const removed = { player: props.player, nick: nick.value, reason: reason.value.trim(), period }
    message.value = ''
    confirmOpen.value = false
    lines.value = []
    progressOpen.value = true
    // Set with no await since the test at the top, so a second click cannot start another run in
    // between.
    runState.value = 'running'
    const outcome = await runRemoval(
      {
        leaderId: props.leaderId,
        player: props.player,
        target: target.value,
        nick: nick.value,
        reason: reason.value,
        roleIds: postRoleIds(session?.role_templates, target.value.faction, target.value.role),
        guildId: readText(session?.guild_id),
        discordId: readText(props.player.discord_id),
        remover: readText(session?.username),
        archived: archivedRemovals.has(key),
      },
      deps,
      lines.value,
    )
    if (!outcome.done || !outcome.written) {
      // Remembers that this attempt got as far as the archive, so the next one for the same post
      // passes archived as true. The key is forgotten once a run succeeds.
      if (outcome.archived) archivedRemovals.add(key)
      runState.value = 'failed'
      return
    }
    archivedRemovals.forget(key)
    runState.value = 'done'
    report.value = removalReport(removed.player, removed.nick, removed.reason, removed.period)
    reportNick.value = removed.nick
    events.saved(outcome.written)
    if (outcome.full) pendingFull = outcome.written
    else mergeViewedProfile(outcome.written)
  }

  // Leaves the progress list: a finished run goes on to the report, a failed one drops its lines.
  // The typed reason stays until openConfirm clears it.
  function continueOrRetry(): void {
    if (runState.value === 'running') return
    progressOpen.value = false
    if (runState.value === 'done') resultOpen.value = true
    else lines.value = []
    runState.value = 'idle'
  }

  function closeResult(): void {
    resultOpen.value = false
    report.value = ''
    flushFull()
  }

  // If the component goes away with the report still open, closeResult is never called, so the
  // held-back removal is told here.
  onBeforeUnmount(flushFull)

  return { confirmOpen, progressOpen, resultOpen, reason, message, lines, runState, target, nick, report, reportNick, openConfirm, cancelConfirm, confirm, continueOrRetry, closeResult }
}
