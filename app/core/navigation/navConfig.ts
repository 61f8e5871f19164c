/** The fifteen pages of the sidebar. */

export interface NavEntry {
  id: string
  /** Default label, replaced by a server's own label where it sets one. */
  text: string
  /** Icon path, drawn as a single-colour mask. */
  img: string
  link: string
}

export interface NavConfig {
  user: NavEntry[]
  admin: NavEntry[]
}

export const navConfig: NavConfig = {
  user: [
    { id: 'users', text: 'Пользователи', img: '/navigation/users.svg', link: '/users' },
    { id: 'inactive', text: 'Неактив', img: '/navigation/inactive.svg', link: '/inactive' },
    { id: 'check-online', text: 'Запрос онлайна', img: '/navigation/online.svg', link: '/check-online' },
    { id: 'spend-coins', text: 'Потратить коины', img: '/navigation/spend-coin.svg', link: '/spend-coins' },
    { id: 'state-wave', text: 'Планировщик', img: '/navigation/wave.svg', link: '/state-wave' },
  ],
  admin: [
    { id: 'blacklist', text: 'Чёрные списки', img: '/navigation/blacklist.svg', link: '/blacklist' },
    { id: 'review-inactive', text: 'Неактивы', img: '/navigation/inactive.svg', link: '/review-inactive' },
    { id: 'code-leader', text: 'Экспорт данных', img: '/navigation/leaders-list.svg', link: '/code-leader' },
    { id: 'create-channel', text: 'Настройки форм', img: '/navigation/discord.svg', link: '/create-channel' },
    { id: 'webhook', text: 'Вебхуки', img: '/navigation/webhook.svg', link: '/webhook' },
    { id: 'buy-coins', text: 'Запросить коины', img: '/navigation/spend-coin.svg', link: '/buy-coins' },
    { id: 'calling', text: 'Собеседования', img: '/navigation/calling.svg', link: '/calling' },
    { id: 'archive', text: 'Архив пользователей', img: '/navigation/archive.svg', link: '/archive' },
    { id: 'logs', text: 'Логи', img: '/navigation/logs.svg', link: '/logs' },
    { id: 'site-settings', text: 'Настройки сайта', img: '/navigation/settings.svg', link: '/site-settings' },
  ],
}

/** All fifteen entries, the user list first. */
export const navItems: readonly NavEntry[] = [...navConfig.user, ...navConfig.admin]

export const navTextByLink: Readonly<Record<string, string>> = Object.fromEntries(
  navItems.map((entry) => [entry.link, entry.text]),
)

export function isNavLink(path: string): boolean {
  return navItems.some((entry) => entry.link === path)
}

/** The navigation link whose visibility governs a route's page. */
export function navLinkForRoute(route: string | { path: string }): string {
  const path = typeof route === 'string' ? route : route.path
  if (path.startsWith('/user/')) return '/users'
  if (path.startsWith('/calling/')) return '/calling'
  return path
}
