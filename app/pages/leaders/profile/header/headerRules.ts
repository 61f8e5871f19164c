/**
 * What the profile header draws: the posts it offers as pills, the active one, the hidden-data
 * list, the status badges and the contact links. Pure, over the page's records.
 */
import { asObject, readText, type JsonObject } from '../../../../../protocol/json'
import type { PrivacyKey } from '../../../../../protocol/records/player'
import { tgIconPath, vkIconPath } from '../../../../components/helpers/icons/tg'
import { storedFlags } from '../../../../core/player/flags'
import { isShown } from '../../../../core/player/read'
import { normalizeTelegramLink, normalizeVkLink } from '../../shared/socialLinks'
import type { ProfileLeaderView, StateContext } from '../stateContext'

/** The privacy switches in the order the hidden-data list names them. */
export const privacyHiddenLabels: readonly { key: PrivacyKey; label: string }[] = [
  { key: 'showAge', label: 'Возраст' },
  { key: 'showDiscord', label: 'Discord ID' },
  { key: 'showSocials', label: 'Социальные сети (VK, Telegram, форум)' },
  { key: 'showAvatar', label: 'Аватар и фон профиля' },
  { key: 'showGameInfo', label: 'Фракция, роль, срок на посту' },
  { key: 'showPoints', label: 'Коины' },
  { key: 'showAchievements', label: 'Достижения' },
  { key: 'showStatus', label: 'Статус (активен/заблокирован)' },
]

/** The page's copies of the settings the header hands on to the administrators' menu. */
export interface HeaderSettings {
  warning_channel: JsonObject
  role_templates: JsonObject | null
  role_types: string[]
}

/** The profile to save with a new avatar, for the row of the route's id. */
export interface AvatarUpdate {
  id: string
  profile: JsonObject
}

export const FORUM_ICON = '/profile/forum.png'
/** The icon of the avatar's and the background's change. */
export const PICTURE_ICON = '/svg/picture.svg'

/** The labels of the switches the player turned off, whoever looks. */
export function hiddenLabels(view: JsonObject | null): string[] {
  const privacy = asObject(asObject(view?.profile).privacy)
  return privacyHiddenLabels.filter(({ key }) => !isShown(privacy, key)).map(({ label }) => label)
}

/** The posts on the viewer's current server, the server compared exactly; all posts when it has none. */
export function currentServerPosts(contexts: readonly StateContext[], viewerServer: unknown): StateContext[] {
  const current = readText(viewerServer)
  if (current === '') return [...contexts]
  return contexts.filter((context) => context.server === current)
}

export function headerActivePost(posts: readonly StateContext[], key: string): StateContext | null {
  return posts.find((post) => post.key === key) ?? posts[0] ?? null
}

/** The key the header asks the page for, when the active post is not among its posts; else null. */
export function wantedActiveKey(posts: readonly StateContext[], key: string): string | null {
  if (posts.length === 0 || posts.some((post) => post.key === key)) return null
  return posts[0].key
}

/** The page's view with the header's active post laid over it. */
export function headerView(view: ProfileLeaderView, post: StateContext | null): ProfileLeaderView {
  if (!post) return view
  const { faction, role, created_at, term_type, server, pension } = post
  return { ...view, faction, role, created_at, term_type, server, pension }
}

export type StatusBadge = 'заблокирован' | 'активен' | 'неактивен'

export function statusBadge(flags: unknown): StatusBadge {
  const stored = storedFlags(flags)
  if (stored.is_blocked === true) return 'заблокирован'
  return stored.is_active === true ? 'активен' : 'неактивен'
}

export function isAdminTitle(role: unknown): boolean {
  const text = readText(role).toLowerCase()
  return text.includes('админ') || text.includes('admin')
}

export interface SocialLink {
  kind: 'forum' | 'vk' | 'telegram'
  /** The address as it will be opened; drawn as text when it is no web address. */
  href: string
  icon: string
}

/** The contact links in the header's order, each only when set, VK and Telegram in their full form. */
export function socialLinks(socials: unknown): SocialLink[] {
  const stored = asObject(socials)
  const links: SocialLink[] = [
    { kind: 'forum', href: readText(stored.forum), icon: FORUM_ICON },
    { kind: 'vk', href: normalizeVkLink(readText(stored.vk)), icon: vkIconPath },
    { kind: 'telegram', href: normalizeTelegramLink(readText(stored.telegram)), icon: tgIconPath },
  ]
  return links.filter((link) => link.href !== '')
}
