/*
 * Checks pageTitle against the application's own route table. A memory-history router built from
 * that table resolves a path, and the resolved location goes to pageTitle with a navigation
 * setting. The first cases pass no setting and expect default labels, the next pass a server label
 * for one link, and the last skips the router and hands over a bare target.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pageTitle } from './title'
import { routes } from './routes'

const resolver = createRouter({ history: createMemoryHistory(), routes })

/**
 * Resolving only matches the path and does not navigate, so no navigation guard runs here.
 */
function titleOf(path: string, navVisibility: unknown = null): string {
  return pageTitle(resolver.resolve(path), navVisibility)
}

describe('pageTitle', () => {
  it.each([
    ['/', 'Авторизация'],
    ['/users', 'Пользователи'],
    ['/inactive', 'Неактив'],
    ['/check-online', 'Запрос онлайна'],
    ['/spend-coins', 'Потратить коины'],
    ['/state-wave', 'Планировщик'],
    ['/blacklist', 'Чёрные списки'],
    ['/review-inactive', 'Неактивы'],
    ['/code-leader', 'Экспорт данных'],
    ['/create-channel', 'Настройки форм'],
    ['/webhook', 'Вебхуки'],
    ['/buy-coins', 'Запросить коины'],
    ['/calling', 'Собеседования'],
    ['/calling/12', 'Собеседования'],
    ['/archive', 'Архив пользователей'],
    ['/logs', 'Логи'],
    ['/site-settings', 'Настройки сайта'],
    ['/support', 'Поддержка'],
    ['/no-access', 'Нет доступа'],
    ['/user/42', 'Профиль игрока'],
    ['/settings', 'Настройки профиля'],
    ['/settings-unknown', 'Настройки профиля'],
    ['/nowhere', 'Страница не найдена'],
  ])('%s is titled %s with the default labels', (path, expected) => {
    expect(titleOf(path)).toBe(expected)
  })

  it.each([
    ['a page', '/users', ' Состав ', 'Состав'],
    ['a sub-page through its parent link', '/calling/3', 'Обзвоны сервера', 'Обзвоны сервера'],
    ['a blank label keeps the default', '/logs', '   ', 'Логи'],
    ['a page addressed in other letter case', '/Logs', 'Журнал', 'Журнал'],
  ])('follows the server label for %s', (_name, path, label, expected) => {
    // Labels are keyed by link, not by the address opened: '/calling/3' needs the key '/calling',
    // and '/Logs' needs '/logs'.
    const link = path.startsWith('/calling') ? '/calling' : path.toLowerCase()
    expect(titleOf(path, { labels: { [link]: label } })).toBe(expected)
  })

  it('gives the loading title to a route without a title of its own', () => {
    expect(pageTitle({ path: '/elsewhere', meta: {} }, null)).toBe('Загрузка...')
  })
})
