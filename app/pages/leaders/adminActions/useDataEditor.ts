/**
 * The data and post editor's state and its save: the player row first; once it is stored, the
 * Discord roles and the nick in the workflow tables follow, and whatever of those fails is said
 * beside the saved data rather than hiding that the row was saved.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { asObject, readText, type JsonObject } from '../../../../protocol/json'
import { isAdminFaction } from '../../../../protocol/permissions'
import { storedFlags } from '../../../core/player/flags'
import { changePlayerRow } from '../../../core/player/postWrite'
import { useUserPermissions } from '../../../core/permissions/useUserPermissions'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import type { StateContext } from '../profile/stateContext'
import { mergeViewedProfile } from '../profile/viewedProfileStore'
import { readTemplateScopes } from '../shared/postChoice'
import {
  adminEditCause,
  ageMessage,
  dateMessage,
  editorChoices,
  editorCheck,
  editorPlan,
  editorValues,
  fillEditor,
  initialTitle,
  isAddMode,
  localDay,
  readRoleTypes,
  roleSwapPlan,
  type EditorChoices,
  type EditorForm,
  type EditorSnapshot,
  type RoleSwap,
} from './dataEditor'
import { logToProfile } from './profileLog'
import { toggleRoles } from './roleCalls'
import { activeTarget, stateOf, targetIndex, type TargetPost } from './targetPost'

export interface DataEditorInputs {
  leaderId: string
  stateContexts: readonly StateContext[]
  activeStateKey: string
  player: JsonObject
  roleTemplatesData: unknown
  roleTypesData: unknown
}

export interface UseDataEditorReturn {
  open: Ref<boolean>
  saving: Ref<boolean>
  message: Ref<string>
  form: EditorForm
  choices: ComputedRef<EditorChoices>
  target: ComputedRef<TargetPost | null>
  addMode: ComputedRef<boolean>
  /** An administration post stays where it is for a viewer who may not give one. */
  lockedAdminPost: ComputedRef<boolean>
  openDialog(): void
  cancel(): void
  save(): Promise<void>
  checkDate(): void
  checkAge(): void
}

/** What a save reads afresh besides the posts: the columns it writes back with them, and the account's server its posts fall back to. */
const FRESH_COLUMNS = ['server', 'flags', 'socials', 'profile']

/**
 * Followed by the failed steps joined with commas; the row itself is stored by the time this is
 * shown.
 */
export const PARTLY_SAVED = 'Данные сохранены, но не всё удалось: '
const ROLES_NOT_UPDATED = 'роли Discord не обновлены'
const NICK_NOT_CARRIED = 'ник не обновлён в заявках и неактивах'

/**
 * Resolves true when nothing had to change or each call succeeded. An empty list makes no call,
 * and a failed call comes back as false, since `toggleRoles` catches its own errors; so one
 * failure neither rejects here nor stops the other call.
 */
async function swapRoles(swap: RoleSwap | null, discordId: string, guildId: string): Promise<boolean> {
  if (!swap) return true
  const calls: Promise<boolean>[] = []
  if (swap.remove.length > 0) calls.push(toggleRoles({ discordId, roleIds: swap.remove, guildId, action: 'remove' }))
  if (swap.give.length > 0) calls.push(toggleRoles({ discordId, roleIds: swap.give, guildId }))
  return (await Promise.all(calls)).every(Boolean)
}

/** The old nick carried into the server's inactivity periods and coin requests of the old organisation. */
async function carryNick(before: EditorSnapshot, nick: string, server: string): Promise<boolean> {
  const old = before.nick.trim()
  // With no old nick there is nothing to match on, and an unchanged one needs no write.
  if (old === '' || old === nick) return true
  // The organisation is the one from before the save, so a save that also changes the faction
  // still looks under the old one.
  const where = (column: string) => [
    { col: column, op: 'eq' as const, val: old },
    { col: 'faction', op: 'eq' as const, val: before.faction },
    { col: 'server', op: 'eq' as const, val: server },
  ]
  // The two updates are separate writes: if one fails the answer is false, though the other table
  // may already carry the new nick.
  try {
    await Promise.all([
      runQuery({ table: 'leaders_inactive', action: 'update', values: { username: nick }, filters: where('username'), select: 'id' }),
      runQuery({ table: 'leaders_coin_request', action: 'update', values: { username_staff: nick }, filters: where('username_staff'), select: 'id' }),
    ])
    return true
  } catch (error) {
    console.error('Failed to carry the nick over:', error)
    return false
  }
}

