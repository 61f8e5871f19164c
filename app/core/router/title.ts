/** The document title of a page, following the server's own page labels. */
import { defaultNavVisibility, isNavLink, navLabel, normalizeNavVisibility } from '../navigation'
import { accessPathOf, type AccessLocation } from './guard'

export interface TitleTarget extends AccessLocation {
  meta: { title?: string; navParent?: string }
}

export const LOADING_TITLE = 'Загрузка...'

export function pageTitle(target: TitleTarget, navVisibility: unknown): string {
  const { path, meta } = target
  if (path === '/') return 'Авторизация'
  if (path.startsWith('/user/')) return 'Профиль игрока'
  // Without a closing slash the prefix also takes in '/settings-unknown', but not
  // '/site-settings'.
  if (path.startsWith('/settings')) return 'Настройки профиля'
  // A declared navParent wins over the page's own access path, so a sub-page can follow its
  // parent's label.
  const link = meta.navParent ?? accessPathOf(target)
  if (isNavLink(link)) return navLabel(normalizeNavVisibility(navVisibility ?? defaultNavVisibility()), link)
  return meta.title ?? LOADING_TITLE
}
