/**
 * The state of one open profile: the loaded row, the posts the viewer may see and the active one,
 * the player seen through it, the rows behind the history, and the saves of the pictures. The
 * page follows `viewedProfileStore`, so dialogs and cards that change the player redraw it.
 */
import { computed, nextTick, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { asObject, isObject, readText, type JsonObject } from '../../../../protocol/json'
import { isAdminFaction } from '../../../../protocol/permissions'
import { ensureRoleTemplates } from '../../../components/helpers/formatDate'
import { updatePlayerRow } from '../../../core/player/updatePlayer'
import { editorSession } from '../../../core/session/editorSession'
import { loadProfileHistory, loadProfilePlayer } from './profileLoad'
import { createLogIntake, prependMissing } from './profileLogs'
import {
  activeContextOf,
  buildLeaderView,
  buildStateContexts,
  chooseActiveKey,
  type ProfileLeaderView,
  type ProfileRow,
  type StateContext,
} from './stateContext'
import { clearViewedProfile, copyState, holdViewedProfile, mergeViewedProfile, setViewedProfileState, viewedProfile, viewedProfileLogs, type ProfileLogEntry, type WrittenState } from './viewedProfileStore'

export const PROFILE_LOAD_FAILED = 'Не удалось загрузить профиль.'

/** The page's copies of the session's settings, taken at every history load. */
export interface ProfileSettings {
  warning_channel: JsonObject
  role_templates: JsonObject | null
  role_types: string[]
  reprimands_constructor: JsonObject | null
}

export interface UseUserProfileOptions {
  /** The route's player id. */
  id: () => string
  /** Sends a viewer who may not see the player to the roster, replacing the address. */
  leave: () => unknown
}

export interface UseUserProfileReturn {
  row: Readonly<ShallowRef<ProfileRow | null>>
  loading: Readonly<Ref<boolean>>
  /** The failure of the player load, "" when none. */
  loadError: Readonly<Ref<string>>
  contexts: ComputedRef<StateContext[]>
  activeStateKey: Readonly<Ref<string>>
  activeContext: ComputedRef<StateContext | null>
  view: ComputedRef<ProfileLeaderView | null>
  history: Readonly<ShallowRef<ProfileLogEntry[]>>
  wave: Readonly<ShallowRef<JsonObject[]>>
  archive: Readonly<ShallowRef<JsonObject[]>>
  inactiveDays: Readonly<Ref<number>>
  historyLoading: Readonly<Ref<boolean>>
  settings: Readonly<ShallowRef<ProfileSettings>>
  /** Whether the active post has a template, so its counter cards may be shown. */
  hasPostTemplate: ComputedRef<boolean>
  load(): Promise<void>
  setActiveKey(key: string): void
  appendLogs(entries: readonly ProfileLogEntry[]): void
  replaceProfileState(state: WrittenState): void
  /** Saves a new `profile` (avatar or background); resolves whether it was stored. */
  saveProfile(id: string, profile: JsonObject): Promise<boolean>
}

function emptySettings(): ProfileSettings {
  return { warning_channel: {}, role_templates: null, role_types: [], reprimands_constructor: null }
}

/**
 * The server only decides whether there are settings at all; the values come from the current
 * session. A field of the wrong shape becomes its empty form, and `role_types` is copied so that
 * the page's list is its own.
 */
function settingsFromSession(server: string): ProfileSettings {
  const session = editorSession.value
  if (server === '' || !session) return emptySettings()
  return {
    warning_channel: asObject(session.warning_channel),
    role_templates: isObject(session.role_templates) ? session.role_templates : null,
    role_types: Array.isArray(session.role_types) ? [...session.role_types] : [],
    reprimands_constructor: isObject(session.reprimands_constructor) ? session.reprimands_constructor : null,
  }
}

/**
 * The active post's own start wins, then the one in the view; an empty text there becomes null,
 * meaning no known start.
 */
function startOf(context: StateContext | null, view: ProfileLeaderView | null): string | null {
  return context?.created_at ?? (readText(view?.created_at) || null)
}

/**
 * Data flows one way: the row and the session give the contexts, the contexts give the active key,
 * and the key gives the view, whose nick and server select the history. Call it inside a component
 * or an effect scope, since its watchers follow stores that outlive the page.
 */
export function useUserProfile(options: UseUserProfileOptions): UseUserProfileReturn {
  // Shallow refs react to a new value, not to a change inside it, so the code below replaces rows
  // and lists whole.
  const row = shallowRef<ProfileRow | null>(null)
  const loading = ref(true)
  const loadError = ref('')
  const activeStateKey = ref('')
  const history = shallowRef<ProfileLogEntry[]>([])
  const wave = shallowRef<JsonObject[]>([])
  const archive = shallowRef<JsonObject[]>([])
  const inactiveDays = ref(0)
  const historyLoading = ref(false)
  const settings = shallowRef<ProfileSettings>(emptySettings())
  // The last key whose history was asked for, so a key set again to the same post starts no second
  // load.
  let lastKeySeen = ''
  /** Post switches reload the history only once the page has shown a player. */
  let followingKey = false
  let logIntake = createLogIntake()

  const contexts = computed(() => buildStateContexts(row.value, editorSession.value))
  const activeContext = computed(() => activeContextOf(contexts.value, activeStateKey.value))
  const view = computed(() => buildLeaderView(row.value, activeContext.value))

  const hasPostTemplate = computed(() => {
    const shown = view.value
    const templates = settings.value.role_templates
    if (!shown || !templates) return false
    const scope = isAdminFaction(editorSession.value, shown) ? 'admin' : 'civil'
    // Looks up scope, then faction, then role: a civil leader of ФБР needs an object at
    // `civil.ФБР.Лидер`. A missing level reads as an empty object and ends in false.
    return isObject(asObject(asObject(templates[scope])[shown.faction])[shown.role])
  })

  // When the row or the session changes the posts, the key is chosen again with the current one as
  // a candidate. This runs on the next flush, which load has to wait for.
  watch(contexts, (list) => {
    activeStateKey.value = chooseActiveKey(list, activeStateKey.value, editorSession.value?.server)
  })

  function loadProfileSettings(server: string): void {
    settings.value = settingsFromSession(server)
  }

  // One history load at a time; a request made meanwhile runs once more when it ends, so the rows
  // shown are those of the post that is active when the loads settle.
  let historyRunning = false
  // Raised by a request that arrives during a load. It is a flag and not a queue: three switches
  // during one load cause a single further run, for the last post.
  let historyAgain = false

  async function runHistoryLoad(start: string | null): Promise<void> {
    const shown = view.value
    if (!shown) return
    const server = activeContext.value?.server || readText(shown.server)
    const nick = readText(shown.username)
    if (server === '' || nick === '') return
    loadProfileSettings(server)
    await ensureRoleTemplates(server)
    const rows = await loadProfileHistory({
      nick,
      server,
      faction: activeContext.value?.faction ?? '',
      start,
      adminPost: isAdminFaction(editorSession.value, shown),
      viewerServer: readText(editorSession.value?.server),
    })
    // A request made during the awaits means these rows may belong to a post already left, so they
    // are dropped and the loop in requestHistory loads again. Until then the earlier rows stay.
    if (!rows || historyAgain) return
    inactiveDays.value = rows.inactiveDays
    history.value = rows.logs
    wave.value = rows.wave
    archive.value = rows.archive
  }

  // While a load is running, `start` is ignored: the repeat reads the start of whichever post is
  // active by then.
  async function requestHistory(start: string | null): Promise<void> {
    if (historyRunning) {
      historyAgain = true
      return
    }
    historyRunning = true
    historyLoading.value = true
    try {
      await runHistoryLoad(start)
      while (historyAgain) {
        // Lowered before the run, not after it, so that a switch during the repeat raises it again
        // and is not lost.
        historyAgain = false
        await runHistoryLoad(startOf(activeContext.value, view.value))
      }
    } catch (error) {
      // The error stops here, so neither load nor the key watcher rejects, and the history rows
      // already shown remain.
      console.error('Failed to load the profile history:', error)
    } finally {
      historyRunning = false
      historyLoading.value = false
    }
  }

  watch(activeStateKey, async (key) => {
    // While load is choosing the first post, `followingKey` is false, so that choice does not
    // start a history load beside load's own.
    if (!followingKey || key === lastKeySeen) return
    lastKeySeen = key
    await nextTick()
    await requestHistory(startOf(activeContext.value, view.value))
  })

  watch(viewedProfile, (held) => {
    // A cleared store leaves the row alone, so emptying it at the start of a load does not blank
    // the page. The row is never written back from here, so the two cannot trigger each other in a
    // loop.
    if (held && row.value) row.value = { ...row.value, ...held } as ProfileRow
  })

  watch(viewedProfileLogs, (entries) => {
    // The store passes its whole list at each change, and the intake keeps only the entries it has
    // not handed out before. Otherwise rows of an earlier post would return after a switch.
    const fresh = logIntake.take(entries)
    if (fresh.length > 0) history.value = prependMissing(history.value, fresh)
  })

  async function load(): Promise<void> {
    // From here until the new row is held, changes reported by dialogs find no player and do
    // nothing, so they cannot be laid over the next one.
    clearViewedProfile()
    logIntake = createLogIntake()
    followingKey = false
    loading.value = true
    loadError.value = ''
    try {
      const result = await loadProfilePlayer(options.id(), editorSession.value)
      if (result.kind === 'refused') {
        row.value = null
        // `loading` stays true until leaving has settled, as it is cleared in `finally`.
        await options.leave()
        return
      }
      if (result.kind !== 'found') {
        row.value = null
        // An id without a row is not a failure: the row is null and the error stays empty.
        if (result.kind === 'failed') loadError.value = PROFILE_LOAD_FAILED
        return
      }
      row.value = result.row
      holdViewedProfile(result.row)
      loadProfileSettings(activeContext.value?.server || readText(result.row.server))
      // The watcher on the contexts sets the active key during this flush. Reading the key earlier
      // would record the previous one, and following would then reload the same history.
      await nextTick()
      lastKeySeen = activeStateKey.value
      followingKey = true
      await requestHistory(startOf(activeContext.value, view.value))
    } finally {
      loading.value = false
    }
  }

  function setActiveKey(key: string): void {
    activeStateKey.value = key
  }

  // Adds to this page's history without going through the shared store; entries already listed are
  // skipped.
  function appendLogs(entries: readonly ProfileLogEntry[]): void {
    history.value = prependMissing(history.value, entries)
  }

  function replaceProfileState(state: WrittenState): void {
    if (!row.value) return
    // The row and the store each get their own copy of the entries, so a later change to the
    // caller's entry objects reaches neither.
    row.value = { ...row.value, state: copyState(state) } as ProfileRow
    setViewedProfileState(state)
  }

  // The new `profile` replaces the old one whole, so a caller changing only the avatar must pass
  // the background along. The page and the store change only after the write succeeds; a failure
  // resolves false and does not throw.
  async function saveProfile(id: string, profile: JsonObject): Promise<boolean> {
    try {
      await updatePlayerRow(id, { profile })
    } catch (error) {
      console.error('Failed to save the profile:', error)
      return false
    }
    if (row.value) row.value = { ...row.value, profile }
    mergeViewedProfile({ profile })
    return true
  }

  return {
    row,
    loading,
    loadError,
    contexts,
    activeStateKey,
    activeContext,
    view,
    history,
    wave,
    archive,
    inactiveDays,
    historyLoading,
    settings,
    hasPostTemplate,
    load,
    setActiveKey,
    appendLogs,
    replaceProfileState,
    saveProfile,
  }
}
