/**
 * Which tabs the profile's history card shows. The economy and the state wave belong to an active
 * account; an administrator's profile shows the economy always and never the wave or the archive.
 */
import { asObject } from '../../../../../protocol/json'
import { isAdminFaction } from '../../../../../protocol/permissions'
import { isPageVisible, normalizeNavVisibility } from '../../../../core/navigation'
import { isActiveFlags } from '../../../../core/player/flags'
import type { EditorSession } from '../../../../core/session/types'

export type ProfileTab = 'history' | 'economy' | 'wave' | 'archive'

export interface TabButton {
  tab: ProfileTab
  text: string
}

export interface TabVisibilityInput {
  /** The shown player as the page merges it with the active post. */
  leader: object | null
  /** Whether the shown player holds a post in an administration organisation. */
  isAdminProfile: boolean
  viewer: EditorSession | null
}

export function visibleTabs({ leader, isAdminProfile, viewer }: TabVisibilityInput): TabButton[] {
  const player = asObject(leader)
  const active = isActiveFlags(player.flags)
  const adminOrganisation = isAdminFaction(viewer, player)
  const planner = viewer !== null && isPageVisible(viewer, normalizeNavVisibility(viewer.nav_visibility), '/state-wave')
  const tabs: (TabButton | null)[] = [
    { tab: 'history', text: isAdminProfile ? 'История администратора' : 'История руководителя' },
    active || isAdminProfile ? { tab: 'economy', text: 'Экономика' } : null,
    active && !adminOrganisation && planner ? { tab: 'wave', text: 'Гос. волна' } : null,
    adminOrganisation ? null : { tab: 'archive', text: 'Архив' },
  ]
  return tabs.filter((button): button is TabButton => button !== null)
}

/** A selected tab that is no longer shown gives way to the history. */
export function shownTab(selected: ProfileTab, buttons: readonly TabButton[]): ProfileTab {
  return buttons.some((button) => button.tab === selected) ? selected : 'history'
}
