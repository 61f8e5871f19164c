/**
 * What the viewer of a profile may see and change of it. The shown player is the viewer only by
 * the account's row id: nicks are per post and may repeat across accounts, so a nick never grants
 * another person's hidden data or pictures.
 */
import { asObject, readText, type JsonObject } from '../../../../protocol/json'
import type { PrivacyKey } from '../../../../protocol/records/player'
import { backgroundUrl, isShown } from '../../../core/player/read'
import type { ProfileViewer } from './stateContext'

export function isOwnProfile(viewer: ProfileViewer | null, player: JsonObject | null): boolean {
  if (!viewer || !player) return false
  const own = readText(viewer.id)
  return own !== '' && own === readText(player.id)
}

/** Full access, or the shown player's own account: every field whatever the privacy switches. */
export function canViewHidden(viewer: ProfileViewer | null, player: JsonObject | null): boolean {
  return viewer?.full_access === true || isOwnProfile(viewer, player)
}

export function isFieldVisible(viewer: ProfileViewer | null, player: JsonObject | null, key: PrivacyKey): boolean {
  return canViewHidden(viewer, player) || isShown(asObject(asObject(player?.profile).privacy), key)
}

/** The stored background address, unwrapped from a style value; "" when there is none. */
export function storedBackground(player: JsonObject | null): string {
  return backgroundUrl(asObject(player?.profile).background).replace(/^(["'])(.*)\1$/s, '$2').trim()
}

/** The background drawn behind the header: "" when there is none or the avatar is hidden from the viewer. */
export function shownBackground(viewer: ProfileViewer | null, player: JsonObject | null): string {
  return isFieldVisible(viewer, player, 'showAvatar') ? storedBackground(player) : ''
}
