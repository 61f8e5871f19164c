/**
 * Which lines the administrators' menu lists, in its order, from the viewer's rights. Badges and
 * the block are full access's own: owning the server is not enough.
 */
import { isBlockedFlags } from '../../../core/player/flags'

export type MenuLine = 'remove' | 'achievements' | 'data' | 'term' | 'block'

export interface MenuRights {
  /** `canRemovePlayer` for the shown player. */
  canRemove: boolean
  /** The session record's `full_access`. */
  fullAccess: boolean
  editDataLeader: boolean
  changeDate: boolean
}

export function adminMenuLines(rights: MenuRights): MenuLine[] {
  const lines: [MenuLine, boolean][] = [
    ['remove', rights.canRemove],
    ['achievements', rights.fullAccess],
    ['data', rights.editDataLeader],
    ['term', rights.changeDate],
    ['block', rights.fullAccess],
  ]
  return lines.filter(([, shown]) => shown).map(([line]) => line)
}

export function blockLineText(flags: unknown): 'Заблокировать' | 'Разблокировать' {
  return isBlockedFlags(flags) ? 'Разблокировать' : 'Заблокировать'
}

export const MENU_CAPTION = 'Действия администратора'
