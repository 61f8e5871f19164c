/**
 * The registration dialog's state and actions: step 1 checks a Discord id against the guild and
 * looks the account up, step 2 takes the person's data and the post, and the submission runs its
 * steps into the progress list. Every opening starts from a fresh state.
 */
import { computed, reactive } from 'vue'
import { readText } from '../../../../protocol/json'
import { sendLog } from '../../../core/audit/sendLog'
import { useUserPermissions } from '../../../core/permissions/useUserPermissions'
import { editorSession } from '../../../core/session/editorSession'
import { findPostChoice, groupPostTemplates, listPostTemplates, readTemplateScopes } from '../shared/postChoice'
import { resolveAvatarToSave } from './avatar'
import * as api from './registrationApi'
import {
  buildRegisterRequest,
  checkDiscordIdInput,
  checkStepTwo,
  EMPTY_PERSON,
  existingServerInfo,
  isDeactivatedAccount,
  registrationTexts,
  takeOverAccount,
  type FoundAccount,
  type PersonFields,
} from './registrationForm'
import { registrationErrorText, retryRoleGrant, runRegistrationSteps, type RegistrationProgressLine, type RegistrationSteps, type RunOutcome, type SavedRegistration } from './submission'

/**
 * The contact field the form shows; toggleSocial flips between the two.
 */
export type SocialMode = 'vk' | 'telegram'

/**
 * Builds a new object on each call, with its own copy of the person and its own lines array, so
 * nothing typed or logged in one opening reaches the next. Because open is false here, assigning a
 * fresh state also closes the dialog.
 */
function freshState() {
  return {
    open: false,
    step: 1 as 1 | 2,
    discordId: '',
    foundRow: null as FoundAccount | null,
    foundOnThisServer: false,
    discordAvatar: '',
    chosenAvatar: '',
    person: { ...EMPTY_PERSON } as PersonFields,
    socialMode: 'vk' as SocialMode,
    selectedTitle: '',
    termType: '',
    alert: '',
    loading: false,
    loadingText: '',
    busy: false,
    submitting: false,
    progressShown: false,
    lines: [] as RegistrationProgressLine[],
    done: false,
    error: false,
    /** The run finished saved but without the roles it asked for: it may ask for them again. */
    grantFailed: false,
    saved: null as SavedRegistration | null,
  }
}

/**
 * Server and guild are functions rather than constants, so each call reads the session as it
 * stands at that moment.
 */
const server = () => readText(editorSession.value?.server)
const guildId = () => readText(editorSession.value?.guild_id)

