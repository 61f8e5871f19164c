/**
 * The holder's use of one immunity on the active post: the player row read by the button itself,
 * the refusals of a click and a confirm, and the write. The write is the commit point: once it
 * went through, the use is logged and told to the open profile even when the reload after it fails.
 */
import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { readCounters, type CounterKind } from '../../../../../protocol/escalation'
import { isObject, readText, type JsonObject } from '../../../../../protocol/json'
import type { PlayerId } from '../../../../../protocol/records/player'
import { sendLog } from '../../../../core/audit/sendLog'
import { changePlayerPost, targetPostIndex, type PostTarget } from '../../../../core/player/postWrite'
import { readPlayerRow } from '../../../../core/player/updatePlayer'
import { editorSession } from '../../../../core/session/editorSession'
import { prependProfileLogs, setViewedProfileState } from '../viewedProfileStore'
import { clickRefusal, confirmRefusal, curableKinds, IMMUNITY_MESSAGES, immunityAuditEntry, spentEntry, successMessage, type CurableKind, type UseMessage } from './immunityUse'
import { createLocalRowClock } from './localAuditRows'

/**
 * Both are getters, called anew at each use, so the hook follows the page when the player or the
 * active post changes.
 */
export interface UseImmunityUseOptions {
  playerId: () => PlayerId | null
  post: () => PostTarget
}

export interface UseImmunityUseReturn {
  /**
   * Null until a load succeeds and whenever there is no player id.
   */
  record: Readonly<ShallowRef<JsonObject | null>>
  /** The record's entry of the active post. */
  entry: ComputedRef<JsonObject | null>
  /**
   * Empty while there is no entry for the active post.
   */
  curable: ComputedRef<CurableKind[]>
  dialog: { open: boolean; selected: string; busy: boolean }
  message: { open: boolean; title: string; text: string }
  load(): Promise<JsonObject | null>
  click(): Promise<void>
  confirm(): Promise<void>
}

type SpendRefusal = UseMessage

export function useImmunityUse(options: UseImmunityUseOptions): UseImmunityUseReturn {
  const record = shallowRef<JsonObject | null>(null)
  const dialog = reactive({ open: false, selected: '', busy: false })
  const message = reactive({ open: false, title: '', text: '' })
  const clock = createLocalRowClock()
  // Read from the session at each evaluation, not captured once; null without a session.
  const constructor = () => editorSession.value?.reprimands_constructor ?? null

  /** The entry the profile shows, at its stored position, when it is still the active post. */
  const entry = computed(() => {
    const stored = Array.isArray(record.value?.state) ? record.value.state : []
    // The index refers to the full stored list, so the list must not be filtered first. An index
    // outside it gives undefined, which ends up as a null entry.
    const found = stored[targetPostIndex(stored, options.post())]
    return isObject(found) ? found : null
  })
  const curable = computed(() => (entry.value ? curableKinds(constructor(), options.post(), readCounters(entry.value)) : []))

  function show(shown: UseMessage): void {
    Object.assign(message, { open: true, ...shown })
  }

  /** The row as stored now, past the select cache; a failed select rejects. */
  async function load(): Promise<JsonObject | null> {
    const id = options.playerId()
    // A missing id clears the record, so the row of an earlier player doesn't linger. When the
    // select rejects, the assignment is never reached and the previous record stays.
    record.value = id === null ? null : await readPlayerRow(id, 'id,discord_id,state')
    return record.value
  }

  async function click(): Promise<void> {
    try {
      await load()
    } catch (error) {
      console.error('Failed to load the player for the immunity use:', error)
      return
    }
    // The second argument tells a missing row from a row that has no entry for the active post.
    const refused = clickRefusal(entry.value, record.value !== null, curable.value)
    if (refused) return show(refused)
    Object.assign(dialog, { open: true, selected: '' })
  }

  async function spend(kind: CurableKind): Promise<void> {
    const id = options.playerId()
    const post = options.post()
    if (id === null) return show(IMMUNITY_MESSAGES.writeFailed)
    // The check runs again on the entry handed over by the write, since the page's record may be
    // old: with 1 on the page but '0' stored, it refuses and nothing is written.
    const change = await changePlayerPost<null, SpendRefusal>(id, post, (stored) => {
      const refused = confirmRefusal(kind.key, [kind], readCounters(stored))
      return refused ? { refusal: refused } : { entry: spentEntry(stored, kind.key, post), outcome: null }
    }, 'records')
    if (change.kind === 'refused') return show(change.refusal)
    if (change.kind !== 'written') return show(IMMUNITY_MESSAGES.writeFailed)
    // A rejection is caught here because the write already went through; in the catch of `confirm`
    // it would be reported as a failed write.
    await load().catch((error: unknown) => console.error('Failed to reload the player after the immunity use:', error))
    // The nick comes from the entry as it was before the change, so it doesn't depend on the
    // reload.
    const audit = immunityAuditEntry(kind.title, readText(change.before.username))
    await sendLog(audit)
    // Takes the state returned by the write, not `record`, which is still the old row when the
    // reload failed.
    setViewedProfileState(change.state)
    prependProfileLogs(clock.row(audit, readText(editorSession.value?.server)))
    dialog.open = false
    show(successMessage(kind.title))
  }

  async function confirm(): Promise<void> {
    if (dialog.busy) return
    // The post can have changed since the click; with no entry left to spend on, the dialog just
    // closes.
    if (!record.value || !entry.value) {
      dialog.open = false
      return
    }
    const refused = confirmRefusal(dialog.selected, curable.value, readCounters(entry.value))
    // A refusal leaves the dialog open, so another kind can be chosen.
    if (refused) return show(refused)
    const kind = curable.value.find((candidate) => candidate.key === (dialog.selected.trim() as CounterKind))
    if (!kind) return
    // Nothing is awaited between the busy test and this line, so two quick confirms can't both
    // reach the write.
    dialog.busy = true
    try {
      await spend(kind)
    } catch (error) {
      console.error('Immunity use failed:', error)
      show(IMMUNITY_MESSAGES.writeFailed)
    } finally {
      // Runs after refusals as well, since `spend` returns normally for them; otherwise the open
      // dialog would stay locked.
      dialog.busy = false
    }
  }

  return { record, entry, curable, dialog, message, load, click, confirm }
}
