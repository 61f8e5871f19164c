/**
 * Every page of the client. Each page's code loads on its first visit. The framed pages are the
 * children of one route whose component is the frame `Layout`, so the frame stays while they
 * change and a page module draws only its own content; the login, no-access and not-found pages
 * and the interview sheet stand outside it.
 */
import type { RouteRecordRaw } from 'vue-router'
import Layout from '../../components/layout/Layout.vue'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** The page needs a signed-in user. */
    requiresAuth?: boolean
    /** Only the login page: open to everybody, and a held sign-in moves on to the roster. */
    public?: boolean
    /** The navigation link that a sub-page belongs to. */
    navParent?: string
    /** Set on the frame's route, and so read on every page drawn inside the frame. */
    framed?: boolean
  }
}

function guarded(title: string): RouteRecordRaw['meta'] {
  return { title, requiresAuth: true }
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'login', component: () => import('../../pages/shell/LoginView.vue'), meta: { title: 'Авторизоваться', public: true } },
  {
    path: '/',
    component: Layout,
    meta: { framed: true },
    children: [
      { path: '/users', name: 'users', component: () => import('../../pages/leaders/UsersTable.vue'), meta: guarded('Список руководства') },
      { path: '/spend-coins', name: 'spend-coins', component: () => import('../../pages/workflows/CoinSpendView.vue'), meta: guarded('Потратить коины') },
      { path: '/create-channel', name: 'create-channel', component: () => import('../../pages/discord/CreateBotChannelView.vue'), meta: guarded('Настройки форм и команд') },
      { path: '/buy-coins', name: 'buy-coins', component: () => import('../../pages/workflows/CoinBuyView.vue'), meta: guarded('Получить коины') },
      { path: '/support', name: 'support', component: () => import('../../pages/shell/SupportView.vue'), meta: guarded('Поддержка') },
      { path: '/state-wave', name: 'state-wave', component: () => import('../../pages/workflows/StateWaveView.vue'), meta: guarded('Гос.волна') },
      { path: '/check-online', name: 'check-online', component: () => import('../../pages/workflows/RequestOnlineView.vue'), meta: guarded('Запрос онлайна') },
      { path: '/site-settings', name: 'site-settings', component: () => import('../../pages/settings/SettingsServerView.vue'), meta: guarded('Админ-панель') },
      { path: '/inactive', name: 'inactive', component: () => import('../../pages/workflows/InactiveView.vue'), meta: guarded('Неактивы'), props: true },
      { path: '/review-inactive', name: 'review-inactive', component: () => import('../../pages/workflows/InactiveReviewView.vue'), meta: guarded('Рассмотрение неактивов'), props: true },
      { path: '/blacklist', name: 'blacklist', component: () => import('../../pages/workflows/BlackListView.vue'), meta: guarded('Чёрный список'), props: true },
      { path: '/calling', name: 'calling', component: () => import('../../pages/workflows/CallingView.vue'), meta: guarded('Обзвоны'), props: true },
      { path: '/user/:id', name: 'UserProfile', component: () => import('../../pages/leaders/UserProfile.vue'), meta: guarded('Профиль игрока') },
      { path: '/code-leader', name: 'code-leader', component: () => import('../../pages/workflows/CodeLeaderView.vue'), meta: guarded('Список лидеров') },
      { path: '/settings', name: 'settings', component: () => import('../../pages/leaders/SettingsView.vue'), meta: guarded('Настройки профиля') },
      { path: '/logs', name: 'logs', component: () => import('../../pages/workflows/LogsView.vue'), meta: guarded('Логи') },
      { path: '/webhook', name: 'webhook', component: () => import('../../pages/discord/WebhookView.vue'), meta: guarded('Вебхуки') },
      { path: '/archive', name: 'archive', component: () => import('../../pages/leaders/ArchiveView.vue'), meta: guarded('Архив пользователей') },
    ],
  },
  {
    path: '/calling/:id',
    name: 'callingProcess',
    component: () => import('../../pages/workflows/CallingProcessView.vue'),
    meta: { title: 'Обзвоны', requiresAuth: true, navParent: '/calling' },
    props: true,
  },
  { path: '/no-access', name: 'NoAccess', component: () => import('../../pages/shell/NoAccessView.vue'), meta: guarded('Нет доступа') },
  { path: '/:pathMatch(.*)*', name: 'not-found', component: () => import('../../pages/shell/NotFoundView.vue'), meta: { title: 'Страница не найдена' } },
]

/**
 * What the root component keys the drawn route by: one key for the whole frame, so it stays while
 * its pages change (the frame keys each page by its full address), and the full address for any
 * other page, which is made afresh whenever the address changes.
 */
export function topLevelKey(route: { fullPath: string; meta: { framed?: boolean } }): string {
  return route.meta.framed === true ? 'frame' : route.fullPath
}