export function useRegistrationDialog() {
  const state = reactive(freshState())
  const permissions = useUserPermissions()

  const scopes = computed(() => readTemplateScopes(editorSession.value?.role_templates))
  const civilChoices = computed(() => listPostTemplates(scopes.value.civil))
  // Admin posts enter the list only with the addAdmin permission. The selected title is looked up
  // in the combined list below, so without the permission the admin templates add nothing to
  // choose from.
  const adminChoices = computed(() => (permissions.addAdmin.value ? listPostTemplates(scopes.value.admin) : []))
  const postChoices = computed(() => [...civilChoices.value, ...adminChoices.value])
  const selectedChoice = computed(() => findPostChoice(postChoices.value, state.selectedTitle))
  const existing = computed(() => (state.foundOnThisServer ? existingServerInfo(state.foundRow, server()) : null))

  const view = {
    civilGroups: computed(() => groupPostTemplates(civilChoices.value)),
    adminGroups: computed(() => groupPostTemplates(adminChoices.value)),
    hasAdminPerm: permissions.addAdmin,
    existingServerInfo: existing,
    avatarPreview: computed(() => state.chosenAvatar || state.discordAvatar || ''),
    deactivated: computed(() => isDeactivatedAccount(state.foundRow)),
    closable: computed(() => !(state.loading || state.busy || state.submitting || state.progressShown)),
    confirmText: computed(() => {
      // While a run is under way done and error are both false, which gives the last text. A saved
      // run whose grant failed reads as a retry, matching confirm, which then asks for the roles
      // again.
      if (state.progressShown) return state.done ? (state.grantFailed ? 'Попробовать снова' : 'Закрыть') : state.error ? 'Попробовать снова' : 'Регистрация...'
      return state.step === 1 ? 'Проверить' : 'Зарегистрировать'
    }),
    /** Beside the retry of a failed grant, closing stays offered: the registration itself is saved. */
    cancelText: computed(() => (!state.progressShown || (state.done && state.grantFailed) ? 'Закрыть' : null)),
  }

  function open(): void {
    // The override comes last because a fresh state has open set to false. Civil choices stand
    // first in postChoices, so the default is the first civil post if there is one, and an empty
    // title when there are no posts.
    Object.assign(state, freshState(), { open: true, selectedTitle: postChoices.value[0]?.title ?? '' })
  }

  function requestClose(): void {
    // A plain close leaves the other fields alone, since open resets them. With the progress list
    // shown closable is false, so the branch below is the one way out beside a failed grant, and
    // it resets the whole state.
    if (view.closable.value) state.open = false
    else if (state.done && state.grantFailed && !state.submitting) Object.assign(state, freshState())
  }

  function back(): void {
    // The typed Discord id stays so it can be checked again, while the account found for it is
    // dropped. The person's fields are overwritten by the next check that succeeds.
    Object.assign(state, { step: 1, foundRow: null, foundOnThisServer: false, alert: '' })
  }

  function toggleSocial(): void {
    state.socialMode = state.socialMode === 'vk' ? 'telegram' : 'vk'
  }

  async function runDiscordCheck(): Promise<void> {
    // Both avatars go before the new check, otherwise the preview could show the picture of the id
    // checked before.
    Object.assign(state, { alert: '', discordAvatar: '', chosenAvatar: '' })
    const checked = checkDiscordIdInput(state.discordId)
    if (!checked.ok) {
      state.alert = checked.error
      return
    }
    state.loadingText = 'Проверка Discord ID...'
    if (!(await api.verifyDiscordId(checked.id, guildId()))) {
      state.alert = registrationTexts.notMember
      return
    }
    state.loadingText = 'Получаем аватар...'
    state.discordAvatar = await api.getDiscordAvatar(checked.id, guildId())
    state.loadingText = 'Поиск в базе...'
    const found = await api.findPlayerByDiscordId(checked.id)
    const taken = takeOverAccount(found, server())
    if (!taken) {
      state.alert = registrationTexts.blocked
      return
    }
    // Step 2 and the account's data are set in one go, and only here, so each early return above
    // leaves the dialog on step 1 with its alert.
    Object.assign(state, { foundRow: found, foundOnThisServer: taken.foundOnThisServer, person: taken.person, chosenAvatar: taken.avatar, step: 2, alert: '' })
  }

  function submissionSteps(discordId: string): RegistrationSteps {
    return {
      verifyDiscordId: (id) => api.verifyDiscordId(id, guildId()),
      resolveAvatar: async () => {
        const avatar = await resolveAvatarToSave({ chosen: state.chosenAvatar, discord: state.discordAvatar, getDiscordAvatar: () => api.getDiscordAvatar(discordId, guildId()), reupload: api.reuploadAvatar })
        // The resolved address is kept as the chosen avatar, so another submission after a refused
        // save starts from it, and the preview shows it too.
        state.chosenAvatar = avatar
        return avatar
      },
      giveDiscordRoles: api.giveDiscordRoles,
      registerPlayer: api.registerPlayer,
      sendLog,
      now: () => new Date(),
    }
  }

  async function runSubmission(run: () => Promise<RunOutcome>): Promise<void> {
    // A new array replaces the old lines before the run starts, and saved is left as it was until
    // an outcome arrives.
    Object.assign(state, { submitting: true, lines: [], done: false, error: false, grantFailed: false, progressShown: true })
    try {
      const outcome = await run()
      Object.assign(state, { done: outcome.done, error: !outcome.done, grantFailed: outcome.grantFailed, saved: outcome.saved })
    } finally {
      state.submitting = false
    }
  }

  async function submitRegistration(): Promise<void> {
    if (state.submitting) return
    const choice = selectedChoice.value
    const failed = checkStepTwo({ choice, termType: state.termType, person: state.person, discordId: state.discordId, account: state.foundRow, server: server() })
    // The test for a missing choice also narrows its type, so the code below can use the post
    // without further checks.
    if (failed || !choice) {
      state.alert = failed ?? registrationTexts.noPost
      return
    }
    const discordId = state.discordId.trim()
    // The person is copied because the request is built late, after the id check and the avatar;
    // edits made to the form meanwhile must not reach it.
    const subject = { discordId, server: server(), choice, termType: state.termType, person: { ...state.person } }
    const run = { discordId, nick: state.person.nick.trim(), choice, termType: state.termType, guildId: guildId(), actor: readText(editorSession.value?.username), request: (avatar: string, moment: Date) => buildRegisterRequest(subject, avatar, moment) }
    // state.lines is read inside the callback, after runSubmission has put in the new array. Read
    // earlier, it would be the discarded array and the list on screen would stay empty.
    await runSubmission(() => runRegistrationSteps(run, submissionSteps(discordId), state.lines))
  }

  /** Asks again for the roles of the registration the last run saved; the save is not repeated. */
  async function retryGrant(): Promise<void> {
    // The retry takes the person, roles and guild from the saved run, not from the form or the
    // current session.
    const saved = state.saved
    if (state.submitting || !saved) return
    await runSubmission(() => retryRoleGrant(saved, submissionSteps(saved.run.discordId), state.lines))
  }

  async function confirm(): Promise<void> {
    if (state.submitting) return
    // Decided before runSubmission clears done and grantFailed. It is the one case in which a
    // shown progress list still leads to another run.
    const retryingGrant = state.progressShown && state.done && state.grantFailed
    if (state.progressShown && !retryingGrant) {
      // After a finished run this closes the dialog through the fresh state. After a failed one,
      // the branch below hides only the progress, so the filled form can be sent again.
      if (state.done) Object.assign(state, freshState())
      else if (state.error) Object.assign(state, { progressShown: false, lines: [], done: false, error: false })
      return
    }
    Object.assign(state, { busy: true, loading: true, loadingText: state.step === 1 ? 'Проверка...' : 'Сохранение...' })
    try {
      if (retryingGrant) await retryGrant()
      else if (state.step === 1) await runDiscordCheck()
      else await submitRegistration()
    } catch (error) {
      console.error('Registration step failed:', error)
      // Errors thrown by the Discord check arrive here too: a known code such as verify_failed
      // gets its own text, anything else the general one.
      state.alert = registrationErrorText(error)
    } finally {
      Object.assign(state, { loading: false, loadingText: '', busy: false })
    }
  }

  return { state, view, open, requestClose, back, toggleSocial, confirm }
}
