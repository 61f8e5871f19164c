/**
 * What the profile header derives from its inputs and the viewer: the posts it offers, the active
 * one, and each part of the block with the privacy switches applied.
 */
import { computed, type ComputedRef } from 'vue'
import { asObject, readText } from '../../../../../protocol/json'
import type { AchievementEntry, PrivacyKey } from '../../../../../protocol/records/player'
import { roleTitle } from '../../../../components/helpers/formatDate'
import { pictureAddress } from '../../../../components/helpers/links'
import { isFrozenFlags } from '../../../../core/player/flags'
import { useUserPermissions } from '../../../../core/permissions/useUserPermissions'
import { editorSession } from '../../../../core/session/editorSession'
import type { ProfileLeaderView, StateContext } from '../stateContext'
import { canViewHidden, isFieldVisible } from '../viewer'
import {
  currentServerPosts,
  headerActivePost,
  headerView,
  hiddenLabels,
  isAdminTitle,
  socialLinks,
  statusBadge,
  type SocialLink,
  type StatusBadge,
} from './headerRules'

/**
 * Read inside computed values, so the caller must pass the reactive props object itself; a plain
 * copy would freeze the header at its first state. Only the first item of `leader` is used.
 */
export interface ProfileHeaderInputs {
  leader: readonly ProfileLeaderView[]
  flattenedAchievements: (achievements: unknown) => AchievementEntry[]
  leaderRole?: (post: ProfileLeaderView) => string
  stateContexts: readonly StateContext[]
  activeStateKey: string
}

export interface UseProfileHeaderReturn {
  shown: ComputedRef<ProfileLeaderView | null>
  posts: ComputedRef<StateContext[]>
  /** The view with the header's active post laid over it. */
  postView: ComputedRef<ProfileLeaderView | null>
  canViewHidden: ComputedRef<boolean>
  /**
   * Not filtered by privacy: whoever draws it must also check `avatarVisible`. Empty when there is
   * no picture address.
   */
  storedAvatar: ComputedRef<string>
  avatarVisible: ComputedRef<boolean>
  badges: ComputedRef<AchievementEntry[]>
  hidden: ComputedRef<string[]>
  postTitle: ComputedRef<string>
  /**
   * Judged by the active post's role, so neither `leaderRole` nor the `showGameInfo` switch
   * affects it.
   */
  adminTitle: ComputedRef<boolean>
  /**
   * Null means that no badge is drawn, either because there is no view or because the status is
   * hidden from this viewer.
   */
  status: ComputedRef<StatusBadge | null>
  links: ComputedRef<SocialLink[]>
  showsMenu: ComputedRef<boolean>
}

/**
 * Data runs one way: the viewer's server narrows the contexts to `posts`, the active key picks one
 * of them, and that post is laid over `shown` to give `postView`. Account-wide parts such as
 * status and links read `shown`; the title parts read `postView`.
 */
export function useProfileHeader(props: ProfileHeaderInputs): UseProfileHeaderReturn {
  const { editDataLeader } = useUserPermissions()
  const shown = computed(() => props.leader[0] ?? null)
  // A viewer without a server gets all the posts.
  const posts = computed(() => currentServerPosts(props.stateContexts, editorSession.value?.server))
  // When the active key is not among `posts`, the first of them is used, so the header already
  // shows a valid post before the page changes the key.
  const postView = computed(() => (shown.value ? headerView(shown.value, headerActivePost(posts.value, props.activeStateKey)) : null))
  const viewsHidden = computed(() => canViewHidden(editorSession.value, shown.value))
  // A plain function, yet still reactive: the session and view it reads are tracked by whichever
  // computed value calls it.
  const visible = (key: PrivacyKey) => isFieldVisible(editorSession.value, shown.value, key)

  // Empty without a view or when the game info is hidden. A given `leaderRole` takes the place of
  // the default title and receives the view with the active post applied.
  const postTitle = computed(() => {
    if (!postView.value || !visible('showGameInfo')) return ''
    return readText(props.leaderRole ? props.leaderRole(postView.value) : roleTitle(postView.value))
  })

  return {
    shown,
    posts,
    postView,
    canViewHidden: viewsHidden,
    storedAvatar: computed(() => pictureAddress(asObject(shown.value?.profile).avatar) ?? ''),
    avatarVisible: computed(() => visible('showAvatar')),
    badges: computed(() => (shown.value && visible('showAchievements') ? props.flattenedAchievements(shown.value.achievements) : [])),
    hidden: computed(() => hiddenLabels(shown.value)),
    postTitle,
    adminTitle: computed(() => isAdminTitle(postView.value?.role)),
    status: computed(() => (shown.value && visible('showStatus') ? statusBadge(shown.value.flags) : null)),
    links: computed(() => (shown.value && shown.value.full_access !== true && visible('showSocials') ? socialLinks(shown.value.socials) : [])),
    // Only the value false freezes an account, as everywhere else the flags are read.
    showsMenu: computed(() => Boolean(shown.value) && editDataLeader.value && !isFrozenFlags(shown.value?.flags)),
  }
}