export function useDataEditor(props: DataEditorInputs, onSaved: (fields: JsonObject) => void): UseDataEditorReturn {
  const { editChangeFaction, addAdmin } = useUserPermissions()
  const open = ref(false)
  const saving = ref(false)
  const message = ref('')
  const form = reactive<EditorForm>({ nick: '', nameLife: '', age: '', termType: '', title: '', date: '', vk: '', telegram: '', forum: '' })
  // Null until the dialog is first opened, which makes `save` do nothing before that; afterwards
  // it holds the values the next save is compared with.
  let snapshot: EditorSnapshot | null = null

  const mayGiveAdmin = computed(() => addAdmin.value || editorSession.value?.full_access === true)
  const choices = computed(() => editorChoices(props.roleTemplatesData, mayGiveAdmin.value))
  const target = computed(() => activeTarget(props.stateContexts, props.activeStateKey))
  const addMode = computed(() => isAddMode(target.value))
  // Adding a post is exempt, and so is a viewer who may give administration posts.
  const lockedAdminPost = computed(() => !addMode.value && !mayGiveAdmin.value && isAdminFaction(editorSession.value, target.value?.faction ?? ''))

  function openDialog(): void {
    const index = targetIndex(props.player, target.value)
    const entry = index >= 0 ? asObject(stateOf(props.player)[index]) : null
    const title = lockedAdminPost.value ? '' : initialTitle(readTemplateScopes(props.roleTemplatesData), target.value, choices.value)
    const filled = fillEditor(props.player, target.value, entry, title)
    // Copied into the same reactive object, because the caller holds `form` itself and would not
    // see a new one.
    Object.assign(form, filled.form)
    snapshot = filled.snapshot
    message.value = dateMessage(form.date, localDay(new Date())) || ageMessage(form.age)
    open.value = true
  }

  function cancel(): void {
    message.value = ''
    open.value = false
  }

  // Checks the form against the shown player, writes the row, then runs the follow-up steps and
  // closes the dialog if they succeed. A refusal or failure before the row is stored leaves the
  // dialog open with a message and the snapshot untouched.
  async function save(): Promise<void> {
    if (saving.value || !snapshot) return
    const before = snapshot
    const session = editorSession.value
    const index = addMode.value ? -1 : targetIndex(props.player, target.value)
    const server = target.value?.server || readText(session?.server)
    const plan = editorPlan({ target: target.value, form, choices: choices.value, editChangeFaction: editChangeFaction.value, lockedAdminPost: lockedAdminPost.value })
    const today = localDay(new Date())
    // Tried on the shown player first, so a bad form is refused before any query; the same check
    // runs again on the stored row.
    const failed = editorCheck({ form, plan, today, roleTypes: readRoleTypes(props.roleTypesData), player: props.player, server, index })
    if (failed) {
      message.value = failed
      return
    }
    if (!plan.addMode && index < 0) {
      message.value = 'Не найдена запись состояния для выбранной роли/фракции.'
      return
    }
    message.value = ''
    saving.value = true
    try {
      // An empty date stands for today, in the row as in the new snapshot.
      const day = form.date.trim() || today
      // When the plan writes no post, the new snapshot keeps the old faction and role whatever the
      // form has chosen.
      const written = plan.writesPost && plan.choice ? { faction: plan.choice.faction, role: plan.choice.role } : { faction: before.faction, role: before.role }
      const after: EditorSnapshot = { ...form, date: day, ...written }
      const shown = target.value
      // A plain copy, so typing while the row is being read can't change what is checked and
      // written.
      const typed: EditorForm = { ...form }
      let values: JsonObject
      try {
        // The form is applied to the row as stored now: a counter, coins or contacts another administrator changed meanwhile stay.
        const change = await changePlayerRow<null, string>(props.leaderId, FRESH_COLUMNS, ({ row }) => {
          // The position is looked up again, since entries may have come or gone since the profile
          // was drawn: a post shown at 1 may now stand at 0, and writing to 1 would hit a
          // different one.
          const at = plan.addMode ? -1 : targetIndex(row, shown)
          if (!plan.addMode && at < 0) return { refusal: 'Не найдена запись состояния для выбранной роли/фракции.' }
          const refused = editorCheck({ form: typed, plan, today, roleTypes: readRoleTypes(props.roleTypesData), player: row, server, index: at })
          if (refused) return { refusal: refused }
          return { values: editorValues({ player: row, form: typed, snapshot: before, plan, index: at, server, day, flags: storedFlags(row.flags) }), outcome: null }
        })
        if (change.kind !== 'written') {
          console.error('The leader\'s data was not saved:', change)
          message.value = change.kind === 'refused' ? change.refusal : 'Не удалось сохранить изменения. Попробуйте ещё раз.'
          return
        }
        values = change.values
      } catch (error) {
        console.error('Failed to save the leader\'s data:', error)
        message.value = 'Произошла ошибка. Попробуйте ещё раз.'
        return
      }
      const discordId = readText(props.player.discord_id)
      const guildId = readText(session?.guild_id)
      const swap = roleSwapPlan(plan, before, choices.value, discordId !== '' && guildId !== '')
      // Both report failure as false instead of throwing, so they can run side by side and neither
      // keeps the log and the screen update below from happening.
      const [rolesDone, nickDone] = await Promise.all([swapRoles(swap, discordId, guildId), carryNick(before, form.nick.trim(), server)])
      await logToProfile({
        username: session?.username ?? null,
        username_leader: form.nick.trim(),
        operation: 'changeData',
        status: 'change',
        cause: adminEditCause(before, after, plan.writesPost),
      })
      // The screen is given the values that were written; they were built on the stored row and
      // may differ from what it showed before.
      mergeViewedProfile(values)
      onSaved(values)
      // A further save from a dialog left open is compared with what was just stored.
      snapshot = after
      const problems = [rolesDone ? '' : ROLES_NOT_UPDATED, nickDone ? '' : NICK_NOT_CARRIED].filter(Boolean)
      if (problems.length === 0) open.value = false
      else message.value = PARTLY_SAVED + problems.join(', ')
    } finally {
      // Runs on the early returns above too; otherwise the check at the top would block each later
      // save.
      saving.value = false
    }
  }

  return {
    open,
    saving,
    message,
    form,
    choices,
    target,
    addMode,
    lockedAdminPost,
    openDialog,
    cancel,
    save,
    // Both checks write the one shared message, so the one run last decides what is shown.
    checkDate: () => {
      message.value = dateMessage(form.date, localDay(new Date()))
    },
    checkAge: () => {
      message.value = ageMessage(form.age)
    },
  }
}
