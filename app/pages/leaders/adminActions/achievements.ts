/**
 * The badges an administrator grants, and the change of one badge in a player's flags. A badge is
 * stored under its key with exactly its picture and title; keys the table does not list are kept.
 */
import type { JsonObject } from '../../../../protocol/json'
import { normalFlags, type NormalFlags } from '../../../core/player/flags'

export interface BadgeDefinition {
  key: string
  img: string
  title: string
}

export const achievementBadges: readonly BadgeDefinition[] = [
  { key: 'donate', img: '/donate.svg', title: 'Меценат' },
  { key: 'code', img: '/code.svg', title: 'Разработчик' },
  { key: 'boost', img: '/boost.svg', title: 'Вклад в развитие проекта' },
  { key: 'bug', img: '/report.svg', title: 'Багхантер' },
  { key: 'mastermind', img: '/mastermind.svg', title: 'Вдохновитель' },
  { key: 'tester', img: '/tester.svg', title: 'Тестировщик' },
]

/** What the menu reports after a saved badge change. */
export interface AchievementsUpdate {
  achievements: JsonObject
  flags: NormalFlags
}

/** The flags with the badge granted or taken, as `grant` says; every other key kept. */
export function withBadge(flags: unknown, badge: BadgeDefinition, grant: boolean): NormalFlags {
  const next = normalFlags(flags)
  const achievements = { ...next.achievements }
  if (grant) achievements[badge.key] = { img: badge.img, title: badge.title }
  else delete achievements[badge.key]
  return { ...next, achievements }
}

export function badgeHint(granted: boolean): string {
  return `Нажмите, чтобы ${granted ? 'снять' : 'выдать'} достижение`
}
